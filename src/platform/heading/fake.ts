import type { HeadingFacility, MotionPermission } from './types';

export interface FakeHeading extends HeadingFacility {
  /** What `needsPermission` answers (false: like Android and desktop browsers). */
  permissionNeeded: boolean;
  /** What `requestPermission` answers. */
  permissionAnswer: MotionPermission;
  permissionRequests: number;
  /** Sends a heading (or an error) to every watcher. */
  emit(heading: number | null | Error): void;
  watchers(): number;
}

export function createFakeHeading(): FakeHeading {
  const watchers = new Set<{ onHeading: (h: number | null) => void; onError: (e: Error) => void }>();
  const fake: FakeHeading = {
    permissionNeeded: false,
    permissionAnswer: 'granted',
    permissionRequests: 0,
    needsPermission: () => fake.permissionNeeded,
    async requestPermission() {
      fake.permissionRequests += 1;
      if (fake.permissionAnswer === 'granted') fake.permissionNeeded = false;
      return fake.permissionAnswer;
    },
    watchHeading(onHeading, onError) {
      const watcher = { onHeading, onError };
      watchers.add(watcher);
      return () => watchers.delete(watcher);
    },
    emit(value) {
      for (const watcher of [...watchers]) {
        if (value instanceof Error) watcher.onError(value);
        else watcher.onHeading(value);
      }
    },
    watchers: () => watchers.size,
  };
  return fake;
}
