import { capacitorShare } from './capacitor';
import { webShare } from './web';
import { type ShareFacility } from './types';

export * from './types';

export function createShareFacility(native: boolean): ShareFacility {
  return native ? capacitorShare() : webShare();
}
