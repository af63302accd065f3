/*
 * Drives the adhan settings screen through its visible controls and checks three things against
 * each other: what the switches and rows show, what the preferences store holds and what the fake
 * scheduler has pending. Each test calls show(), which builds new fakes and renders the screen;
 * the helpers read those fakes, so they work only after it. The adhan service is a singleton that
 * outlives a render and is therefore reset before each test. Its work is asynchronous, so tests
 * wait for whenIdle() or for the interface before they read the stored or scheduled state.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdhanServices, encodeSettings } from '../api_services/adhan_service';
import { resetNotificationsPlugin } from '../constants';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { createFakeNotificationScheduler, type FakeNotificationScheduler } from '../platform/notifications/fake';
import { renderScreen } from '../test/render';
import { AdhanSettingsScreen } from './adhan_settings_screen';

/**
 * Taken once at load, so every stored time in the file falls on the same date.
 */
const today = new Date();
function todayAt(hour: number, minute: number): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour, minute, 0, 0);
}

/**
 * In prayer order: the index is the prayer's key, from 0 for fajr to 4 for isha.
 */
const FIVE: [number, number][] = [
  [5, 12],
  [12, 35],
  [15, 50],
  [18, 41],
  [20, 10],
];
/**
 * The preference value as the app stores it, with keys "0" to "4" mapped to today's times.
 */
const SETTINGS = encodeSettings(new Map(FIVE.map(([h, m], i) => [String(i), todayAt(h, m)])));

let scheduler: FakeNotificationScheduler;
let platform: FakePlatform;

/**
 * The scheduler is created apart and put over the platform's own one, so tests keep a typed handle
 * on its requests, gate and failure switches. Calling it again replaces both shared variables.
 */
function show(preferences: Record<string, string | boolean | number> = {}) {
  scheduler = createFakeNotificationScheduler();
  platform = { ...createFakePlatform({ preferences }), notifications: scheduler };
  return renderScreen(<AdhanSettingsScreen />, { platform });
}

/**
 * The raw store holds JSON text. Undefined means the key was not written, which tests keep apart
 * from a stored false.
 */
function stored(key: string): unknown {
  const raw = platform.preferences.raw.get(key);
  return raw === undefined ? undefined : JSON.parse(raw);
}

/** The time button of a prayer's list item (the item also holds its alert choices). */
function timeButton(item: HTMLElement): HTMLElement {
  // The name must start with the word for prayer, which leaves out the item's preview button.
  return within(item).getByRole('button', { name: /^صلاة/ });
}

/**
 * Takes the full prayer name, for example "صلاة الفجر". The preview buttons use the short name, so
 * the pattern matches only the time button.
 */
function row(name: string): HTMLElement {
  return screen.getByRole('button', { name: new RegExp(name) });
}

// Without the reset, the service would carry the switch states and times of the test before into
// this one.
beforeEach(() => {
  AdhanServices.reset();
  resetNotificationsPlugin();
});

// Done here rather than at the end of the test that sets the date, so a failing assertion there
// can't leave a frozen clock to the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

describe('AdhanSettingsScreen', () => {
  it('without any computed times shows an empty card, notifications off and custom times on', async () => {
    show();
    // Lets the service finish loading first; otherwise an empty list could just mean that the
    // times had not arrived yet.
    await act(() => AdhanServices.instance.whenIdle());
    expect(screen.getByText('إعدادات الأذان')).toBeInTheDocument();
    expect(screen.getByRole('list')).toBeEmptyDOMElement();
    expect(screen.getByRole('switch', { name: 'تفعيل التنبيه لأوقات الأذان' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    expect(screen.getByRole('switch', { name: 'تخصيص أوقات الأذان' })).toHaveAttribute('aria-checked', 'true');
  });

  it('lists the five prayers in order with their times; only maghrib is dimmed', async () => {
    show({ 'adhan-settings': SETTINGS, 'adhan-notification-status': true });
    const items = await screen.findAllByRole('listitem');
    // The text content joins the name and the time without a space.
    expect(items.map((item) => timeButton(item).textContent)).toEqual([
      'صلاة الفجر05:12',
      'صلاة الظهر12:35',
      'صلاة العصر15:50',
      'صلاة المغرب18:41',
      'صلاة العشاء20:10',
    ]);
    // Read from aria-disabled, not the disabled attribute: a dimmed row can still be clicked,
    // which the maghrib test relies on.
    expect(items.map((item) => timeButton(item).getAttribute('aria-disabled'))).toEqual([
      'false',
      'false',
      'false',
      'true',
      'false',
    ]);
    // Separators stand between rows, so five rows have four.
    expect(screen.getAllByRole('separator')).toHaveLength(4);
    expect(screen.getByRole('switch', { name: 'تفعيل التنبيه لأوقات الأذان' })).toHaveAttribute('aria-checked', 'true');
  });

  it('picks fajr at 04:45 by typing, after switching the picker to text input', async () => {
    const user = userEvent.setup();
    show({ 'adhan-settings': SETTINGS });
    await screen.findAllByRole('listitem');
    await user.click(row('صلاة الفجر'));
    const dialog = screen.getByRole('dialog', { name: 'اختيار توقيت أذان صلاة الفجر' });
    expect(within(dialog).getByRole('slider', { name: 'الساعة' })).toHaveAttribute('aria-valuenow', '5');
    expect(within(dialog).getByRole('button', { name: 'الدقائق' })).toHaveTextContent('12');
    await user.click(within(dialog).getByRole('button', { name: 'إدخال الوقت كتابة' }));
    // The entry mode is saved when the picker is switched, before the time itself is saved.
    await waitFor(() => expect(stored('initial-entry-mode')).toBe(1));
    const hour = within(dialog).getByRole('textbox', { name: 'الساعة' });
    const minute = within(dialog).getByRole('textbox', { name: 'الدقائق' });
    expect(hour).toHaveValue('05');
    expect(minute).toHaveValue('12');
    // The field already holds "05", so it is cleared before typing.
    await user.clear(hour);
    await user.type(hour, '04');
    await user.clear(minute);
    await user.type(minute, '45');
    await user.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(row('صلاة الفجر')).toHaveTextContent('04:45');
    expect(await screen.findByRole('status')).toHaveTextContent('تم تحديث إعدادات أوقات الأذان');
    // Every day of the window has its fajr at the picked clock time.
    const fajr = scheduler.requests.filter((r) => r.body.endsWith('صلاة الفجر'));
    // Today's fajr may already be past when the test runs, but the eleven days after today each
    // have one.
    expect(fajr.length).toBeGreaterThanOrEqual(11);
    // The set folds equal times together, so a single stray time would make it larger. Hours and
    // minutes are not padded here, hence "4:45".
    expect(new Set(fajr.map((r) => `${r.at.getHours()}:${r.at.getMinutes()}`))).toEqual(new Set(['4:45']));
    // Parsed twice: stored() decodes the preference, whose value is itself JSON text. The time
    // ends without a zone mark, so it is kept as local clock time.
    expect(JSON.parse(stored('adhan-settings') as string)['0']).toMatch(/T04:45:00\.000$/);

    // The next picker opens in text input.
    await user.click(row('صلاة الظهر'));
    expect(within(screen.getByRole('dialog')).getByRole('textbox', { name: 'الساعة' })).toHaveValue('12');
  });

  it('refuses an invalid typed time with its message; cancel changes nothing', async () => {
    const user = userEvent.setup();
    // Entry mode 1 opens the picker in text input directly.
    show({ 'adhan-settings': SETTINGS, 'initial-entry-mode': 1 });
    await screen.findAllByRole('listitem');
    await user.click(row('صلاة العصر'));
    const dialog = screen.getByRole('dialog', { name: 'اختيار توقيت أذان صلاة العصر' });
    const hour = within(dialog).getByRole('textbox', { name: 'الساعة' });
    await user.clear(hour);
    // Hours run from 0 to 23, so 25 is refused. Only the hour field is marked invalid, and the
    // dialog stays open for a correction.
    await user.type(hour, '25');
    await user.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    expect(within(dialog).getByRole('alert')).toHaveTextContent('أدخل توقيتا صحيحا');
    expect(hour).toHaveAttribute('aria-invalid', 'true');
    expect(within(dialog).getByRole('textbox', { name: 'الدقائق' })).toHaveAttribute('aria-invalid', 'false');
    await user.click(within(dialog).getByRole('button', { name: 'إلغاء' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(row('صلاة العصر')).toHaveTextContent('15:50');
    // A cancelled picker must not reach the scheduler either, not just leave the row's text alone.
    expect(scheduler.requests).toEqual([]);
  });

  it('works the dial from the keyboard: hour, then minute, then save', async () => {
    const user = userEvent.setup();
    show({ 'adhan-settings': SETTINGS });
    await screen.findAllByRole('listitem');
    await user.click(row('صلاة العشاء'));
    const dialog = screen.getByRole('dialog');
    const hours = within(dialog).getByRole('slider', { name: 'الساعة' });
    // Focus moves in once the dialog is painted.
    await waitFor(() => expect(hours).toHaveFocus());
    // From 20, the arrow raises the hour to 21 and Enter confirms it, which brings up the minutes.
    await user.keyboard('{ArrowUp}{Enter}');
    const minutes = within(dialog).getByRole('slider', { name: 'الدقائق' });
    // Focused by hand so that the next keys go to the minutes.
    minutes.focus();
    // From 10, PageUp adds 5 to give 15 and ArrowDown takes one off, leaving 14.
    await user.keyboard('{PageUp}{ArrowDown}');
    expect(minutes).toHaveAttribute('aria-valuenow', '14');
    await user.click(within(dialog).getByRole('button', { name: 'حفظ' }));
    expect(row('صلاة العشاء')).toHaveTextContent('21:14');
    // The dial was used throughout, so the entry mode has not been written.
    expect(stored('initial-entry-mode')).toBeUndefined();
  });

  it('Escape closes the picker as a cancel', async () => {
    const user = userEvent.setup();
    show({ 'adhan-settings': SETTINGS });
    await screen.findAllByRole('listitem');
    await user.click(row('صلاة الظهر'));
    // The key goes where the focus is: into the picker once it is on the screen.
    const dialog = await screen.findByRole('dialog');
    await waitFor(() => expect(dialog).toContainElement(document.activeElement as HTMLElement));
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the maghrib row never opens the picker, with custom times on or off', async () => {
    const user = userEvent.setup();
    show({ 'adhan-settings': SETTINGS });
    await screen.findAllByRole('listitem');
    // Maghrib is fixed even while custom times are on, so its click must do nothing.
    await user.click(row('صلاة المغرب'));
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.click(screen.getByRole('switch', { name: 'تخصيص أوقات الأذان' }));
    // The rows are clicked only after the switch has moved, so that they are tested in the new
    // state.
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'تخصيص أوقات الأذان' })).toHaveAttribute('aria-checked', 'false'),
    );
    await user.click(row('صلاة المغرب'));
    // With custom times off, a row that normally opens the picker must stay shut as well.
    await user.click(row('صلاة الفجر'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('custom times off dims every row and confirms', async () => {
    const user = userEvent.setup();
    show({ 'adhan-settings': SETTINGS });
    await screen.findAllByRole('listitem');
    await user.click(screen.getByRole('switch', { name: 'تخصيص أوقات الأذان' }));
    expect(await screen.findByRole('status')).toHaveTextContent('تم تحديث الإعدادات بنجاح');
    // Restricted to the time buttons, since the list also holds the preview buttons.
    for (const button of within(screen.getByRole('list')).getAllByRole('button', { name: /^صلاة/ }))
      expect(button).toHaveAttribute('aria-disabled', 'true');
    expect(stored('adhan-time-status')).toBe(false);
  });

  it('the notifications switch waits for the scheduler; two quick taps end where they began', async () => {
    show({ 'adhan-settings': SETTINGS, 'adhan-notification-status': true });
    await screen.findAllByRole('listitem');
    const toggle = screen.getByRole('switch', { name: 'تفعيل التنبيه لأوقات الأذان' });
    let open!: () => void;
    // The fake scheduler waits on this promise. The executor runs at once, so open is already
    // assigned when it is called below.
    scheduler.gate = new Promise((resolve) => (open = resolve));
    // fireEvent returns at once, which lets the second tap land while the first is still held at
    // the gate.
    fireEvent.click(toggle);
    // Still waiting for the scheduler: the copy has not moved yet.
    await act(async () => {});
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(toggle);
    await act(async () => {
      // Opening the gate releases the held call, and clearing it keeps later calls from waiting.
      // whenIdle then covers the work of both taps.
      open();
      scheduler.gate = undefined;
      await AdhanServices.instance.whenIdle();
    });
    // Off and then on again: both the stored value and the shown one must end at true.
    await waitFor(() => expect(stored('adhan-notification-status')).toBe(true));
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    expect(AdhanServices.instance._notificationStatus).toBe(true);
    // One notification for each slot of the window, plus the closing reminder.
    expect(await scheduler.pending()).toHaveLength(AdhanServices.instance.adhanWindow().length + 1);
  });

  it('one tap turns notifications off and cancels them', async () => {
    const user = userEvent.setup();
    show({ 'adhan-settings': SETTINGS, 'adhan-notification-status': true });
    await screen.findAllByRole('listitem');
    // Schedules the window first, so that there is something to cancel when the switch is tapped.
    await act(() => AdhanServices.instance.setupNotifications());
    await user.click(screen.getByRole('switch', { name: 'تفعيل التنبيه لأوقات الأذان' }));
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'تفعيل التنبيه لأوقات الأذان' })).toHaveAttribute(
        'aria-checked',
        'false',
      ),
    );
    expect(await scheduler.pending()).toEqual([]);
    expect(stored('adhan-notification-status')).toBe(false);
  });

  it('the phone refuses to cancel: the switch shows on, the bar says so, and its retry turns it off', async () => {
    const user = userEvent.setup();
    show({ 'adhan-settings': SETTINGS, 'adhan-notification-status': true });
    await screen.findAllByRole('listitem');
    await act(() => AdhanServices.instance.setupNotifications());
    // Makes cancelling fail, as when the system refuses it. Adhans that are still pending will
    // sound, so the switch has to go back to on.
    scheduler.failCancel = true;
    // A function, so that each check queries the current element.
    const toggle = () => screen.getByRole('switch', { name: 'تفعيل التنبيه لأوقات الأذان' });
    await user.click(toggle());
    const status = await screen.findByRole('status');
    expect(status).toHaveTextContent('تعذر إيقاف الأذان');
    await waitFor(() => expect(toggle()).toHaveAttribute('aria-checked', 'true'));
    // Cleared before the retry is tapped, so the same action can now succeed.
    scheduler.failCancel = false;
    await user.click(within(status).getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(toggle()).toHaveAttribute('aria-checked', 'false'));
    expect(await scheduler.pending()).toEqual([]);
  });

  it.each([
    [
      'every prayer on "إيقاف", switch on: says no adhan will sound',
      '{"0":"off","1":"off","2":"off","3":"off","4":"off"}',
      true,
      true,
    ],
    [
      'every prayer on "إيقاف", switch off: nothing to say',
      '{"0":"off","1":"off","2":"off","3":"off","4":"off"}',
      false,
      false,
    ],
    ['one prayer still sounds: nothing to say', '{"0":"off","1":"off","2":"takbir","3":"off","4":"off"}', true, false],
  ])('%s', async (_name, modes, on, said) => {
    // The message needs both conditions: the switch on and all five modes off. The cases change
    // one condition at a time.
    show({ 'adhan-settings': SETTINGS, 'adhan-notification-status': on, 'adhan-alert-modes': modes });
    await screen.findAllByRole('listitem');
    // Turns presence into a boolean, so one assertion covers the cases with and without the
    // message.
    expect(screen.queryByText('كل الصلوات على «إيقاف»، فلن يُسمع أي أذان') !== null).toBe(said);
  });

  it('turned on when nothing can be scheduled: the switch stays off, the bar offers a retry that turns it on', async () => {
    // Only Date is faked. Real timers keep running, which user events and waitFor depend on.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 10, 9, 0));
    const user = userEvent.setup();
    // A single prayer at 05:12, already past at 09:00, so its first adhan is tomorrow's.
    show({ 'adhan-settings': encodeSettings(new Map([['0', new Date(2026, 2, 10, 5, 12)]])) });
    await screen.findAllByRole('listitem');
    const service = AdhanServices.instance;
    // Each slot is made to fail by its id. The closing reminder, id 9, must fail too, or one
    // notification would still get through and the attempt would not be a total failure.
    for (const slot of service.adhanWindow()) scheduler.failIds.add(slot.id);
    scheduler.failIds.add(9);
    const toggle = () => screen.getByRole('switch', { name: 'تفعيل التنبيه لأوقات الأذان' });
    await user.click(toggle());
    const status = await screen.findByRole('status');
    expect(status).toHaveTextContent('تعذر جدولة الأذان');
    expect(toggle()).toHaveAttribute('aria-checked', 'false');
    // The retry repeats the same request, now with nothing set to fail.
    scheduler.failIds.clear();
    await user.click(within(status).getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(toggle()).toHaveAttribute('aria-checked', 'true'));
    expect((await scheduler.pending()).length).toBeGreaterThan(10);
  });

  describe('a switch always shows the real state, and a tap moves it the way the switch shows', () => {
    const notificationsSwitch = () => screen.getByRole('switch', { name: 'تفعيل التنبيه لأوقات الأذان' });

    // Saving a time turns notifications on by itself, so the switch has to follow a change it did
    // not start.
    it('notifications off, a time picked: the switch shows on; one tap shows off and nothing is pending', async () => {
      const user = userEvent.setup();
      show({ 'adhan-settings': SETTINGS, 'adhan-notification-status': false, 'initial-entry-mode': 1 });
      await screen.findAllByRole('listitem');
      expect(notificationsSwitch()).toHaveAttribute('aria-checked', 'false');
      await user.click(row('صلاة العصر'));
      const dialog = screen.getByRole('dialog');
      await user.clear(within(dialog).getByRole('textbox', { name: 'الساعة' }));
      await user.type(within(dialog).getByRole('textbox', { name: 'الساعة' }), '16');
      await user.click(within(dialog).getByRole('button', { name: 'حفظ' }));
      // The shown switch, the service's flag and the pending list are all checked, because any of
      // them could lag behind the others.
      await waitFor(() => expect(notificationsSwitch()).toHaveAttribute('aria-checked', 'true'));
      expect(AdhanServices.instance._notificationStatus).toBe(true);
      expect((await scheduler.pending()).length).toBeGreaterThan(0);

      // One tap must be enough. If the switch still held its old off state, this tap would ask for
      // on again.
      await user.click(notificationsSwitch());
      await waitFor(() => expect(notificationsSwitch()).toHaveAttribute('aria-checked', 'false'));
      expect(AdhanServices.instance._notificationStatus).toBe(false);
      expect(stored('adhan-notification-status')).toBe(false);
      expect(await scheduler.pending()).toEqual([]);
    });

    it.each([
      ['on', true],
      ['off', false],
    ])(
      'starting %s, every tap moves the stored and scheduled state to what the switch then shows',
      async (_label, initial) => {
        const user = userEvent.setup();
        show({ 'adhan-settings': SETTINGS, 'adhan-notification-status': initial });
        await screen.findAllByRole('listitem');
        // Four taps go through each direction twice, so a state that drifts after the first round
        // also shows up.
        for (let tap = 0; tap < 4; tap++) {
          const before = notificationsSwitch().getAttribute('aria-checked');
          await user.click(notificationsSwitch());
          // Waits for the switch to leave its earlier value, then for the service to settle, since
          // storing and scheduling may end after the switch moves.
          await waitFor(() => expect(notificationsSwitch().getAttribute('aria-checked')).not.toBe(before));
          await act(() => AdhanServices.instance.whenIdle());
          const shown = notificationsSwitch().getAttribute('aria-checked') === 'true';
          expect(stored('adhan-notification-status')).toBe(shown);
          // Something must be pending exactly when the switch shows on.
          expect((await scheduler.pending()).length > 0).toBe(shown);
        }
      },
    );

    it('custom times off while notifications are on reschedules the computed times at once', async () => {
      const user = userEvent.setup();
      show({ 'adhan-settings': SETTINGS, 'adhan-notification-status': true, 'initial-entry-mode': 1 });
      await screen.findAllByRole('listitem');
      await user.click(row('صلاة الفجر'));
      const dialog = screen.getByRole('dialog');
      await user.clear(within(dialog).getByRole('textbox', { name: 'الساعة' }));
      await user.type(within(dialog).getByRole('textbox', { name: 'الساعة' }), '04');
      await user.click(within(dialog).getByRole('button', { name: 'حفظ' }));
      // Only the hour was typed over, so the minutes of 05:12 stay and the row reads 04:12.
      await waitFor(() => expect(row('صلاة الفجر')).toHaveTextContent('04:12'));
      await act(() => AdhanServices.instance.whenIdle());
      // As if the home screen had computed today's times.
      AdhanServices.instance._defaultTimes = FIVE.map(([h, m]) => todayAt(h, m));
      // Empties the record in place, so the requests checked below come only from the switch and
      // not from the saved 04:12.
      scheduler.requests.length = 0;
      await user.click(screen.getByRole('switch', { name: 'تخصيص أوقات الأذان' }));
      // The custom time gives way to the computed one, in the row and, below, in every scheduled
      // fajr.
      await waitFor(() => expect(row('صلاة الفجر')).toHaveTextContent('05:12'));
      await act(() => AdhanServices.instance.whenIdle());
      const fajr = scheduler.requests.filter((r) => r.body.endsWith('صلاة الفجر'));
      expect(fajr.length).toBeGreaterThanOrEqual(11);
      expect(new Set(fajr.map((r) => `${r.at.getHours()}:${r.at.getMinutes()}`))).toEqual(new Set(['5:12']));
    });
  });

  describe('alert choices of each prayer', () => {
    // Ionic moves a select's aria-label into its shadow root, so the selects are found by their
    // place: in the item of the prayer named, the alert first, then the reminder.
    const PRAYER: Record<string, string> = { الفجر: '0', الظهر: '1', العصر: '2', المغرب: '3', العشاء: '4' };
    // The last word of the label is the prayer, and its key is also its place in the list. A label
    // that starts with the word for reminder picks the second select: "تذكير قبل أذان المغرب"
    // gives item 3, select 1.
    function select(label: string): HTMLElement {
      const name = label.split(' ').at(-1)!;
      const item = screen.getAllByRole('listitem')[Number(PRAYER[name])]!;
      const element = item.querySelectorAll<HTMLElement>('ion-select')[label.startsWith('تذكير') ? 1 : 0];
      if (!element) throw new Error(`no select ${label}`);
      return element;
    }

    it('are drawn once the times are: the first frame keeps their place', async () => {
      // The frames are held until the rows are there, so the first one is not painted meanwhile.
      const frames: FrameRequestCallback[] = [];
      // Collects the callbacks instead of running them. push returns the new length, a number,
      // which serves as the frame handle.
      const held = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
      show({ 'adhan-settings': SETTINGS, 'adhan-notification-status': true });
      const items = await screen.findAllByRole('listitem');
      expect(items[0]!.querySelectorAll('ion-select')).toHaveLength(0);
      // The waiting placeholder holds the space, so the rows don't jump when the selects arrive.
      expect(items[0]!.querySelector('.adhan-alert--waiting')).not.toBeNull();
      // Restored before the held frames run, so any frame they request goes to the real function.
      // splice(0) empties the list as it hands the frames over.
      held.mockRestore();
      act(() => frames.splice(0).forEach((frame) => frame(performance.now())));
      await waitFor(() => expect(items[0]!.querySelectorAll('ion-select')).toHaveLength(2));
      expect(items[0]!.querySelector('.adhan-alert--waiting')).toBeNull();
    });

    it('offers the fajr adhan for fajr only, with the six labels', async () => {
      show({ 'adhan-settings': SETTINGS, 'adhan-notification-status': true });
      await screen.findAllByRole('listitem');
      // Two selects for each of five prayers. They are drawn a frame later than the rows, so
      // finding the list items is not enough.
      await waitFor(() => expect(document.querySelectorAll('ion-select')).toHaveLength(10));
      const labels = (label: string) =>
        [...select(label).querySelectorAll('ion-select-option')].map((o) => o.textContent);
      expect(labels('تنبيه الفجر')).toEqual(['الأذان', 'أذان الفجر', 'تكبير', 'صوت التنبيه', 'بدون صوت', 'إيقاف']);
      // Five labels, not six: the fajr adhan is missing for the other prayers.
      expect(labels('تنبيه العصر')).toEqual(['الأذان', 'تكبير', 'صوت التنبيه', 'بدون صوت', 'إيقاف']);
      expect(labels('تذكير قبل أذان المغرب')).toEqual([
        'بدون تذكير',
        'قبل 5 دقائق',
        'قبل 10 دقائق',
        'قبل 15 دقيقة',
        'قبل 20 دقيقة',
        'قبل 30 دقيقة',
      ]);
    });

    it('one sound at a time: another prayer stops the first; the button stops its own; silent and off have none', async () => {
      // Asr and maghrib are left out of the stored modes and so use the plain adhan, which is why
      // asr plays adhan.wav below.
      show({
        'adhan-settings': SETTINGS,
        'adhan-notification-status': true,
        'adhan-alert-modes': '{"0":"fajr_adhan","1":"silent","4":"off"}',
      });
      await screen.findAllByRole('listitem');
      await userEvent.click(await screen.findByRole('button', { name: 'استماع إلى تنبيه الفجر' }));
      expect(await screen.findByRole('button', { name: 'إيقاف تنبيه الفجر' })).toBeEnabled();
      await userEvent.click(screen.getByRole('button', { name: 'استماع إلى تنبيه العصر' }));
      await waitFor(() => expect(scheduler.played).toEqual(['adhan_fajr.wav', 'adhan.wav']));
      // Starting the second sound stopped the first, so at most one preview is playing.
      expect(scheduler.previews.map((p) => p.state)).toEqual(['stopped', 'playing']);
      expect(screen.getByRole('button', { name: 'استماع إلى تنبيه الفجر' })).toBeEnabled();
      expect(screen.getAllByRole('button', { name: /^إيقاف تنبيه/ })).toHaveLength(1);

      await userEvent.click(screen.getByRole('button', { name: 'إيقاف تنبيه العصر' }));
      expect(scheduler.previews.map((p) => p.state)).toEqual(['stopped', 'stopped']);
      expect(screen.getByRole('button', { name: 'استماع إلى تنبيه العصر' })).toBeEnabled();
      // Dhuhr is silent and isha is off. Neither mode has a file to play, so their buttons are
      // disabled.
      expect(screen.getByRole('button', { name: 'استماع إلى تنبيه الظهر' })).toBeDisabled();
      expect(screen.getByRole('button', { name: 'استماع إلى تنبيه العشاء' })).toBeDisabled();
    });

    it('a sound that plays to its end gives its button back; leaving the screen stops the one playing', async () => {
      const view = show({ 'adhan-settings': SETTINGS, 'adhan-notification-status': true });
      await screen.findAllByRole('listitem');
      await userEvent.click(await screen.findByRole('button', { name: 'استماع إلى تنبيه الظهر' }));
      await screen.findByRole('button', { name: 'إيقاف تنبيه الظهر' });
      // The fake ends the sound by itself, without a tap, so the button must hear of it from the
      // preview.
      act(() => scheduler.endSound());
      expect(await screen.findByRole('button', { name: 'استماع إلى تنبيه الظهر' })).toBeEnabled();

      await userEvent.click(screen.getByRole('button', { name: 'استماع إلى تنبيه المغرب' }));
      await screen.findByRole('button', { name: 'إيقاف تنبيه المغرب' });
      view.unmount();
      // "ended" is a sound that ran out and "stopped" one that was cut short, here by the unmount.
      // Without that cleanup the adhan would go on after the user left the screen.
      expect(scheduler.previews.map((p) => p.state)).toEqual(['ended', 'stopped']);
    });

    it('a sound that cannot be played says so and leaves the button to play', async () => {
      show({ 'adhan-settings': SETTINGS, 'adhan-notification-status': true });
      await screen.findAllByRole('listitem');
      scheduler.failSound = new Error('no audio');
      await userEvent.click(await screen.findByRole('button', { name: 'استماع إلى تنبيه الفجر' }));
      expect(await screen.findByText('تعذر تشغيل الصوت')).toBeInTheDocument();
      // A failed start must not leave the button on "stop", or the user could not try again.
      expect(screen.getByRole('button', { name: 'استماع إلى تنبيه الفجر' })).toBeEnabled();
    });
  });
});
