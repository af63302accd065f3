import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { offlineCachePlugin } from '../../scripts/vite/web_build.mjs';

const sideEffectFreePackages = /node_modules\/(@ionic\/react|@ionic\/core|@stencil|ionicons)\//;

// Built with the same bundler settings as the app, and the same offline cache, so that the
// comparison is fair (a start with a warm cache reads the files from it, as the app's does).
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  plugins: [react(), offlineCachePlugin()],
  build: {
    outDir: fileURLToPath(new URL('../../bench-results/bare-start-dist', import.meta.url)),
    emptyOutDir: true,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => id.endsWith('.css') || !sideEffectFreePackages.test(id),
      },
    },
  },
});
