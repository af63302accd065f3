// The shipped translation files as one module for the tests. Files under public/ are served as
// they are and cannot be imported from code; this module reads them from disk instead.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export const TRANSLATION_TABLES_ID = 'virtual:translation-tables';
const resolvedId = `\0${TRANSLATION_TABLES_ID}`;
const languages = ['ar', 'en'];

/** Serves `virtual:translation-tables`: `ar` and `en`, the tables of public/assets/lang/. */
export function translationTables(dir = resolve('public', 'assets', 'lang')) {
  return {
    name: 'noorvia-translation-tables',
    resolveId(id) {
      return id === TRANSLATION_TABLES_ID ? resolvedId : undefined;
    },
    load(id) {
      if (id !== resolvedId) return undefined;
      return languages
        .map((language) => {
          const file = resolve(dir, `${language}.json`);
          this.addWatchFile(file);
          return `export const ${language} = ${JSON.stringify(JSON.parse(readFileSync(file, 'utf8')))};`;
        })
        .join('\n');
    },
  };
}
