import { PlatformError } from '../errors';

// Interface to be completed by the feature that uses this facility.
export interface HeadingFacility {
  readonly kind: 'heading';
}

export function createHeadingFacility(native: boolean): HeadingFacility {
  void native;
  return {
    get kind(): 'heading' {
      throw new PlatformError('unavailable', 'heading is not available yet');
    },
  };
}
