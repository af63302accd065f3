import { describe, expect, it, vi } from 'vitest';

const styles: { bar?: string; style: string }[] = [];

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  SystemBars: {
    async setStyle(options: { bar?: string; style: string }) {
      styles.push(options);
    },
  },
}));

const { capacitorStatusBar } = await import('./capacitor');

describe('system bars on a phone', () => {
  // The plugin names a style by the background it suits: LIGHT means dark icons.
  it.each([
    [true, 'LIGHT'],
    [false, 'DARK'],
  ])(
    'dark status-bar icons %s give the %s style, and the navigation bar keeps light icons',
    async (iconsDark, style) => {
      styles.length = 0;
      await capacitorStatusBar().setSystemUiStyle({
        navigationBarColor: '#33765E',
        statusBarTransparent: true,
        statusBarIconsDark: iconsDark,
      });
      expect(styles).toEqual([
        { bar: 'StatusBar', style },
        { bar: 'NavigationBar', style: 'DARK' },
      ]);
    },
  );
});
