/*
 * Checks how one snapshot of the phone's state becomes the rows of the adhan check, the causes of
 * the home warning, and the choice to show or hide that warning. Cases start from a healthy
 * snapshot, override the fields under test, and pass it with a fixed `NOW` to `checkRows` and
 * `bannerCauses`, so the real clock plays no part. The two results are compared side by side
 * because a row can need attention without the home screen warning about it. Separate groups cover
 * maker names, the stored dismissal and the row telling how far ahead things are placed.
 */
import { describe, expect, it } from 'vitest';
import { makerOf } from '../constant/maker_steps';
import {
  bannerCauses,
  bannerVisible,
  checkRows,
  DISMISS_MS,
  parseDismissal,
  type AdhanCheckSnapshot,
  type CheckRow,
} from './adhan_check';
import { APPROXIMATED_TIMES_NOTE } from './prayer_times';

// Sunday 10 March 2024, 09:00 on the device's clock.
const NOW = new Date(2024, 2, 10, 9, 0);
/**
 * Month index 2 is March. Dates are built in local time because the day wording compares local
 * calendar days: `at(10, 12, 35)` is 10 March, 12:35 on the device.
 */
const at = (day: number, hour: number, minute: number) => new Date(2024, 2, day, hour, minute);
/**
 * A fixed 24 hours, the same unit as `WINDOW_ENDING_MS`, so the window-end cases measure elapsed
 * time and not calendar days.
 */
const DAY_MS = 86_400_000;

/** An Android phone on which everything is in order: a 12-day window from today's dhuhr. */
function phone(change: Partial<AdhanCheckSnapshot> = {}): AdhanCheckSnapshot {
  // `change` is spread last and replaces whole fields: a case that passes `channel` or `adhans`
  // must give the full value, as nothing is merged. At `NOW` the 05:12 adhan is already past, so
  // three of the four count, and the last one lies more than eleven days ahead, clear of the
  // two-day limit.
  return {
    platform: 'android',
    permission: 'granted',
    channel: { kind: 'read', importance: 5, sound: true },
    exactAlarm: 'granted',
    battery: 'exempt',
    manufacturer: 'Google',
    switchOn: true,
    adhans: [
      { at: at(10, 5, 12), name: 'صلاة الفجر' },
      { at: at(10, 12, 35), name: 'صلاة الظهر' },
      { at: at(10, 15, 50), name: 'صلاة العصر' },
      { at: at(21, 20, 10), name: 'صلاة العشاء' },
    ],
    ...change,
  };
}

/**
 * Gives undefined when no row has the id, which several tests rely on to prove that a row was left
 * out.
 */
function row(rows: CheckRow[], id: CheckRow['id']): CheckRow | undefined {
  return rows.find((r) => r.id === id);
}

describe('adhan check rows and home warning', () => {
  it('all in order: every row fine, no warning', () => {
    const rows = checkRows(phone(), NOW);
    // Comparing the full list pins the order and proves that no maker, coverage or estimate row
    // slips in when its condition is unmet.
    expect(rows.map((r) => [r.id, r.mark])).toEqual([
      ['notifications', 'fine'],
      ['channel', 'fine'],
      ['exact', 'fine'],
      ['battery', 'fine'],
      // Android re-arms the alarms after a restart only at the first unlock: said, not a fault.
      ['restart', 'info'],
      ['scheduled', 'fine'],
    ]);
    expect(rows.every((r) => r.action === undefined)).toBe(true);
    expect(bannerCauses(phone(), NOW)).toEqual([]);
  });

  // The columns are the case name, the changed fields, the row affected, a pattern for its text,
  // the expected fix and the expected warning causes. An undefined fix means the row offers no
  // action. With every prayer off the pending list is empty too, yet `allOff` is tested first, so
  // the result is 'all-off' with the settings as its fix, not 'none-pending' with a refill.
  it.each<[string, Partial<AdhanCheckSnapshot>, CheckRow['id'], RegExp, string | undefined, string[]]>([
    [
      'notifications denied',
      { permission: 'denied' },
      'notifications',
      /ممنوعة/,
      'app-notifications',
      ['notifications-denied'],
    ],
    [
      'notifications never asked',
      { permission: 'prompt' },
      'notifications',
      /بعد/,
      'ask-permission',
      ['notifications-denied'],
    ],
    [
      'channel blocked',
      { channel: { kind: 'read', importance: 0, sound: true } },
      'channel',
      /معطلة/,
      'app-notifications',
      ['channel-muted'],
    ],
    [
      'channel lowered to low',
      { channel: { kind: 'read', importance: 2, sound: true } },
      'channel',
      /صامتة/,
      'app-notifications',
      ['channel-muted'],
    ],
    [
      'channel without sound',
      { channel: { kind: 'read', importance: 5, sound: false } },
      'channel',
      /بلا صوت/,
      'app-notifications',
      ['channel-muted'],
    ],
    ['channel not made yet, switch on', { channel: { kind: 'missing' } }, 'channel', /غير موجودة/, undefined, []],
    ['exact alarms refused', { exactAlarm: 'denied' }, 'exact', /يتأخر/, 'exact-alarms', []],
    ['battery optimised', { battery: 'optimized' }, 'battery', /مفعّل/, 'battery-optimization', []],
    ['a Xiaomi phone', { manufacturer: 'Xiaomi' }, 'maker', /Xiaomi/, 'app-details', []],
    ['switch off', { switchOn: false }, 'scheduled', /متوقف/, 'adhan-settings', []],
    ['switch on, nothing pending', { adhans: [] }, 'scheduled', /لا يوجد أذان مجدول/, 'refill', ['none-pending']],
    [
      'switch on, every prayer on "إيقاف"',
      { adhans: [], allOff: true },
      'scheduled',
      /فلن يُسمع أي أذان/,
      'adhan-settings',
      ['all-off'],
    ],
    [
      'switched off, but the phone kept adhans',
      { switchOn: false, offPending: true },
      'scheduled',
      /لم يلغ 3 أذان/,
      'refill',
      [],
    ],
    [
      'window ends tomorrow',
      { adhans: [{ at: at(11, 20, 10), name: 'صلاة العشاء' }] },
      'scheduled',
      /قريبا/,
      'refill',
      ['window-ending'],
    ],
  ])('%s: that row needs attention with its fix; warning %j', (_, change, id, text, fix, causes) => {
    const rows = checkRows(phone(change), NOW);
    const found = row(rows, id);
    expect(found?.mark).toBe('attention');
    // Title and state are joined because the maker row names the maker in its title only. A
    // missing row has already failed on the mark above.
    expect(found?.title + (found?.state ?? '')).toMatch(text);
    const action = found?.action;
    // Flattens the action to one string: a 'setting' action gives the setting it opens, such as
    // 'exact-alarms', any other gives its kind, such as 'refill'.
    expect(action?.kind === 'setting' ? action.setting : action?.kind).toBe(fix);
    // Every other row stays fine (or only tells).
    const others = rows.filter((r) => r.id !== id && r.mark !== 'info');
    // Proves that one changed field does not spill into other rows. Comparing against a list of
    // 'fine' of equal length shows the offending marks when it fails.
    expect(others.map((r) => r.mark)).toEqual(others.map(() => 'fine'));
    expect(bannerCauses(phone(change), NOW)).toEqual(causes);
  });

  it.each([
    [5, 'مفعلة بأهمية عالية مع صوت الأذان'],
    [4, 'مفعلة بأهمية عالية مع صوت الأذان'],
    [3, 'مفعلة مع صوت الأذان، دون ظهورها أعلى الشاشة'],
  ] as const)('a channel of importance %i that sounds is fine: %s', (importance, state) => {
    // Importance 3 is the lowest that is not muted, and 4 is where the text changes to high
    // importance, so 3, 4 and 5 cover both sides of that second limit.
    const snapshot = phone({ channel: { kind: 'read', importance, sound: true } });
    expect(row(checkRows(snapshot, NOW), 'channel')).toMatchObject({ mark: 'fine', state });
    expect(bannerCauses(snapshot, NOW)).toEqual([]);
  });

  it('estimated times near the poles are told in one line, not as a fault', () => {
    const rows = checkRows(phone({ approximated: true }), NOW);
    expect(row(rows, 'estimate')).toMatchObject({ mark: 'info', state: APPROXIMATED_TIMES_NOTE });
    // Without the flag the row is absent altogether, not present with another mark.
    expect(row(checkRows(phone(), NOW), 'estimate')).toBeUndefined();
    expect(bannerCauses(phone({ approximated: true }), NOW)).toEqual([]);
  });

  it('a channel not made yet while the switch is off is only told, not a fault', () => {
    // With the switch on, the same missing channel is marked 'attention'. Neither case warns at
    // home, since `channelMuted` is true only for a channel that was actually read.
    const off = phone({ channel: { kind: 'missing' }, switchOn: false });
    expect(row(checkRows(off, NOW), 'channel')?.mark).toBe('info');
    expect(bannerCauses(off, NOW)).toEqual([]);
  });

  it('several causes give several warnings in the order of the rows', () => {
    // Three independent faults at once. The schedule adds at most one cause, because 'all-off',
    // 'none-pending' and 'window-ending' exclude one another.
    const broken = phone({ permission: 'denied', channel: { kind: 'read', importance: 1, sound: true }, adhans: [] });
    expect(bannerCauses(broken, NOW)).toEqual(['notifications-denied', 'channel-muted', 'none-pending']);
  });

  it('the schedule counts only what is still to come, and says the next prayer and the last day', () => {
    const scheduled = row(checkRows(phone(), NOW), 'scheduled');
    // Fajr at 05:12 has passed at 09:00.
    expect(scheduled?.state).toBe(
      '3 أذان مجدول. التالي: صلاة الظهر، اليوم 12:35 م. آخر يوم مجدول: الخميس, 21 مارس, 2024',
    );
    // The next adhan is only 20 hours 12 minutes away but still reads as tomorrow, because `dayOf`
    // compares local midnights and not elapsed hours.
    const tomorrow = row(
      checkRows(
        phone({
          adhans: [
            { at: at(11, 5, 12), name: 'صلاة الفجر' },
            { at: at(20, 5, 12), name: 'صلاة الفجر' },
          ],
        }),
        NOW,
      ),
      'scheduled',
    );
    expect(tomorrow?.state).toContain('التالي: صلاة الفجر، غدا 5:12 ص');
  });

  // The limit is strict: 172,800,000 ms left is not yet ending, 172,740,000 ms is. A past adhan is
  // filtered out before the limit is looked at, so it gives 'none-pending' and not
  // 'window-ending'.
  it.each([
    ['just over two days left', NOW.getTime() + 2 * DAY_MS + 60_000, []],
    ['exactly two days left', NOW.getTime() + 2 * DAY_MS, []],
    ['a minute under two days', NOW.getTime() + 2 * DAY_MS - 60_000, ['window-ending']],
    ['only adhans already past', NOW.getTime() - 60_000, ['none-pending']],
  ])('window end: %s', (_, last, causes) => {
    expect(bannerCauses(phone({ adhans: [{ at: new Date(last), name: 'صلاة العشاء' }] }), NOW)).toEqual(causes);
  });

  it('in a browser: notifications, schedule and what the web cannot do; a refused browser permission does not warn', () => {
    // 'unsupported' is what drops the channel, exact-alarm and battery rows; the maker and restart
    // rows depend on the platform instead.
    const web = phone({
      platform: 'web',
      permission: 'denied',
      channel: { kind: 'unsupported' },
      exactAlarm: 'unsupported',
      battery: 'unsupported',
      manufacturer: '',
    });
    const rows = checkRows(web, NOW);
    expect(rows.map((r) => [r.id, r.mark])).toEqual([
      ['notifications', 'attention'],
      ['scheduled', 'fine'],
      ['web', 'info'],
    ]);
    // The browser has no settings screen to open.
    expect(row(rows, 'notifications')?.action).toBeUndefined();
    expect(bannerCauses(web, NOW)).toEqual([]);
    // The schedule still counts in the browser, so an empty list warns even though the refused
    // permission does not.
    expect(bannerCauses({ ...web, adhans: [] }, NOW)).toEqual(['none-pending']);
  });

  it('on iOS: no channel, exact-alarm, battery or maker row', () => {
    const ios = phone({
      platform: 'ios',
      channel: { kind: 'unsupported' },
      exactAlarm: 'unsupported',
      battery: 'unsupported',
      manufacturer: 'Apple',
    });
    // The exact id list also shows that the restart row is kept to Android.
    expect(checkRows(ios, NOW).map((r) => r.id)).toEqual(['notifications', 'scheduled']);
  });
});

describe('makers', () => {
  // Different spellings and sister brands must reach one key, since that key selects the maker's
  // name and steps. Undefined, also for an empty name, means `checkRows` adds no maker row.
  it.each([
    ['Xiaomi', 'xiaomi'],
    ['Redmi', 'xiaomi'],
    ['POCO', 'xiaomi'],
    ['HUAWEI', 'huawei'],
    ['HONOR', 'huawei'],
    ['samsung', 'samsung'],
    ['OPPO', 'oppo'],
    ['vivo', 'vivo'],
    ['OnePlus', 'oneplus'],
    ['One Plus', 'oneplus'],
    ['realme', 'realme'],
    ['Google', undefined],
    ['motorola', undefined],
    ['Apple', undefined],
    ['', undefined],
  ])('%j is %s', (manufacturer, maker) => {
    expect(makerOf(manufacturer)).toBe(maker);
  });

  it('a known maker gets its steps in Arabic; an iPhone reporting a maker gets none', () => {
    const steps = row(checkRows(phone({ manufacturer: 'samsung' }), NOW), 'maker')?.steps ?? [];
    // This also guards the next check, as `every` is true for an empty list, which is what a
    // missing row would give here.
    expect(steps.length).toBeGreaterThanOrEqual(2);
    // One Arabic letter per step is enough, so a step may still contain Latin names.
    expect(steps.every((step) => /[\u0600-\u06ff]/.test(step))).toBe(true);
    expect(row(checkRows(phone({ platform: 'ios', manufacturer: 'Xiaomi' }), NOW), 'maker')).toBeUndefined();
  });
});

describe('hiding the warning for a day', () => {
  // Pressed at `NOW` while only 'none-pending' was showing. `as const` keeps the literal type that
  // `BannerDismissal` expects.
  const hidden = { until: NOW.getTime() + DISMISS_MS, causes: ['none-pending' as const] };

  // `until` is exclusive: one millisecond before it the warning stays hidden, at that exact
  // instant it is back. Within the day, a single cause missing from the stored list is enough to
  // show it.
  it.each([
    ['no cause', [], undefined, NOW, false],
    ['a cause, never hidden', ['none-pending'], undefined, NOW, true],
    ['the hidden cause, within the day', ['none-pending'], hidden, new Date(NOW.getTime() + DISMISS_MS - 1), false],
    ['the hidden cause, a day later', ['none-pending'], hidden, new Date(NOW.getTime() + DISMISS_MS), true],
    ['a new cause within the day', ['notifications-denied', 'none-pending'], hidden, NOW, true],
  ] as const)('%s', (_, causes, dismissal, when, visible) => {
    expect(bannerVisible(causes, dismissal, when)).toBe(visible);
  });

  // A wrong type for `until` or `causes` discards the whole record, while unknown entries inside
  // `causes` are merely dropped. `until: 5` is long past but still parses, since expiry is judged
  // by `bannerVisible`.
  it.each([
    [null, undefined],
    ['', undefined],
    ['not json', undefined],
    ['{"until":"soon","causes":[]}', undefined],
    ['{"until":5}', undefined],
    ['{"until":5,"causes":["none-pending","nonsense",3]}', { until: 5, causes: ['none-pending'] }],
  ])('stored %j reads as %j', (text, dismissal) => {
    expect(parseDismissal(text)).toEqual(dismissal);
  });
});

// The row exists only when `remindersUntil` is set. Its adhan part also needs the switch on and no
// cancellation pending, so the fixture's adhans go unmentioned in the last two cases although they
// are still listed.
describe('until when the adhans and the reminders are placed', () => {
  // The last adhan of the fixture is isha on Thursday 21 March.
  it.each<[string, Partial<AdhanCheckSnapshot>, string | undefined]>([
    ['no reminder on: no row (the schedule row says it)', {}, undefined],
    ['both', { remindersUntil: at(12, 0, 0) }, 'الأذان حتى الخميس 21 مارس، التذكيرات حتى الثلاثاء 12 مارس'],
    [
      'the adhan off: the reminders alone',
      { switchOn: false, remindersUntil: at(21, 0, 0) },
      'التذكيرات حتى الخميس 21 مارس',
    ],
    [
      'off, but adhans still pending: not counted as placed',
      { switchOn: true, offPending: true, remindersUntil: at(11, 0, 0) },
      'التذكيرات حتى الاثنين 11 مارس',
    ],
  ])('%s', (_case, change, state) => {
    const rows = checkRows(phone(change), NOW);
    const coverage = rows.find((r) => r.id === 'coverage');
    expect(coverage?.state).toBe(state);
    // The row must directly follow the schedule row. The guard skips this where no row is
    // expected, as `indexOf` would then give -1.
    if (coverage) expect(rows.indexOf(coverage)).toBe(rows.findIndex((r) => r.id === 'scheduled') + 1);
  });
});
