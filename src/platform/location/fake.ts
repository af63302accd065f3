/*
 * Stands in for the device's location in memory, with answers a test sets through the object's
 * fields. The methods read those fields at call time, so a change takes effect on the next call. A
 * permission request stores its answer in `permission`, which then decides whether
 * `getCurrentPosition` may succeed. Watchers hear from `emit` alone, whatever the permission.
 */
import { PlatformError } from '../errors';
import type { LocationFacility, LocationPermission, Position } from './types';

export interface FakeLocation extends LocationFacility {
  /** What `checkPermission` answers. */
  permission: LocationPermission;
  /** Answers of successive `requestPermission` calls; the last one repeats. */
  requestAnswers: LocationPermission[];
  /** The position delivered, or the error raised. */
  position: Position | PlatformError;
  requests: number;
  positionRequests: number;
  /** Sends a position (or an error) to every watcher. */
  emit(position: Position | Error): void;
  watchers(): number;
}

export function createFakeLocation(
  position: Position | PlatformError = { latitude: 21.4225, longitude: 39.8262 },
): FakeLocation {
  const watchers = new Set<{ onPosition: (p: Position) => void; onError: (e: Error) => void }>();
  const fake: FakeLocation = {
    permission: 'whileInUse',
    requestAnswers: ['whileInUse'],
    position,
    requests: 0,
    positionRequests: 0,
    checkPermission: async () => fake.permission,
    async requestPermission() {
      // `requests` is also the index: with two answers, calls use index 0, 1, 1 and so on. An
      // empty list gives index -1, hence 'denied'.
      const answer = fake.requestAnswers[Math.min(fake.requests, fake.requestAnswers.length - 1)] ?? 'denied';
      fake.requests += 1;
      fake.permission = answer;
      return answer;
    },
    async getCurrentPosition() {
      // Counted before the permission check, so refused requests count too.
      fake.positionRequests += 1;
      if (fake.permission === 'denied' || fake.permission === 'deniedForever') {
        throw new PlatformError('permission-denied', 'location permission missing');
      }
      if (fake.position instanceof Error) throw fake.position;
      return fake.position;
    },
    watchPosition(onPosition, onError) {
      // A new object per call, so the same callbacks registered twice are two watchers, each
      // stopped separately.
      const watcher = { onPosition, onError };
      watchers.add(watcher);
      return () => watchers.delete(watcher);
    },
    emit(value) {
      for (const watcher of watchers) {
        if (value instanceof Error) watcher.onError(value);
        else watcher.onPosition(value);
      }
    },
    watchers: () => watchers.size,
  };
  return fake;
}
