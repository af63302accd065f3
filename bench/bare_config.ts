import { defineConfig, type PluginOption, type UserConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

const sideEffectFreePackages = /node_modules\/(@ionic\/react|@ionic\/core|@stencil|ionicons)\//;

/**
 * The build of a bare page of the stack (its folder `page`, as a URL), into bench-results/`outName`:
 * with the same bundler settings as the app, so that the comparison is fair.
 */
export function bareConfig(page: URL, outName: string, plugins: PluginOption[] = []): UserConfig {
  return defineConfig({
    root: fileURLToPath(page),
    publicDir: fileURLToPath(new URL('../public', import.meta.url)),
    plugins: [react(), ...plugins],
    build: {
      outDir: fileURLToPath(new URL(`../bench-results/${outName}`, import.meta.url)),
      emptyOutDir: true,
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => id.endsWith('.css') || !sideEffectFreePackages.test(id),
        },
      },
    },
  });
}
