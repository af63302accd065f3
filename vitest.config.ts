import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { chromiumPath } from './scripts/chromium-path.mjs';
import { copySqlWasm } from './scripts/copy-sql-wasm.mjs';
import { translationTables } from './scripts/vite/translation_tables.mjs';

// The browser tests open the web SQLite, which loads its WebAssembly file from public/assets/.
copySqlWasm();

const inlineDeps = [/@ionic/, /ionicons/, /@stencil/];

export default defineConfig({
  plugins: [react(), translationTables()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'demo/**/*.test.{ts,mjs}', 'scripts/**/*.test.{ts,mjs}'],
          exclude: ['src/**/*.browser.test.{ts,tsx}', 'node_modules/**'],
          setupFiles: ['src/test/setup.ts'],
          server: { deps: { inline: inlineDeps } },
          // Screen tests that tap a hundred times take about a second alone; the web-build tests
          // build the app twice beside them, which can slow a whole run down several times over.
          testTimeout: 15_000,
        },
      },
      {
        extends: true,
        // Found by the first run's scan otherwise, which then reloads the page in the middle of a test.
        optimizeDeps: {
          include: [
            '@capacitor-community/sqlite',
            'jeep-sqlite/dist/components/jeep-sqlite.js',
            'sql.js/dist/sql-wasm.js',
          ],
        },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}'],
          setupFiles: ['src/test/browser_setup.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromiumPath() } }),
            instances: [{ browser: 'chromium', viewport: { width: 360, height: 740 } }],
          },
        },
      },
    ],
  },
});
