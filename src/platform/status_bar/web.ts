import type { StatusBarFacility } from './types';

/** A browser has no system bars; the theme colour tints the browser's own bar where it has one. */
export function webStatusBar(doc: Document = document): StatusBarFacility {
  return {
    async setSystemUiStyle(style) {
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement('meta');
        meta.name = 'theme-color';
        doc.head.append(meta);
      }
      meta.content = style.navigationBarColor;
    },
  };
}
