/*
 * Drives the whole reminders screen through its switches, picker and retry button, then checks
 * three places: the screen, the stored preferences and the scheduler's pending list. `show` builds
 * a fake platform and scheduler for each test and leaves them in module variables that `stored`
 * and `pendingKinds` read, so it must run before them. Before each test the clock is pinned and
 * the service singletons are reset. Saving and placing are asynchronous, so the tests wait for the
 * adhan service to be idle, or for the expected state, before they check.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdhanServices } from '../api_services/adhan_service';
import { ReminderServices } from '../api_services/reminder_service';
import { resetNotificationsPlugin } from '../constants';
import { reminderKindOf } from '../helper/notification_planner';
import { REMINDERS_KEY } from '../helper/reminders';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { createFakeNotificationScheduler, type FakeNotificationScheduler } from '../platform/notifications/fake';
import { renderScreen } from '../test/render';
import { RemindersScreen } from './reminders_screen';

// Sunday 10 May 2026, 08:00 in Rabat, the position known from an earlier start.
const NOW = new Date(2026, 4, 10, 8, 0);
/**
 * Kept as a JSON string, the form in which `show` puts it into the preferences.
 */
const POSITION = JSON.stringify({ latitude: 34.0209, longitude: -6.8416 });

let scheduler: FakeNotificationScheduler;
let platform: FakePlatform;

/**
 * Starts a test: the scheduler's clock begins at NOW, like the pinned Date. The given preferences
 * are spread after the position, so a test can add keys or replace the position itself.
 */
function show(preferences: Record<string, string | boolean | number> = {}) {
  scheduler = createFakeNotificationScheduler(NOW.getTime());
  platform = {
    ...createFakePlatform({ preferences: { 'adhan-position': POSITION, ...preferences } }),
    notifications: scheduler,
  };
  return renderScreen(<RemindersScreen />, { platform });
}

/**
 * Parses twice because the raw preference is a JSON string whose content is again JSON. Undefined
 * means that nothing was written under the key.
 */
function stored(): Record<string, Record<string, unknown>> | undefined {
  const raw = platform.preferences.raw.get(REMINDERS_KEY);
  return raw === undefined
    ? undefined
    : (JSON.parse(JSON.parse(raw) as string) as Record<string, Record<string, unknown>>);
}

/**
 * Reduces the pending notifications to their distinct kinds. A notification that is not a reminder
 * gives undefined, so the set can hold undefined beside the numbers.
 */
const pendingKinds = async () => new Set((await scheduler.pending()).map((p) => reminderKindOf(p.id)));

beforeEach(() => {
  // Only Date is faked. Real timers and promises keep running, which waitFor and the user events
  // rely on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  process.env.TZ = 'Africa/Casablanca';
  // Both services are singletons; without these resets, settings and state from one test would
  // reach the next.
  AdhanServices.reset();
  ReminderServices.reset();
  resetNotificationsPlugin();
});

// Gives back the real clock and removes the time zone, so neither leaks into other tests.
afterEach(() => {
  vi.useRealTimers();
  delete process.env.TZ;
});

describe('RemindersScreen', () => {
  it('shows every reminder off by default, each with its switch', async () => {
    show();
    expect(screen.getByText('التذكيرات')).toBeInTheDocument();
    const switches = await screen.findAllByRole('switch');
    // The comparison is on an ordered list, so it also fixes the order of the switches, the names
    // read out for them and their number.
    expect(switches.map((s) => [s.getAttribute('aria-label'), s.getAttribute('aria-checked')])).toEqual([
      ['أذكار الصباح', 'false'],
      ['أذكار المساء', 'false'],
      ['أذكار النوم', 'false'],
      ['سورة الكهف', 'false'],
      ['الصلاة على النبي ﷺ', 'false'],
      ['صيام الإثنين والخميس', 'false'],
      ['صيام الأيام البيض: 13 و14 و15 من كل شهر هجري', 'false'],
      ['صيام تاسوعاء وعاشوراء: 9 و10 محرم', 'false'],
      ['صيام يوم عرفة: 9 ذو الحجة', 'false'],
      ['صيام الست من شوال', 'false'],
    ]);
  });

  it('the morning azkar, 30 minutes after fajr by default: stored, placed and its next time shown', async () => {
    // The timers are real here, so user-event has nothing to advance and gets a function that does
    // nothing.
    const user = userEvent.setup({ advanceTimers: () => undefined });
    show();
    await user.click(await screen.findByRole('switch', { name: 'أذكار الصباح' }));
    // The tap only starts the saving and placing. Waiting for idle lets them finish, and act
    // applies the state updates they cause.
    await act(() => AdhanServices.instance.whenIdle());
    expect(stored()?.morning).toMatchObject({ on: true, anchor: 'fajr', minutes: 30 });
    expect(screen.getByRole('switch', { name: 'أذكار الصباح' })).toHaveAttribute('aria-checked', 'true');
    // Kind 0 is the morning azkar; undefined stands for the pending notifications that are not
    // reminders.
    expect(await pendingKinds()).toEqual(new Set([0, undefined]));
    const group = screen.getByRole('group', { name: 'أذكار الصباح' });
    // Fajr in Rabat on 11 May is at 4:54 (UTC+1); the reminder half an hour later.
    expect(within(group).getByText(/^التذكير القادم: غدا /)).toHaveTextContent('التذكير القادم: غدا 5:24 ص');
  });

  it('the Monday fast: reminded on Sunday evening at the time set, with its text', async () => {
    const user = userEvent.setup({ advanceTimers: () => undefined });
    // With this stored entry mode the picker opens with text boxes for hour and minute, which the
    // test types into.
    show({ 'initial-entry-mode': 1 });
    await user.click(await screen.findByRole('switch', { name: 'صيام الإثنين والخميس' }));
    await user.click(screen.getByRole('button', { name: /وقت التذكير/ }));
    const dialog = screen.getByRole('dialog');
    await user.clear(within(dialog).getByRole('textbox', { name: 'الساعة' }));
    await user.type(within(dialog).getByRole('textbox', { name: 'الساعة' }), '20');
    await user.clear(within(dialog).getByRole('textbox', { name: 'الدقائق' }));
    await user.type(within(dialog).getByRole('textbox', { name: 'الدقائق' }), '30');
    await user.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    await act(() => AdhanServices.instance.whenIdle());
    expect(stored()?.fasting).toMatchObject({ mondayThursday: true, time: '20:30' });
    // The Monday fast falls on 11 May, so its reminder belongs to the evening of the 10th. At
    // 08:00 that is still ahead, hence "today 8:30".
    expect(screen.getByText('التذكير القادم: اليوم 8:30 م')).toBeInTheDocument();
    expect(screen.getByText('غدا صيام يوم الإثنين')).toBeInTheDocument();
    // Kind 5 is the fasting reminder; `!` makes the test fail on the next line if none is pending.
    const fast = (await scheduler.pending()).find((p) => reminderKindOf(p.id) === 5)!;
    expect([fast.next!.getDate(), fast.next!.getHours(), fast.next!.getMinutes()]).toEqual([10, 20, 30]);
  });

  it('a switch the store refuses goes back off, and the user is told', async () => {
    const user = userEvent.setup({ advanceTimers: () => undefined });
    show();
    const sleep = await screen.findByRole('switch', { name: 'أذكار النوم' });
    // Set after the switch has appeared, so that loading is over and the failure hits the tap's
    // own write.
    platform.preferences.failWrites = new Error('disk full');
    await user.click(sleep);
    await waitFor(() => expect(sleep).toHaveAttribute('aria-checked', 'false'));
    expect(screen.getByRole('status')).toHaveTextContent('تعذر حفظ الإعدادات');
    // Checks the whole list, not just the reminder kinds: a refused save leaves nothing scheduled.
    expect(await scheduler.pending()).toEqual([]);
  });

  it('a stored value that is not valid shows every reminder off, and a change keeps what it did not understand', async () => {
    const user = userEvent.setup({ advanceTimers: () => undefined });
    // `on` is a string instead of a boolean, which makes the entry invalid, and `later` is a key
    // the settings do not know.
    show({ [REMINDERS_KEY]: '{"sleep":{"on":"yes"},"later":{"x":1}}' });
    const sleep = await screen.findByRole('switch', { name: 'أذكار النوم' });
    expect(sleep).toHaveAttribute('aria-checked', 'false');
    await user.click(sleep);
    // The stored entry had no time, so 22:00 is the default filled in for sleep.
    await waitFor(() => expect(stored()?.sleep).toMatchObject({ on: true, time: '22:00' }));
    // The unknown key survives the write: saving merges into the stored value and does not replace
    // it.
    expect(stored()?.later).toEqual({ x: 1 });
  });

  it('a reminder the phone will not cancel shows on, says so, and offers a retry', async () => {
    const user = userEvent.setup({ advanceTimers: () => undefined });
    show({ [REMINDERS_KEY]: JSON.stringify({ kahf: { on: true, time: '09:00' } }) });
    const kahf = await screen.findByRole('switch', { name: 'سورة الكهف' });
    await waitFor(() => expect(kahf).toHaveAttribute('aria-checked', 'true'));
    // The screen placed nothing yet: what the home screen's start would have placed.
    await act(() => ReminderServices.instance.retry());
    // Makes sure there is something to cancel; kind 3 is the Friday surah. Without it the failing
    // cancel below would prove nothing.
    expect(await pendingKinds()).toContain(3);
    // From here on the scheduler refuses to cancel, so switching off is saved while the
    // notification stays.
    scheduler.failCancel = true;
    await user.click(kahf);
    await act(() => AdhanServices.instance.whenIdle());
    expect(kahf).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText('تعذر إيقافه، فلا يزال مجدولا')).toBeInTheDocument();
    scheduler.failCancel = false;
    // The screen's own retry, beside the message bar's.
    const retries = screen.getAllByRole('button', { name: 'إعادة المحاولة' });
    // Two buttons share this name. The one inside the status element belongs to the message bar,
    // so the test takes the one outside it.
    await user.click(retries.find((button) => !button.closest('[role="status"]'))!);
    await act(() => AdhanServices.instance.whenIdle());
    await waitFor(() => expect(kahf).toHaveAttribute('aria-checked', 'false'));
    // The switch going off is not enough: the notification itself must have left the scheduler.
    expect(await pendingKinds()).not.toContain(3);
  });
});
