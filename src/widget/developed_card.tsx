import { settings } from '../constant/settings';
import { printLog } from '../helper/logger';
import { getPlatform } from '../platform';
import { isAllowedLink } from '../platform/share';
import './developed_card.css';
import { assetUrl } from '../platform/assets';

export const CREDIT_PREFIX = 'برمجة وتصميم';
export const CONTACT_LABEL = 'تواصل معنا';

/** The messaging app's link to the contact number, with an empty message. */
export function contactLink(number: string = settings.contactNumber): string {
  return `whatsapp://send?phone=${number}&text=`;
}

/**
 * The text as a link, or null when it does not parse or is not a link the app opens (web pages
 * over https, the messaging app's send link).
 */
function parseLink(url: string): URL | null {
  return isAllowedLink(url) ? new URL(url) : null;
}

/** Opens a link given as text; when it cannot be opened, logs why and tries the text once more. */
export async function openLink(url: string): Promise<void> {
  const launcher = getPlatform().share;
  try {
    const uri = parseLink(url);
    printLog(uri ? uri.href : 'null');
    if (uri && (await launcher.canOpenUrl(uri.href))) {
      await launcher.openUrl(uri.href);
      return;
    }
    throw new Error('cant open url');
  } catch (error) {
    printLog(`error launching url: ${error instanceof Error ? error.message : String(error)}`);
    printLog(error instanceof Error ? (error.stack ?? String(error)) : String(error));
    try {
      await launcher.openUrl(url);
    } catch (second) {
      // Nothing more to try; the user sees no message.
      printLog(`second attempt failed: ${String(second)}`);
    }
  }
}

/** A contact number in international form: "+" and 6 to 15 digits, nothing else. */
export function isContactNumber(number: string): boolean {
  return /^\+[0-9]{6,15}$/.test(number);
}

export async function openWhatsapp(number: string = settings.contactNumber): Promise<void> {
  // A malformed build setting must not add anything else to the link.
  if (!isContactNumber(number)) {
    printLog(`contact number is not in international form: ${number}`);
    return;
  }
  await openLink(contactLink(number));
}

/** The credit line and the contact button of the about page. */
export function DevelopedByCard() {
  return (
    <div className="developed-card">
      <p className="developed-card__credit">{`${CREDIT_PREFIX} ${settings.developerName}`}</p>
      <button type="button" className="developed-card__contact" onClick={() => void openWhatsapp()}>
        <span>{CONTACT_LABEL}</span>
        <img className="developed-card__icon" src={assetUrl('assets/icons/icons8-whatsapp.svg')} alt="" />
      </button>
    </div>
  );
}
