/*
 * Builds the menu tab from one ordered list of entries and holds the code that shares the app.
 * Tapping a row runs its entry's action, which either pushes a named route on the shared navigator
 * or calls shareApp. Sharing puts together the text and the anchor, hands them to the platform and
 * reports a copy or a failure as a message. Actions are started without being awaited, so shareApp
 * deals with its own errors.
 */
import { IonContent, IonIcon } from '@ionic/react';
import {
  alarmOutline,
  bookOutline,
  calendarOutline,
  informationCircleOutline,
  moonOutline,
  notificationsOutline,
  pulseOutline,
  readerOutline,
  receiptOutline,
  shareSocialOutline,
  timeOutline,
} from 'ionicons/icons';
import { Fragment, type ReactNode } from 'react';
import { settings } from '../constant/settings';
import { navigatorKey } from '../constants';
import { showMsg } from '../helper/helper_function';
import { printLog } from '../helper/logger';
import { getPlatform } from '../platform';
import type { ShareAnchor } from '../platform/share';
import { AppBarWidget } from '../widget/appbar_widget';
import { ThemeChoice } from '../widget/theme_choice';
import './more_screen.css';

export const SHARE_SUBJECT = 'تطبيق Noorvia';
/**
 * Shown when the platform reports that the text went to the clipboard instead of to a share sheet.
 */
export const SHARE_COPIED = 'تم نسخ نص المشاركة، يمكنك لصقه حيث تشاء';
export const SHARE_FAILED = 'تعذرت مشاركة التطبيق';

/**
 * Stands before each store link and once more at the very end of the shared text.
 */
const INDENT = ' '.repeat(28);

/** The text shared with the store links: line breaks and the runs of spaces are part of it. */
export function shareText(
  androidLink: string = settings.androidStoreUrl,
  iosLink: string = settings.iosStoreUrl,
): string {
  // The first break is a newline, a single space and a newline, so the line between the text and
  // the links holds one space. The tests compare the result character by character.
  return (
    'حمل الآن تطبيق Noorvia: القرآن الكريم، أوقات الصلاة، اتجاه القبلة، الأذكار، وأكثر...' +
    '\n \n' +
    `${INDENT}Android: ${androidLink}` +
    '\n\n' +
    `${INDENT}iOS: ${iosLink}` +
    '\n\n' +
    INDENT
  );
}

/** Tablets anchor the share sheet to the upper half of the screen. */
export function shareAnchor(width: number = window.innerWidth, height: number = window.innerHeight): ShareAnchor {
  // The defaults are read on each call, so a rotated or resized window is taken into account. A
  // window of 800 by 1200 gives a rectangle 800 wide and 600 high from the top left corner.
  return { x: 0, y: 0, width, height: height / 2 };
}

export async function shareApp(): Promise<void> {
  try {
    const outcome = await getPlatform().share.share({
      subject: SHARE_SUBJECT,
      text: shareText(),
      anchor: shareAnchor(),
    });
    // A copy leaves nothing to see, so the user is told where the text went; other successful
    // outcomes stay silent.
    if (outcome === 'copied') showMsg(navigatorKey, SHARE_COPIED);
  } catch (error) {
    // The rejection ends here, which matters because the menu drops the returned promise. The log
    // gets the cause and the user a short message.
    printLog(`share failed: ${String(error)}`);
    showMsg(navigatorKey, SHARE_FAILED);
  }
}

/** One menu row: the icon at the start, then the label; a tap runs `action`. */
export function itemCard(icon: string, action: () => void, label: string): ReactNode {
  // The icon is hidden from assistive technology, so the label alone names the button.
  return (
    <button type="button" className="more-item" onClick={action}>
      <IonIcon icon={icon} className="more-item__icon" aria-hidden="true" />
      <span className="more-item__label">{label}</span>
    </button>
  );
}

interface MenuEntry {
  icon: string;
  label: string;
  action: () => void;
}

/**
 * The list order is the order on screen. Each label also serves as the React key of its row, so
 * two entries must not have the same one. The navigator is looked up inside each action, at the
 * time of the tap, and so need not exist when this module loads.
 */
export const menuEntries: readonly MenuEntry[] = [
  { icon: informationCircleOutline, label: 'من نحن', action: () => void navigatorKey.current.push('about') },
  {
    icon: notificationsOutline,
    label: 'إعدادات الأذان',
    action: () => void navigatorKey.current.push('adhanSettings'),
  },
  { icon: pulseOutline, label: 'فحص الأذان', action: () => void navigatorKey.current.push('adhanCheck') },
  { icon: alarmOutline, label: 'التذكيرات', action: () => void navigatorKey.current.push('reminders') },
  { icon: timeOutline, label: 'إعدادات مواقيت الصلاة', action: () => void navigatorKey.current.push('prayerSettings') },
  { icon: readerOutline, label: 'دعاء ختم القرآن ', action: () => void navigatorKey.current.push('endQuran') },
  { icon: bookOutline, label: 'التعريف بالمصحف', action: () => void navigatorKey.current.push('aboutQuran') },
  {
    icon: receiptOutline,
    label: 'أوجه الخلاف المشهورة عن قالون',
    action: () => void navigatorKey.current.push('disagreements'),
  },
  { icon: shareSocialOutline, label: ' مشاركة تطبيق Noorvia', action: () => void shareApp() },
  { icon: calendarOutline, label: 'الأوقات الشهرية', action: () => void navigatorKey.current.push('monthTimes') },
  { icon: moonOutline, label: 'التقويم الهجري', action: () => void navigatorKey.current.push('hijriCalendar') },
];

/**
 * The fourth tab: the about page, the adhan and prayer-time settings, the reminders, the three
 * page viewers, sharing the app, the monthly timetable and the Hijri calendar.
 */
export function MoreScreen() {
  // Dividers stand between rows and not after the last, so eleven entries give ten. The theme
  // choice sits outside the nav element and is not one of the menu's rows.
  return (
    <IonContent className="screen-background">
      <div className="more-screen">
        <AppBarWidget title="المزيد" showBack={false} isHome={false} />
        <nav className="more-screen__menu" aria-label="المزيد">
          {menuEntries.map((entry, index) => (
            <Fragment key={entry.label}>
              {itemCard(entry.icon, entry.action, entry.label)}
              {index < menuEntries.length - 1 && <hr className="more-screen__divider" />}
            </Fragment>
          ))}
        </nav>
        <ThemeChoice />
      </div>
    </IonContent>
  );
}
