/** The shipped translation files, read by the test configuration (scripts/vite/translation_tables.mjs). */
declare module 'virtual:translation-tables' {
  export const ar: typeof import('../../public/assets/lang/ar.json');
  export const en: typeof import('../../public/assets/lang/en.json');
}
