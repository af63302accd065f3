// Runs the WebKit lane (e2e/webkit/) against the production build in dist/ (build it first).
// It needs WebKitWebDriver and Xvfb (Debian's webkit2gtk-driver and xvfb packages).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (!existsSync('dist/index.html')) {
  process.stderr.write('dist/ is missing: run `npm run build` first\n');
  process.exit(1);
}
for (const tool of ['WebKitWebDriver', 'Xvfb']) {
  if (spawnSync('sh', ['-c', `command -v ${tool}`]).status !== 0) {
    process.stderr.write(`${tool} is missing: install Debian's webkit2gtk-driver and xvfb packages\n`);
    process.exit(1);
  }
}
const result = spawnSync('npx', ['playwright', 'test', '-c', 'playwright.webkit.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(result.status ?? 1);
