/*
 * Answers HTTP requests from a folder and falls back to `index.html` for paths that name no file.
 * The request handler and the returned object share one `state`, so assigning `root` redirects the
 * following requests while port and origin stay the same.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wav': 'audio/wav',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

export interface FolderServer {
  origin: string;
  /** The folder answered from; changing it is a new version going live. */
  root: string;
  close(): Promise<void>;
}

/** Serves a built web app on a free loopback port, as a host would: files, else the app's page. */
export async function serveFolder(root: string): Promise<FolderServer> {
  const state = { root };
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname));
    let file = join(state.root, path);
    if (!file.startsWith(state.root) || !existsSync(file) || statSync(file).isDirectory()) {
      // A missing `/assets/x.js` gets a 404, while `/some/screen` has no extension and gets the
      // app's page. A lost script is thus not answered with HTML.
      if (extname(path)) {
        response.writeHead(404).end();
        return;
      }
      file = join(state.root, 'index.html');
    }
    // `no-cache` makes the browser ask again before reusing a file, so a changed `root` is
    // noticed.
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    createReadStream(file).pipe(response);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    get root() {
      return state.root;
    },
    set root(folder: string) {
      state.root = folder;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
