import type { HeadingFacility } from './index';

export function createFakeHeading(): HeadingFacility {
  return { kind: 'heading' };
}
