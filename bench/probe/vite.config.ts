/*
 * Bundles the probe page into bench-results/probe-dist without copying public files. Emptying is
 * requested explicitly because Vite does not do it by default for a folder outside its root.
 */
import { defineConfig } from 'vite';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: false,
  build: {
    outDir: fileURLToPath(new URL('../../bench-results/probe-dist', import.meta.url)),
    emptyOutDir: true,
  },
});
