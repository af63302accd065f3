/** Where a tablet's share sheet points from, in CSS pixels of the screen. */
export interface ShareAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ShareOptions {
  subject: string;
  text: string;
  /** The rectangle the sheet is anchored to on tablets; ignored where the sheet needs none. */
  anchor?: ShareAnchor;
}

/** shared: the sheet took it; cancelled: the user closed it; copied: the text is on the clipboard instead. */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied';

/** A file made by the app (a picture) to hand to another app. */
export interface ShareFileOptions {
  /** The sheet's title, and the subject where the receiving app takes one (mail). */
  subject: string;
  /**
   * The file's name: letters, digits, "-", "_" and one extension ("timetable-2026-03.png"). The
   * receiving app sees it, and Android takes the file's type from its extension.
   */
  fileName: string;
  data: Blob;
  /** The rectangle the sheet is anchored to on tablets; ignored where the sheet needs none. */
  anchor?: ShareAnchor;
}

/** shared: the sheet took it; cancelled: the user closed it; downloaded: the browser saved it instead (web). */
export type ShareFileOutcome = 'shared' | 'cancelled' | 'downloaded';

/** A file name that stays one file in the app's own cache folder, whatever the platform. */
export function isSafeFileName(name: string): boolean {
  return /^[A-Za-z0-9_-]{1,80}\.[a-z0-9]{1,5}$/.test(name);
}

/** The system share sheet and the URL launcher. */
export interface ShareFacility {
  /** Fails with a PlatformError (failed) when neither a sheet nor the clipboard took the text. */
  share(options: ShareOptions): Promise<ShareOutcome>;
  /**
   * Hands a file to the system share sheet on Android and iOS; on the web the browser downloads
   * it. Fails with a PlatformError (failed) when the file could not be written or handed over, or
   * when its name is not a safe one (`isSafeFileName`).
   */
  shareFile(options: ShareFileOptions): Promise<ShareFileOutcome>;
  /** Whether something on the device handles this link; false for any link not allowed. */
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens the link in the app that handles it; fails with a PlatformError (failed) otherwise. */
  openUrl(url: string): Promise<void>;
  /** Puts the text on the clipboard; fails with a PlatformError (failed) when it was not taken. */
  copyText(text: string): Promise<void>;
}

/** The messaging app's scheme, the one non-web link the app opens. */
const MESSAGING_SCHEME = 'whatsapp:';

/**
 * The links the app may hand to other apps: web pages over https, and the messaging app's
 * "send" link. Anything else (other schemes, unparsable text) is refused before it leaves the app.
 */
export function isAllowedLink(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return parsed.hostname !== '' && parsed.username === '' && parsed.password === '';
  return parsed.protocol === MESSAGING_SCHEME && parsed.host === 'send';
}
