import { PlatformError } from '../errors';

// Interface to be completed by the feature that uses this facility.
export interface ShareFacility {
  readonly kind: 'share';
}

export function createShareFacility(native: boolean): ShareFacility {
  void native;
  return {
    get kind(): 'share' {
      throw new PlatformError('unavailable', 'share is not available yet');
    },
  };
}
