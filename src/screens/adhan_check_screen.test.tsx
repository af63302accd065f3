/*
 * Tests the adhan check screen and the home warning against a fake platform, scheduler and system
 * checks, with the date held at NOW. The usual path is to render through show, change the fakes,
 * make the screen read again through a button or a pause and resume, and wait for the row texts.
 * The fakes are module variables replaced by each render, so they are only meaningful after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdhanServices } from '../api_services/adhan_service';
import { at, NOW, SETTINGS } from '../api_services/adhan_check.fixture';
import { navigatorKey, resetNotificationsPlugin } from '../constants';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { createFakeNotificationScheduler, type FakeNotificationScheduler } from '../platform/notifications/fake';
import { createFakeSystemChecks, type FakeSystemChecks } from '../platform/system_checks/fake';
import { renderScreen } from '../test/render';
import { AdhanWarning } from '../widget/adhan_warning';
import { AdhanCheckScreen } from './adhan_check_screen';

let platform: FakePlatform;
let scheduler: FakeNotificationScheduler;
/**
 * Tests change this object after rendering; the screen sees the change at its next read.
 */
let checks: FakeSystemChecks;

/**
 * Builds new fakes, then renders. The scheduler's clock starts at NOW to agree with the faked
 * date, and the adhan channel starts out healthy. Passing false for android gives the case without
 * the phone's checks, where channels may be absent, hence the optional call.
 */
function show(ui: React.ReactNode, preferences: Record<string, string | boolean | number>, android = true) {
  scheduler = createFakeNotificationScheduler(NOW.getTime());
  checks = createFakeSystemChecks({ android });
  checks.channels?.set('noorvia_adhan', { kind: 'read', importance: 5, sound: true });
  platform = { ...createFakePlatform({ preferences }), notifications: scheduler, systemChecks: checks };
  return renderScreen(ui, { platform });
}

/**
 * Finds a row by part of its accessible name and throws unless exactly one matches. Call it afresh
 * after a reload rather than holding on to the element. The title goes into the pattern unescaped.
 */
function rowOf(title: string): HTMLElement {
  return screen.getByRole('listitem', { name: new RegExp(title) });
}

/** What the home screen's start does: load the stored state and place the window; then the app comes back. */
async function placeWindow(): Promise<void> {
  // init comes first because it loads the stored settings that refill then schedules from.
  await AdhanServices.instance.init();
  await AdhanServices.instance.refill();
  // Without this pair the screen would keep the rows it read before the window was placed.
  document.dispatchEvent(new Event('pause'));
  document.dispatchEvent(new Event('resume'));
}

/** The shell puts the app in the background and brings it back, as it does around a visit to the settings. */
function resume(): void {
  act(() => {
    document.dispatchEvent(new Event('pause'));
    document.dispatchEvent(new Event('resume'));
  });
}

beforeEach(() => {
  // Only Date is faked. Real timers keep running, which waitFor needs for its polling.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // The service is a singleton; without the reset, one test's settings and switch would reach the
  // next.
  AdhanServices.reset();
  resetNotificationsPlugin();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AdhanCheckScreen', () => {
  it('on an Android phone with two causes shows each with its mark and opens the setting that fixes it', async () => {
    show(<AdhanCheckScreen />, { 'adhan-settings': SETTINGS, 'adhan-notification-status': true });
    // Changed after the render, so the first read may or may not have seen it. The resume in
    // placeWindow forces a later read that does.
    checks.battery = 'optimized';
    // Same channel as in show, with importance lowered from 5 to 2 and the sound left on, so the
    // row must complain of importance alone.
    checks.channels?.set('noorvia_adhan', { kind: 'read', importance: 2, sound: true });
    await act(() => placeWindow());
    const channel = await screen.findByRole('listitem', { name: /قناة الأذان/ });
    expect(channel).toHaveTextContent('يحتاج انتباها');
    expect(channel).toHaveTextContent('أهميتها في إعدادات الهاتف منخفضة');
    expect(rowOf('تحسين البطارية')).toHaveTextContent('يحتاج انتباها');
    expect(rowOf('الإشعارات')).toHaveTextContent('سليم');
    expect(rowOf('التنبيه في الوقت الدقيق')).toHaveTextContent('سليم');
    await waitFor(() => expect(rowOf('الأذان المجدول')).toHaveTextContent('التالي: صلاة الظهر، اليوم 12:35 م'));

    // The user turns optimisation off in the screen that opens, and comes back.
    const reads = checks.reads;
    // Set before the click because the screen reloads as soon as openSetting returns. No resume is
    // sent here, so the row can only turn fine through that reload.
    checks.battery = 'exempt';
    fireEvent.click(within(rowOf('تحسين البطارية')).getByRole('button', { name: 'فتح إعدادات البطارية' }));
    await waitFor(() => expect(rowOf('تحسين البطارية')).toHaveTextContent('سليم'));
    expect(checks.opened).toEqual(['battery-optimization']);
    // Shows that the new text came from a further read of the system state.
    expect(checks.reads).toBeGreaterThan(reads);
  });

  it('reads every state again when the app comes back to the foreground', async () => {
    show(<AdhanCheckScreen />, { 'adhan-settings': SETTINGS, 'adhan-notification-status': true });
    await waitFor(() => expect(rowOf('الإشعارات')).toHaveTextContent('مسموح للتطبيق بعرض الإشعارات'));
    // Meanwhile, in the system settings, the user denies notifications and takes the channel's sound away.
    checks.permission = 'denied';
    // Importance stays high enough at 4, so the lost sound is what the row has to report.
    checks.channels?.set('noorvia_adhan', { kind: 'read', importance: 4, sound: false });
    resume();
    await waitFor(() => expect(rowOf('الإشعارات')).toHaveTextContent('الإشعارات ممنوعة'));
    expect(rowOf('قناة الأذان')).toHaveTextContent('بلا صوت');
    fireEvent.click(within(rowOf('الإشعارات')).getByRole('button', { name: 'فتح إعدادات الإشعارات' }));
    await waitFor(() => expect(checks.opened).toEqual(['app-notifications']));
  });

  it('places the window when nothing is pending with the stored switch on, even if a failed placement turned it off in memory', async () => {
    show(<AdhanCheckScreen />, { 'adhan-settings': SETTINGS, 'adhan-notification-status': true });
    const scheduled = await screen.findByRole('listitem', { name: /الأذان المجدول/ });
    await waitFor(() => expect(scheduled).toHaveTextContent('لا يوجد أذان مجدول'));
    // Only the copy in memory is switched off; the stored preference is still true. The button
    // must therefore schedule on the strength of the stored value.
    AdhanServices.instance._notificationStatus = false;
    fireEvent.click(within(scheduled).getByRole('button', { name: 'جدولة الأذان الآن' }));
    await waitFor(() => expect(rowOf('الأذان المجدول')).toHaveTextContent('التالي: صلاة الظهر، اليوم 12:35 م'));
    expect(rowOf('الأذان المجدول')).toHaveTextContent('سليم');
  });

  it('names the maker and gives its steps', async () => {
    show(<AdhanCheckScreen />, { 'adhan-notification-status': true });
    // An upper-case maker name has to lead to the row shared by Huawei and Honor.
    checks.maker = 'HONOR';
    const maker = await screen.findByRole('listitem', { name: /Huawei \/ Honor/ });
    // within looks below the maker's row and not at the row itself, so the items counted are its
    // nested steps.
    expect(within(maker).getAllByRole('listitem').length).toBeGreaterThanOrEqual(2);
    expect(within(maker).getByRole('button', { name: 'فتح إعدادات التطبيق' })).toBeInTheDocument();
  });

  it('the test adhan says when it comes and that it came', async () => {
    // Rendered without Android, so the row about the browser version is there to wait for.
    show(<AdhanCheckScreen />, { 'adhan-settings': SETTINGS, 'adhan-notification-status': true }, false);
    await screen.findByRole('listitem', { name: /نسخة المتصفح/ });
    fireEvent.click(screen.getByRole('button', { name: 'تجربة الأذان' }));
    // The clock stands at 9:00:00, so a delay of 10 seconds gives 9:00:10.
    await waitFor(() =>
      expect(screen.getByText('سيصل أذان التجربة بعد 10 ثوان، الساعة 9:00:10 ص')).toBeInTheDocument(),
    );
    // Moving the scheduler's clock by the full delay delivers the notification, which sets state
    // in the component; act lets that update finish before the next line looks.
    act(() => {
      scheduler.advance(10_000);
    });
    expect(screen.getByText('وصل أذان التجربة')).toBeInTheDocument();
  });

  it('a failed read says so and offers to try again', async () => {
    scheduler = createFakeNotificationScheduler(NOW.getTime());
    checks = createFakeSystemChecks({ android: true });
    // Built by hand because show renders at once, and the preferences must already be failing at
    // the first read.
    platform = { ...createFakePlatform({}), notifications: scheduler, systemChecks: checks };
    const refused = vi.spyOn(platform.preferences, 'getInstance').mockRejectedValue(new Error('store gone'));
    renderScreen(<AdhanCheckScreen />, { platform });
    expect(await screen.findByText('تعذر فحص الأذان')).toBeInTheDocument();
    // The store has to work again before the click, or the retry would fail as well. It is empty,
    // so the switch counts as off and the row says the alert is stopped.
    refused.mockRestore();
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByRole('listitem', { name: /الأذان المجدول/ })).toHaveTextContent('تنبيه الأذان متوقف');
  });
});

describe('AdhanWarning', () => {
  it('shows while nothing is pending with the switch on, opens the check, and goes once fixed', async () => {
    // The stub records the navigation without performing it, as no navigator is rendered here.
    const push = vi.spyOn(navigatorKey.current, 'push').mockResolvedValue(undefined);
    // The started promise is already resolved, so the warning has no app start to wait for.
    show(<AdhanWarning started={Promise.resolve()} />, { 'adhan-notification-status': true }, false);
    const open = await screen.findByRole('button', { name: 'قد لا يُسمع الأذان: لا يوجد أذان مجدول' });
    fireEvent.click(open);
    expect(push).toHaveBeenCalledWith('adhanCheck');
    // The user sets the times; the window is placed and the app comes back to the front.
    await act(async () => {
      // A single time, under key '1', is enough to give the scheduler something to place.
      await AdhanServices.instance.changeSettings(new Map([['1', at(10, 12, 35)]]));
    });
    // Brings the app to the front again so that the warning repeats its check.
    resume();
    await waitFor(() => expect(screen.queryByRole('complementary')).toBeNull());
  });

  it('is hidden for a day by its close button', async () => {
    show(<AdhanWarning started={Promise.resolve()} />, { 'adhan-notification-status': true }, false);
    fireEvent.click(await screen.findByRole('button', { name: 'إخفاء التنبيه ليوم واحد' }));
    await waitFor(() => expect(screen.queryByRole('complementary')).toBeNull());
    // Only the presence of the key is checked, not the form in which the time is stored.
    expect(platform.preferences.raw.get('adhan-check-dismissed')).toBeDefined();
  });

  it('says nothing on a phone where everything is in order', async () => {
    show(<AdhanWarning started={Promise.resolve()} />, {
      'adhan-settings': SETTINGS,
      'adhan-notification-status': true,
    });
    await act(() => placeWindow());
    // An absent warning proves nothing before the check has run. The test therefore waits for a
    // read and for the service to be idle before looking.
    await waitFor(() => expect(checks.reads).toBeGreaterThan(0));
    await act(() => AdhanServices.instance.whenIdle());
    expect(screen.queryByRole('complementary')).toBeNull();
  });
});
