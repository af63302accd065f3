import type { HttpFacility } from './index';

export function createFakeHttp(): HttpFacility {
  return { kind: 'http' };
}
