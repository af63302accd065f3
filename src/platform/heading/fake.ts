import { correctedWatch } from './declination';
import type { HeadingFacility, HeadingReading, MotionPermission } from './types';

export interface FakeHeading extends HeadingFacility {
  /** What `needsPermission` answers (false: like Android and desktop browsers). */
  permissionNeeded: boolean;
  /** What `requestPermission` answers. */
  permissionAnswer: MotionPermission;
  permissionRequests: number;
  /**
   * Sends a reading (or an error) to every watcher, as the platform's compass would. A plain number
   * is a heading already from true north; a magnetic reading is corrected like the real facility's.
   */
  emit(reading: number | HeadingReading | null | Error): void;
  watchers(): number;
}

export function createFakeHeading(now: () => Date = () => new Date()): FakeHeading {
  const watchers = new Set<{ onReading: (r: HeadingReading | null) => void; onError: (e: Error) => void }>();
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
    watchHeading(onHeading, onError, options) {
      const source = (onReading: (r: HeadingReading | null) => void, onSourceError: (e: Error) => void) => {
        const watcher = { onReading, onError: onSourceError };
        watchers.add(watcher);
        return () => void watchers.delete(watcher);
      };
      return correctedWatch(source, onHeading, onError, options, now);
    },
    emit(value) {
      for (const watcher of [...watchers]) {
        if (value instanceof Error) watcher.onError(value);
        else watcher.onReading(typeof value === 'number' ? { heading: value, reference: 'true' } : value);
      }
    },
    watchers: () => watchers.size,
  };
  return fake;
}
