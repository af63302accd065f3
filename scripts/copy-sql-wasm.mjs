// Copies sql.js's WebAssembly file to public/assets/, where the browser build's SQLite looks for it.
// Runs after `npm install` and from the Vite config, so dev, preview and builds always have it.
import { copyFileSync, existsSync, mkdirSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const SQL_WASM_SOURCE = resolve(root, 'node_modules/sql.js/dist/sql-wasm.wasm');
export const SQL_WASM_TARGET = resolve(root, 'public/assets/sql-wasm.wasm');

export function copySqlWasm() {
  if (!existsSync(SQL_WASM_SOURCE)) throw new Error(`sql.js is not installed: ${SQL_WASM_SOURCE} is missing`);
  if (existsSync(SQL_WASM_TARGET) && statSync(SQL_WASM_TARGET).size === statSync(SQL_WASM_SOURCE).size) return false;
  mkdirSync(dirname(SQL_WASM_TARGET), { recursive: true });
  copyFileSync(SQL_WASM_SOURCE, SQL_WASM_TARGET);
  return true;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (copySqlWasm()) console.log(`copied ${SQL_WASM_SOURCE} to ${SQL_WASM_TARGET}`);
}
