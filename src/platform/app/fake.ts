import type { AppFacility } from './types';

export interface FakeApp extends AppFacility {
  /** Presses the system back button. */
  pressBack(): void;
  exitCount: number;
  listenerCount(): number;
}

export function createFakeApp(): FakeApp {
  const handlers = new Set<() => void>();
  const fake: FakeApp = {
    exitCount: 0,
    addBackButtonListener(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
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
