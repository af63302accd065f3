import { PlatformError } from '../errors';

// Interface to be completed by the feature that uses this facility.
export interface HttpFacility {
  readonly kind: 'http';
}

export function createHttpFacility(native: boolean): HttpFacility {
  void native;
  return {
    get kind(): 'http' {
      throw new PlatformError('unavailable', 'http is not available yet');
    },
  };
}
