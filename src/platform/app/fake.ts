/*
 * An in-memory app facility for tests: registrations go into two sets, and the press, pause and
 * resume methods call what is registered at that moment.
 */
import type { AppFacility } from './types';

export interface FakeApp extends AppFacility {
  /** Presses the system back button. */
  pressBack(): void;
  /** The native shell puts the app in the background, or brings it back. */
  pause(): void;
  resume(): void;
  exitCount: number;
  listenerCount(): number;
}

export function createFakeApp(): FakeApp {
  const handlers = new Set<() => void>();
  // Each registration adds a fresh object, so the same pair registered twice runs twice, while a
  // back handler registered twice is kept once.
  const lifecycle = new Set<{ onPause: () => void; onResume: () => void }>();
  const fake: FakeApp = {
    exitCount: 0,
    addBackButtonListener(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
    addPauseResumeListener(onPause, onResume) {
      const entry = { onPause, onResume };
      lifecycle.add(entry);
      return () => lifecycle.delete(entry);
    },
    pause() {
      // Loops over a copy, so a callback that registers another pair does not extend this round.
      for (const entry of [...lifecycle]) entry.onPause();
    },
    resume() {
      for (const entry of [...lifecycle]) entry.onResume();
    },
    async exitApp() {
      fake.exitCount += 1;
    },
    pressBack() {
      for (const handler of [...handlers]) handler();
    },
    listenerCount: () => handlers.size,
  };
  return fake;
}
