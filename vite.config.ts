import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { demoMiddleware } from './demo/demo_server.mjs';
import { copySqlWasm } from './scripts/copy-sql-wasm.mjs';
import { buildTargets } from './scripts/vite/engines.mjs';
import { cspPlugin, offlineCachePlugin } from './scripts/vite/web_build.mjs';

const port = Number(process.env.PORT ?? 8100);

/** Serves the local demo data (notifications API, feeds, sample audio) beside the app. */
function demoData(): Plugin {
  return {
    name: 'noorvia-demo-data',
    configureServer(server) {
      server.middlewares.use(demoMiddleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use(demoMiddleware);
    },
  };
}

/** Puts sql.js's WebAssembly file in public/assets/ before the dev server or a build starts. */
function sqlWasm(): Plugin {
  return {
    name: 'noorvia-sql-wasm',
    config() {
      copySqlWasm();
    },
  };
}

// Ionic and Stencil modules only register components; marking them free of side effects
// lets the bundler drop the components the app never imports. CSS files keep their effects.
const sideEffectFreePackages = /node_modules\/(@ionic\/react|@ionic\/core|@stencil|ionicons)\//;

export default defineConfig(({ mode }) => ({
  plugins: [react(), demoData(), sqlWasm(), cspPlugin(loadEnv(mode, process.cwd(), 'VITE_')), offlineCachePlugin()],
  server: { host: '127.0.0.1', port, strictPort: true },
  preview: { host: '127.0.0.1', port, strictPort: true },
  build: {
    // The oldest WebViews the app supports (package.json's "browserslist").
    target: buildTargets(),
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => {
          if (id.endsWith('.css')) return true;
          return !sideEffectFreePackages.test(id);
        },
      },
    },
  },
}));
