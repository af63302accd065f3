/*
 * Shares lazily made change notifiers with the screens below a root and renders those screens
 * again when a notifier reports a change. The root component creates a scope and counts itself as
 * a holder while mounted; the hooks fetch a notifier from that scope through context and subscribe
 * to it. When the last holder leaves, the scope disposes what it made.
 */
import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from '../helper/change_notifier';
import { NoteProvider } from './note_provider';
import { ZikirProvider } from './zikir_provider';

type Factories = { note: () => NoteProvider; zikir: () => ZikirProvider };

class Scope {
  private readonly made = new Map<keyof Factories, ChangeNotifier>();
  private holders = 0;
  readonly factories: Factories;

  constructor(factories: Factories) {
    this.factories = factories;
  }

  /**
   * Makes the notifier on the first request and returns the same one afterwards, so screens asking
   * for one key share its state.
   */
  get<K extends keyof Factories>(key: K): ReturnType<Factories[K]> {
    let notifier = this.made.get(key);
    if (!notifier) {
      notifier = this.factories[key]();
      this.made.set(key, notifier);
    }
    return notifier as ReturnType<Factories[K]>;
  }

  retain(): void {
    this.holders += 1;
  }

  /**
   * Disposes the notifiers once no mounted root holds the scope. React's development checks
   * unmount and mount a root again at once; the notifiers its screens already use survive that.
   */
  release(): void {
    this.holders -= 1;
    // The count is checked a microtask later. On a strict remount it goes 1, 0, 1 before the
    // check, so nothing is disposed; on a real unmount it is still 0.
    queueMicrotask(() => {
      if (this.holders === 0) this.dispose();
    });
  }

  private dispose(): void {
    for (const notifier of this.made.values()) notifier.dispose();
    // Emptied so that a later get makes a new notifier instead of returning a disposed one.
    this.made.clear();
  }
}

const ScopeContext = createContext<Scope | null>(null);

/** The root change-notifier scope: `NoteProvider` and `ZikirProvider`, each made on first read. */
export function ChangeNotifierScope({ children, factories }: { children: ReactNode; factories?: Partial<Factories> }) {
  // The initializer keeps one scope for the life of the root; factories passed on later renders
  // have no effect. Given factories replace the defaults key by key.
  const [scope] = useState(
    () => new Scope({ note: () => new NoteProvider(), zikir: () => new ZikirProvider(), ...factories }),
  );
  useEffect(() => {
    scope.retain();
    return () => scope.release();
  }, [scope]);
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

function useNotifier<K extends keyof Factories>(key: K): ReturnType<Factories[K]> {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('ChangeNotifierScope is missing above this screen');
  const notifier = scope.get(key);
  // The notifier stays the same object when its data changes, so React needs a number that differs
  // after each notification.
  const version = useRef(0);
  useSyncExternalStore(
    (listener) =>
      notifier.addListener(() => {
        // Raised before listener runs, because React then compares the snapshot and skips the
        // render if it is unchanged.
        version.current += 1;
        listener();
      }),
    () => version.current,
  );
  return notifier;
}

export const useNoteProvider = (): NoteProvider => useNotifier('note');
export const useZikirProvider = (): ZikirProvider => useNotifier('zikir');
