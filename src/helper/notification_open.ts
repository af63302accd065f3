import { navigatorKey } from '../constants';
import { ROOT_PATHS } from '../routes';
import type { NotificationScheduler } from '../platform/notifications';
import { ChangeNotifier } from './change_notifier';
import { printLog } from './logger';
import { parseTarget, REMINDED_COLLECTIONS, type NotificationTarget } from './notification_target';

/** Asked of the tab shell when a notification opens the home screen: it shows the home tab. */
export const homeTabRequests = new ChangeNotifier();

/** The name of Surat al-Kahf in the mushaf's index. */
const KAHF = 'الكهْف';

/** True once the tab shell (or a screen above it) is shown: the splash and the introduction come first. */
function shellShown(path: string): boolean {
  return path !== ROOT_PATHS.splash && path !== ROOT_PATHS.onboarding;
}

/** Resolves once the tab shell is shown: at once when it is, else when the app gets there. */
function whenShellShown(): Promise<void> {
  const navigator = navigatorKey.current;
  if (shellShown(navigator.currentPath)) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = navigator.subscribeLocation((path) => {
      if (!shellShown(path)) return;
      stop();
      resolve();
    });
  });
}

async function openKahf(): Promise<void> {
  const [{ surahNames }, { openReadingPage }] = await Promise.all([
    import('../models/quran_text_data'),
    import('../screens/surah_page_loader'),
  ]);
  const kahf = surahNames().find((entry) => entry.name === KAHF);
  if (!kahf) throw new Error('Surat al-Kahf is not in the index');
  void openReadingPage({ ...kahf }, kahf.index);
}

function openHome(): void {
  const navigator = navigatorKey.current;
  if (navigator.currentPath !== ROOT_PATHS.tabs) navigator.replaceRoot(ROOT_PATHS.tabs);
  homeTabRequests.notifyListeners();
}

/** Opens what `target` is about, once the tab shell is shown (a tap may have started the app). */
export async function openTarget(target: NotificationTarget): Promise<void> {
  await whenShellShown();
  printLog(`notification opens ${JSON.stringify(target)}`);
  if (target.open === 'azkar')
    void navigatorKey.current.push('azkar', {
      category: target.category,
      title: REMINDED_COLLECTIONS[target.category],
    });
  else if (target.open === 'kahf') await openKahf();
  else if (target.open === 'wird') void navigatorKey.current.push('wird', {});
  else openHome();
}

/** Opens what a notification's payload names; nothing for one that names nothing (an adhan). */
export function openNotificationTarget(payload: string): void {
  const target = parseTarget(payload);
  if (!target) return;
  openTarget(target).catch((error: unknown) => printLog(`notification target not opened: ${String(error)}`));
}

let following: { scheduler: NotificationScheduler; stop: () => void } | undefined;

/**
 * Opens what each tapped notification is about, from now on; once per scheduler, so a second
 * call (a screen mounted twice) adds no second listener.
 */
export function followNotificationTaps(scheduler: NotificationScheduler): void {
  if (following?.scheduler === scheduler) return;
  following?.stop();
  const stop = scheduler.onTapped((notification) => openNotificationTarget(notification.payload));
  following = { scheduler, stop };
}

/** Stops following (tests that swap the platform). */
export function stopFollowingNotificationTaps(): void {
  following?.stop();
  following = undefined;
}
