import { useState } from 'react';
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

/**
 * Opens a link given as text; when it cannot be opened, logs why and tries the text once more.
 * Resolves to whether something opened it.
 */
export async function openLink(url: string): Promise<boolean> {
  const launcher = getPlatform().share;
  try {
    const uri = parseLink(url);
    printLog(uri ? uri.href : 'null');
    if (uri && (await launcher.canOpenUrl(uri.href))) {
      await launcher.openUrl(uri.href);
      return true;
    }
    throw new Error('cant open url');
  } catch (error) {
    printLog(`error launching url: ${error instanceof Error ? error.message : String(error)}`);
    printLog(error instanceof Error ? (error.stack ?? String(error)) : String(error));
    try {
      await launcher.openUrl(url);
      return true;
    } catch (second) {
      // Nothing more to try: the caller tells the user.
      printLog(`second attempt failed: ${String(second)}`);
      return false;
    }
  }
}

/** A contact number in international form: "+" and 6 to 15 digits, nothing else. */
export function isContactNumber(number: string): boolean {
  return /^\+[0-9]{6,15}$/.test(number);
}

/** Opens the messaging app on the contact number; resolves to whether it opened. */
export async function openWhatsapp(number: string = settings.contactNumber): Promise<boolean> {
  // A malformed build setting must not add anything else to the link.
  if (!isContactNumber(number)) {
    printLog(`contact number is not in international form: ${number}`);
    return false;
  }
  return openLink(contactLink(number));
}

export const CONTACT_NOT_OPENED = 'تعذر فتح تطبيق المراسلة. يمكنك نسخ رقم التواصل:';
export const COPY_NUMBER = 'نسخ الرقم';
export const NUMBER_COPIED = 'تم نسخ الرقم';
export const NUMBER_NOT_COPIED = 'تعذر نسخ الرقم';

/** The credit line and the contact button of the about page. */
export function DevelopedByCard() {
  const [notOpened, setNotOpened] = useState(false);
  const [copied, setCopied] = useState<boolean | null>(null);
  const number = settings.contactNumber;
  const contact = async () => {
    const opened = await openWhatsapp(number);
    setNotOpened(!opened && isContactNumber(number));
    setCopied(null);
  };
  const copy = async () => {
    try {
      await getPlatform().share.copyText(number);
      setCopied(true);
    } catch (error) {
      printLog(`number not copied: ${String(error)}`);
      setCopied(false);
    }
  };
  return (
    <div className="developed-card">
      <p className="developed-card__credit">{`${CREDIT_PREFIX} ${settings.developerName}`}</p>
      <button type="button" className="developed-card__contact" onClick={() => void contact()}>
        <span>{CONTACT_LABEL}</span>
        <img className="developed-card__icon" src={assetUrl('assets/icons/icons8-whatsapp.svg')} alt="" />
      </button>
      {notOpened && (
        <div className="developed-card__fallback" role="alert">
          <p className="developed-card__fallback-text">
            {CONTACT_NOT_OPENED}{' '}
            <span dir="ltr" className="developed-card__number">
              {number}
            </span>
          </p>
          <button type="button" className="developed-card__copy" onClick={() => void copy()}>
            {COPY_NUMBER}
          </button>
          {copied !== null && (
            <p className="developed-card__copied" role="status">
              {copied ? NUMBER_COPIED : NUMBER_NOT_COPIED}
            </p>
          )}
        </div>
      )}
    </div>
  );
}
