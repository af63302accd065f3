import type { ShareFacility } from './index';

export function createFakeShare(): ShareFacility {
  return { kind: 'share' };
}
