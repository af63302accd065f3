import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from '../helper/change_notifier';
import { NoteProvider } from './note_provider';
import { ZikirProvider } from './zikir_provider';

type Factories = { note: () => NoteProvider; zikir: () => ZikirProvider };

class Scope {
  private readonly made = new Map<keyof Factories, ChangeNotifier>();
  readonly factories: Factories;

  constructor(factories: Factories) {
    this.factories = factories;
  }

  get<K extends keyof Factories>(key: K): ReturnType<Factories[K]> {
    let notifier = this.made.get(key);
    if (!notifier) {
      notifier = this.factories[key]();
      this.made.set(key, notifier);
    }
    return notifier as ReturnType<Factories[K]>;
  }

  dispose(): void {
    for (const notifier of this.made.values()) notifier.dispose();
    this.made.clear();
  }
}

const ScopeContext = createContext<Scope | null>(null);

/** The root change-notifier scope: `NoteProvider` and `ZikirProvider`, each made on first read. */
export function ChangeNotifierScope({ children, factories }: { children: ReactNode; factories?: Partial<Factories> }) {
  const scope = useRef<Scope | null>(null);
  scope.current ??= new Scope({ note: () => new NoteProvider(), zikir: () => new ZikirProvider(), ...factories });
  useEffect(() => {
    const current = scope.current;
    return () => current?.dispose();
  }, []);
  return <ScopeContext.Provider value={scope.current}>{children}</ScopeContext.Provider>;
}

function useNotifier<K extends keyof Factories>(key: K): ReturnType<Factories[K]> {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('ChangeNotifierScope is missing above this screen');
  const notifier = scope.get(key);
  const version = useRef(0);
  useSyncExternalStore(
    (listener) =>
      notifier.addListener(() => {
        version.current += 1;
        listener();
      }),
    () => version.current,
  );
  return notifier;
}

export const useNoteProvider = (): NoteProvider => useNotifier('note');
export const useZikirProvider = (): ZikirProvider => useNotifier('zikir');
