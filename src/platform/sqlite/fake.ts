import type { SqliteFacility } from './index';

export function createFakeSqlite(): SqliteFacility {
  return { kind: 'sqlite' };
}
