import { webHeading } from './web';
import { type HeadingFacility } from './types';

export * from './types';

/** Browsers and the app's web view on Android and iOS report the compass through the same events. */
export function createHeadingFacility(native: boolean): HeadingFacility {
  void native;
  return webHeading();
}
