import { PlatformError } from '../errors';
import { copyText } from './clipboard';
import { isAllowedLink, type ShareFacility } from './types';

function failed(error: unknown): PlatformError {
  return new PlatformError('failed', error instanceof Error ? error.message : String(error), { cause: error });
}

/** The system share sheet and the app launcher of Android and iOS. */
export function capacitorShare(): ShareFacility {
  return {
    async share({ subject, text }) {
      const { Share } = await import('@capacitor/share');
      try {
        await Share.share({ title: subject, text, dialogTitle: subject });
        return 'shared';
      } catch (error) {
        // The plugin rejects with "Share canceled" when the user closes the sheet.
        if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return 'cancelled';
        throw failed(error);
      }
    },
    // The web view's own clipboard: the page is a secure one (https://localhost, capacitor://localhost)
    // and the copy follows a tap, which is what both platforms' web views ask for.
    copyText: (text) => copyText(text, window.navigator, window.document),
    async canOpenUrl(url) {
      if (!isAllowedLink(url)) return false;
      const { AppLauncher } = await import('@capacitor/app-launcher');
      try {
        return (await AppLauncher.canOpenUrl({ url })).value;
      } catch {
        return false;
      }
    },
    async openUrl(url) {
      if (!isAllowedLink(url)) throw new PlatformError('failed', `link not allowed: ${url}`);
      const { AppLauncher } = await import('@capacitor/app-launcher');
      let completed: boolean;
      try {
        ({ completed } = await AppLauncher.openUrl({ url }));
      } catch (error) {
        throw failed(error);
      }
      if (!completed) throw new PlatformError('failed', `no app opened ${url}`);
    },
  };
}
