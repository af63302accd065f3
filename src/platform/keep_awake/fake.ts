import { PlatformError } from '../errors';
import type { KeepAwakeFacility } from './types';

export interface FakeKeepAwake extends KeepAwakeFacility {
  /** Whether the screen is being kept on now. */
  awake: boolean;
  /** Every call, in order. */
  readonly calls: Array<'keepAwake' | 'allowSleep'>;
  /** When false, `keepAwake` fails as on a device that cannot. */
  supported: boolean;
}

export function createFakeKeepAwake(): FakeKeepAwake {
  const fake: FakeKeepAwake = {
    awake: false,
    calls: [],
    supported: true,
    async isSupported() {
      return { supported: fake.supported };
    },
    async keepAwake() {
      fake.calls.push('keepAwake');
      if (!fake.supported) throw new PlatformError('unavailable', 'no keep-awake here');
      fake.awake = true;
    },
    async allowSleep() {
      fake.calls.push('allowSleep');
      fake.awake = false;
    },
  };
  return fake;
}
