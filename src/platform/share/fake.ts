import { PlatformError } from '../errors';
import {
  isAllowedLink,
  isSafeFileName,
  type ShareFacility,
  type ShareFileOptions,
  type ShareFileOutcome,
  type ShareOptions,
  type ShareOutcome,
} from './types';

export interface FakeShare extends ShareFacility {
  /** Every share request, in order. */
  shared: ShareOptions[];
  /** What `share` answers, or the error it raises. */
  outcome: ShareOutcome | PlatformError;
  /** Every file handed over, in order. */
  files: ShareFileOptions[];
  /** What `shareFile` answers, or the error it raises. */
  fileOutcome: ShareFileOutcome | PlatformError;
  /** Links `canOpenUrl` answers yes for (when also allowed). */
  openable: Set<string>;
  /** Links `openUrl` fails for. */
  failing: Set<string>;
  /** Every `canOpenUrl` and `openUrl` call, as ["can" | "open", url]. */
  calls: [string, string][];
  /** Every text put on the clipboard. */
  copied: string[];
  /** When set, `copyText` fails with it. */
  copyError: PlatformError | null;
}

export function createFakeShare(): FakeShare {
  const fake: FakeShare = {
    shared: [],
    outcome: 'shared',
    files: [],
    fileOutcome: 'shared',
    openable: new Set(),
    failing: new Set(),
    calls: [],
    copied: [],
    copyError: null,
    async copyText(text) {
      if (fake.copyError) throw fake.copyError;
      fake.copied.push(text);
    },
    async share(options) {
      fake.shared.push(options);
      if (fake.outcome instanceof Error) throw fake.outcome;
      return fake.outcome;
    },
    async shareFile(options) {
      if (!isSafeFileName(options.fileName)) throw new PlatformError('failed', `not a file name: ${options.fileName}`);
      fake.files.push(options);
      if (fake.fileOutcome instanceof Error) throw fake.fileOutcome;
      return fake.fileOutcome;
    },
    async canOpenUrl(url) {
      fake.calls.push(['can', url]);
      return isAllowedLink(url) && fake.openable.has(url);
    },
    async openUrl(url) {
      fake.calls.push(['open', url]);
      if (!isAllowedLink(url)) throw new PlatformError('failed', `link not allowed: ${url}`);
      if (fake.failing.has(url)) throw new PlatformError('failed', `no app opened ${url}`);
    },
  };
  return fake;
}
