import { PlatformError } from '../errors';

/** Puts text on the clipboard: the asynchronous clipboard where allowed, else a hidden text area. */
export async function copyText(text: string, nav: Navigator, doc: Document): Promise<void> {
  try {
    if (nav.clipboard?.writeText) {
      await nav.clipboard.writeText(text);
      return;
    }
  } catch {
    // Not allowed here (no focus, no secure page): try the older way below.
  }
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  doc.body.appendChild(area);
  area.select();
  const copied = doc.execCommand?.('copy') ?? false;
  area.remove();
  if (!copied) throw new PlatformError('failed', 'the clipboard did not take the text');
}
