/*
 * An in-memory background facility that keeps the states handed to it in an array the caller can
 * inspect.
 */
import { PlatformError } from '../errors';
import type { AdhanRunnerState, BackgroundFacility } from './types';

export interface FakeBackground extends BackgroundFacility {
  available: boolean;
  /** Every state handed over, oldest first. */
  shared: AdhanRunnerState[];
}

export function createFakeBackground(available = false): FakeBackground {
  const fake: FakeBackground = {
    available,
    shared: [],
    async shareAdhanState(state) {
      // Read at call time, so flipping `available` on the returned object takes effect.
      if (!fake.available) throw new PlatformError('unavailable', 'no background runner');
      fake.shared.push(state);
    },
  };
  return fake;
}
