import { PlatformError } from '../errors';

// Interface to be completed by the feature that uses this facility.
export interface SqliteFacility {
  readonly kind: 'sqlite';
}

export function createSqliteFacility(native: boolean): SqliteFacility {
  void native;
  return {
    get kind(): 'sqlite' {
      throw new PlatformError('unavailable', 'sqlite is not available yet');
    },
  };
}
