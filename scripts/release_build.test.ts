// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildVariant } from './vite/variant_build.mjs';

/**
 * Descends into subfolders and flattens what it finds into one list. Only names ending in .js
 * count, so a source map (.js.map) is passed over.
 */
function scriptsUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return scriptsUnder(full);
    return full.endsWith('.js') ? [full] : [];
  });
}

/**
 * The exports of the bundle that releaseProbe builds. The import is cast to this type unchecked,
 * so it has to be kept in step with the entry module written there.
 */
interface Probe {
  printLog(object: unknown): void;
  logLines(): readonly string[];
  NotificationsService: { instance: { initOnesignal(): Promise<void> } };
  calls: Array<[string, unknown]>;
}

/**
 * The app's own log and push set-up, built as a release is (mode "production", minified), with
 * only the platform seam replaced by a recorder, then run.
 */
async function releaseProbe(outDir: string): Promise<Probe> {
  const stub = join(outDir, 'platform_stub.ts');
  // The proxy answers any method name with a function that records the name and first argument,
  // then resolves to true, so the push set-up runs through without a device.
  writeFileSync(
    stub,
    `export const calls = [];
     const push = new Proxy({}, { get: (_, name) => (arg) => { calls.push([name, arg]); return Promise.resolve(true); } });
     export function getPlatform() { return { push }; }`,
  );
  // Exports calls from the same stub file the alias points to, so the test reads the very array
  // the bundled code fills.
  const entry = join(outDir, 'probe_entry.ts');
  writeFileSync(
    entry,
    `export { printLog, logLines } from ${JSON.stringify(resolve('src/helper/logger.ts'))};
     export { NotificationsService } from ${JSON.stringify(resolve('src/api_services/notifications_service.ts'))};
     export { calls } from ${JSON.stringify(stub)};`,
  );
  // The alias matches only imports written exactly as "../platform"; the rest of the app's code is
  // bundled as it stands.
  await build({
    configFile: false,
    root: process.cwd(),
    mode: 'production',
    logLevel: 'silent',
    resolve: { alias: [{ find: /^\.\.\/platform$/, replacement: stub }] },
    build: {
      outDir: join(outDir, 'probe'),
      emptyOutDir: true,
      minify: true,
      lib: { entry, formats: ['es'], fileName: 'probe' },
    },
  });
  return (await import(pathToFileURL(join(outDir, 'probe', 'probe.js')).href)) as Probe;
}

describe('a release build', () => {
  const root = mkdtempSync(join(tmpdir(), 'noorvia-release-'));
  const app = join(root, 'app');

  beforeAll(async () => {
    await buildVariant(app);
  }, 120_000);

  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('writes no debug line anywhere: the log is dropped from every script of the build', () => {
    const scripts = scriptsUnder(app);
    // Without this, an empty output folder would pass the next check, having no script to search.
    expect(scripts.length).toBeGreaterThan(5);
    const logging = scripts.filter((file) => /console\.debug\s*\(/.test(readFileSync(file, 'utf8')));
    expect(logging).toEqual([]);
  });

  it('keeps no log line and sets the push client to warnings, not its verbose level', async () => {
    const probe = await releaseProbe(root);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    try {
      probe.printLog('GET https://api.example.org/noorvia/api/notifications');
      // Gives a line written asynchronously time to appear before the checks that there is none.
      await new Promise((done) => setTimeout(done, 10));
      expect(probe.logLines()).toEqual([]);
      expect(debug).not.toHaveBeenCalled();
    } finally {
      debug.mockRestore();
    }
    await probe.NotificationsService.instance.initOnesignal();
    // Comparing the whole filtered list also fails when the level is set twice, not just when it
    // is wrong.
    expect(probe.calls.filter(([name]) => name === 'setLogLevel')).toEqual([['setLogLevel', 3]]);
    expect(probe.calls.filter(([name]) => name === 'setAlertLevel')).toEqual([['setAlertLevel', 0]]);
  }, 60_000);
});
