import { serialSteps } from '../helper/serial_steps';
import { ChangeNotifier } from '../helper/change_notifier';
import { dayKey } from '../helper/day_keys';
import { printLog } from '../helper/logger';
import { activeKhatma, khatmaState, planOn, wirdToday, type KhatmaState, type WirdToday } from '../helper/wird_pace';
import { hizbPages, readUpTo, unreadOf } from '../helper/wird_reading';
import {
  addKhatma,
  finishKhatma,
  markPagesRead,
  readWirdData,
  saveKhatmaSettings,
  savePlan,
} from '../helper/wird_store';
import type { WirdData, WirdPace } from '../models/wird_model';

export type WirdState = { status: 'loading' } | { status: 'ready'; data: WirdData } | { status: 'failed' };

/**
 * What changed, for the daily reminder: `plan` (a khatma begun, changed or completed, its
 * reminder), `done` (today's portion has just been completed), `progress` (pages read that left
 * today as it was), `settled` (the reader has left the reading page).
 */
export type WirdChange = 'plan' | 'done' | 'progress' | 'settled';

export interface KhatmaSettings {
  pace: WirdPace;
  reminderMinutes: number | null;
  countListening: boolean;
}

/**
 * The wird as stored in "note_db", held for the screens that show it (the wird screen, the home
 * card, the reading page and the player). Changes run one after the other, each followed by a
 * fresh read, so what is shown is what is stored. Pages that could not be stored are kept and
 * stored with the next ones.
 */
export class WirdProvider extends ChangeNotifier {
  private static _instance: WirdProvider | undefined;

  static get instance(): WirdProvider {
    WirdProvider._instance ??= new WirdProvider();
    return WirdProvider._instance;
  }

  /** Forgets the held state (tests start each case from what is stored). */
  static reset(): void {
    WirdProvider._instance?.dispose();
    WirdProvider._instance = undefined;
  }

  state: WirdState = { status: 'loading' };
  /** The current time (tests move it). */
  clock: () => Date = () => new Date();
  /** The khatma completed during this run, until its congratulation is dismissed. */
  completedNow: number | null = null;
  private loaded = false;
  /** Runs a change after the changes before it, whatever their outcome. */
  private readonly enqueue = serialSteps();
  private readonly changeListeners = new Set<(change: WirdChange) => void>();
  /** Pages read whose write failed, by khatma, stored with the next pages read. */
  private unsaved = new Map<number, Map<number, string>>();

  today(): string {
    return dayKey(this.clock());
  }

  /** Listens to what changed (the daily reminder refills on it); returns the function that stops. */
  onChange(listener: (change: WirdChange) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  private tell(change: WirdChange): void {
    for (const listener of [...this.changeListeners]) listener(change);
  }

  private async read(): Promise<void> {
    try {
      const data = await readWirdData();
      this.state = { status: 'ready', data };
      this.loaded = true;
    } catch (error) {
      printLog(error);
      // What is shown stays; only a first read that fails shows the failure.
      if (this.state.status !== 'ready') this.state = { status: 'failed' };
    }
    this.notifyListeners();
  }

  /** Reads the stored wird again. Never rejects: a failure shows in `state`. */
  load(): Promise<void> {
    if (this.state.status === 'failed') {
      this.state = { status: 'loading' };
      this.notifyListeners();
    }
    return this.enqueue(() => this.read());
  }

  /** The stored wird, read once per run (and after every change); null when it cannot be read. */
  async data(): Promise<WirdData | null> {
    if (!this.loaded) await this.load();
    else await this.enqueue(async () => undefined);
    return this.state.status === 'ready' ? this.state.data : null;
  }

  /** The khatma being read, with its plans and pages; undefined when none is (or nothing is read yet). */
  active(): KhatmaState | undefined {
    if (this.state.status !== 'ready') return undefined;
    const khatma = activeKhatma(this.state.data);
    return khatma ? khatmaState(this.state.data, khatma.id) : undefined;
  }

  /** Where the khatma being read stands today. */
  todayOf(state: KhatmaState | undefined = this.active()): WirdToday | undefined {
    return state ? wirdToday(state, this.today()) : undefined;
  }

  /** Begins a new khatma; one being read is left as it stands (its days stay in the history). */
  startKhatma(startPage: number, settings: KhatmaSettings): Promise<void> {
    return this.change('plan', async () => {
      await addKhatma({ startPage, startedOn: this.today(), ...settings });
      this.completedNow = null;
    });
  }

  /**
   * The khatma's new pace from today, its reminder and its switch. The pages and days read stay:
   * the new pace shares out what is left from today on.
   */
  changePlan(settings: KhatmaSettings): Promise<void> {
    return this.change('plan', async () => {
      const state = this.active();
      if (!state) throw new Error('no khatma is being read');
      const today = this.today();
      const current = planOn(state, today);
      if (!current || current.kind !== settings.pace.kind || current.amount !== settings.pace.amount)
        await savePlan(state.khatma.id, today, settings.pace);
      await saveKhatmaSettings(state.khatma.id, settings.reminderMinutes, settings.countListening);
    });
  }

  /** Counts `pages` of the khatma being read as read today; pages outside it or read before change nothing. */
  markRead(pages: readonly number[]): Promise<number> {
    return this.enqueue(async () => {
      if (!this.loaded) await this.read();
      const state = this.active();
      if (!state) return 0;
      return this.store(state, unreadOf(state, pages));
    });
  }

  /** "قرأت حتى هنا": every page of the khatma up to `page` counts as read. Answers how many were added. */
  markReadUpTo(page: number): Promise<number> {
    return this.enqueue(async () => {
      if (!this.loaded) await this.read();
      const state = this.active();
      if (!state) return 0;
      return this.store(state, readUpTo(state, page));
    });
  }

  /** A hizb heard to its end in the player: its pages count when the khatma's switch says so. */
  hizbHeard(hizb: number): Promise<number> {
    return this.enqueue(async () => {
      if (!this.loaded) await this.read();
      const state = this.active();
      if (!state?.khatma.countListening) return 0;
      return this.store(state, unreadOf(state, hizbPages(hizb)));
    });
  }

  /** The reader has left the reading page. */
  settle(): void {
    this.tell('settled');
  }

  /** The congratulation has been seen. */
  dismissCompletion(): void {
    this.completedNow = null;
    this.notifyListeners();
  }

  private async store(state: KhatmaState, pages: readonly number[]): Promise<number> {
    const id = state.khatma.id;
    const today = this.today();
    const waiting = this.unsaved.get(id) ?? new Map<number, string>();
    for (const page of pages) if (!waiting.has(page)) waiting.set(page, today);
    const before = wirdToday(state, today);
    if (waiting.size > 0) {
      try {
        for (const day of new Set(waiting.values())) {
          const ofDay = [...waiting].filter(([, d]) => d === day).map(([page]) => page);
          await markPagesRead(id, ofDay, day);
        }
        this.unsaved.delete(id);
      } catch (error) {
        this.unsaved.set(id, waiting);
        printLog(error);
        throw error;
      }
      await this.read();
    }
    const after = this.active()?.khatma.id === id ? this.todayOf() : undefined;
    // The last page read completes the khatma (also one whose completion could not be stored before).
    if (after?.complete) {
      await finishKhatma(id, today);
      this.completedNow = id;
      await this.read();
      this.tell('plan');
    } else if (waiting.size > 0) this.tell(after && after.done !== before.done ? 'done' : 'progress');
    return pages.length;
  }

  private change(kind: WirdChange, write: () => Promise<void>): Promise<void> {
    return this.enqueue(async () => {
      if (!this.loaded) await this.read();
      try {
        await write();
      } finally {
        await this.read();
      }
      this.tell(kind);
    });
  }
}
