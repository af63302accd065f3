import { defineConfig } from 'vite';
import { buildTargets } from './scripts/vite/engines.mjs';

/**
 * The background runner script: the adhan window code bundled into one classic script at
 * dist/runners/adhan-runner.js (the place capacitor.config.ts names). It runs without a DOM,
 * so only the pure prayer-time code goes in; nothing it imports has effects at load.
 */
export default defineConfig({
  publicDir: false,
  build: {
    outDir: 'dist/runners',
    emptyOutDir: false,
    // The same oldest engines as the app: the runner's JavaScriptCore on iOS is the phone's own.
    target: buildTargets(),
    lib: {
      entry: 'src/runners/adhan-runner.ts',
      formats: ['iife'],
      name: 'noorviaAdhanRunner',
      fileName: () => 'adhan-runner.js',
    },
    // The screens' date formatters are made at load; the runner never formats, so they are dropped.
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => id.endsWith('adhan-runner.ts'),
        manualPureFunctions: ['Intl.DateTimeFormat'],
      },
    },
  },
});
