import { PlatformError } from '../errors';
import { copyText } from './clipboard';
import {
  isAllowedLink,
  isSafeFileName,
  type ShareFacility,
  type ShareFileOptions,
  type ShareFileOutcome,
} from './types';

function failed(error: unknown): PlatformError {
  return new PlatformError('failed', error instanceof Error ? error.message : String(error), { cause: error });
}

/** The plugin rejects with "Share canceled" when the user closes the sheet (both platforms). */
function isCancel(error: unknown): boolean {
  return /cancel/i.test(error instanceof Error ? error.message : String(error));
}

/** The folder of the cache that holds the file last shared; emptied before each new one. */
const SHARED_FOLDER = 'shared';

/** The bytes of a blob as base64, without the data-URL prefix. */
export function base64Of(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsDataURL(data);
  });
}

/**
 * Writes the file to the app's cache and hands its file:// address to the share sheet.
 *
 * - Writing: with no `encoding` the data is taken as base64 and written as bytes
 *   (@capacitor/filesystem 8.1.5, iOS CAPPluginCall+Accelerators.swift:5-11 and 21-31; Android
 *   FilesystemMethodOptions.kt:91-107 hands it to its library, io.ionic.libs:ionfilesystem-android,
 *   android/build.gradle:85, not in the package). The answer's `uri` is the file:// address
 *   (FilesystemOperationExecutor.swift:25-27; FilesystemPlugin.kt:107-124 with
 *   FilesystemMethodResults.kt:30-35). CACHE is the caches folder on iOS
 *   (IONFileStructures+Converters.swift:18), which the system may empty: only a copy lives there.
 * - Sharing (@capacitor/share 8.0.3): Android turns each file:// address into a content:// one
 *   through the app's FileProvider "<package>.fileprovider" and grants read access to the receiver
 *   (SharePlugin.java:167-200); the type comes from the extension, image/png here (175-179). The
 *   provider's paths (android/app/src/main/res/xml/file_paths.xml) include the cache folder, which
 *   getUriForFile requires. iOS hands the URL to UIActivityViewController (SharePlugin.swift:32-46),
 *   centred on the screen on iPads (83-87), so the anchor is not needed. A closed sheet rejects
 *   with "Share canceled" (SharePlugin.java:78-79, SharePlugin.swift:62-63).
 */
async function shareFileNatively({ subject, fileName, data }: ShareFileOptions): Promise<ShareFileOutcome> {
  if (!isSafeFileName(fileName)) throw new PlatformError('failed', `not a file name to share: ${fileName}`);
  const [{ Filesystem, Directory }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  let uri: string;
  try {
    await Filesystem.rmdir({ path: SHARED_FOLDER, directory: Directory.Cache, recursive: true }).catch(() => undefined);
    ({ uri } = await Filesystem.writeFile({
      path: `${SHARED_FOLDER}/${fileName}`,
      directory: Directory.Cache,
      data: await base64Of(data),
      recursive: true,
    }));
  } catch (error) {
    throw failed(error);
  }
  try {
    await Share.share({ title: subject, dialogTitle: subject, files: [uri] });
    return 'shared';
  } catch (error) {
    if (isCancel(error)) return 'cancelled';
    throw failed(error);
  }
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
        if (isCancel(error)) return 'cancelled';
        throw failed(error);
      }
    },
    shareFile: shareFileNatively,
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
