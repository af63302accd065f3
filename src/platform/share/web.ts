import { PlatformError } from '../errors';
import { copyText } from './clipboard';
import { isAllowedLink, isSafeFileName, type ShareFacility } from './types';

/** How long a downloaded file's address is kept: the browser reads it after the click returns. */
const KEEP_DOWNLOAD_URL_MS = 60_000;

/** The browser's share where it exists, else the clipboard; links open in a new window. */
export function webShare(win: Window = window): ShareFacility {
  const nav = win.navigator;
  return {
    async share({ subject, text }) {
      const data = { title: subject, text };
      const canShare = typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data));
      if (canShare) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
          // Refused (no user gesture, policy): the clipboard still works.
        }
      }
      await copyText(text, nav, win.document);
      return 'copied';
    },
    // A file is downloaded: the browser saves it where it keeps downloads (or asks where).
    async shareFile({ fileName, data }) {
      if (!isSafeFileName(fileName)) throw new PlatformError('failed', `not a file name to share: ${fileName}`);
      const doc = win.document;
      const urls = (win as Window & typeof globalThis).URL;
      const url = urls.createObjectURL(data);
      const link = doc.createElement('a');
      link.href = url;
      link.download = fileName;
      link.hidden = true;
      doc.body.appendChild(link);
      try {
        link.click();
      } finally {
        link.remove();
        win.setTimeout(() => urls.revokeObjectURL(url), KEEP_DOWNLOAD_URL_MS);
      }
      return 'downloaded';
    },
    copyText: (text) => copyText(text, nav, win.document),
    // A browser cannot tell whether another app handles a scheme; web pages it always opens.
    canOpenUrl: async (url) => isAllowedLink(url) && new URL(url).protocol === 'https:',
    async openUrl(url) {
      if (!isAllowedLink(url)) throw new PlatformError('failed', `link not allowed: ${url}`);
      const opened = win.open(url, '_blank');
      if (!opened) throw new PlatformError('failed', `the browser did not open ${url}`);
      opened.opener = null;
    },
  };
}
