/*
 * Records the styles it is given, in call order, so tests can read them back.
 */
import type { StatusBarFacility, SystemUiStyle } from './types';

export interface FakeStatusBar extends StatusBarFacility {
  styles: SystemUiStyle[];
}

export function createFakeStatusBar(): FakeStatusBar {
  const styles: SystemUiStyle[] = [];
  return {
    styles,
    async setSystemUiStyle(style) {
      styles.push(style);
    },
  };
}
