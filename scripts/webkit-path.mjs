// Finds WebKitGTK's MiniBrowser, the browser WebKitWebDriver starts: WEBKIT_MINIBROWSER, else the
// one that Debian's WebKitGTK library package installs (webkit2gtk-driver depends on it).
import { accessSync, constants } from 'node:fs';
import { execFileSync } from 'node:child_process';

const packages = ['libwebkit2gtk-4.1-0', 'libwebkitgtk-6.0-4', 'libwebkit2gtk-4.0-37'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function miniBrowserPath() {
  if (process.env.WEBKIT_MINIBROWSER) return process.env.WEBKIT_MINIBROWSER;
  for (const name of packages) {
    let files = '';
    try {
      files = execFileSync('dpkg', ['-L', name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    } catch {
      continue; // not installed
    }
    const found = files.split('\n').find((line) => line.endsWith('/MiniBrowser') && executable(line));
    if (found) return found;
  }
  throw new Error("No MiniBrowser found: install Debian's webkit2gtk-driver package or set WEBKIT_MINIBROWSER");
}
