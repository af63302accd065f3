/*
 * Builds the SQLite facility on the plugin engine, in web mode unless native.
 */
import { pluginEngine } from './capacitor';
import { type SqliteFacility, sqliteFromEngine } from './types';

export * from './types';

export function createSqliteFacility(native: boolean): SqliteFacility {
  return sqliteFromEngine(pluginEngine({ web: !native }));
}
