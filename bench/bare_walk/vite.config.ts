import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const sideEffectFreePackages = /node_modules\/(@ionic\/react|@ionic\/core|@stencil|ionicons)\//;

// Built with the same bundler settings as the app, so the comparison is fair.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  plugins: [react()],
  build: {
    outDir: fileURLToPath(new URL('../../bench-results/bare-walk-dist', import.meta.url)),
    emptyOutDir: true,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => id.endsWith('.css') || !sideEffectFreePackages.test(id),
      },
    },
  },
});
