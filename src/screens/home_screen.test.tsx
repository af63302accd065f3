import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AdhanServices } from '../api_services/adhan_service';
import { navigatorKey } from '../constants';
import { lastKnownPosition, rememberPosition } from '../helper/current_position';
import { clearLog, logLines } from '../helper/logger';
import { defaultPrayerSettings, prayerSettingsChanged } from '../helper/prayer_settings';
import {
  _formatPrayerTime,
  APPROXIMATED_TIMES_NOTE,
  prayerParameters,
  prayerTimesFor,
  REFERENCE_POSITION,
} from '../helper/prayer_times';
import { PlatformError } from '../platform/errors';
import { createFakePlatform } from '../platform/fake';
import { createFakeGeocoding, type FakeGeocoding } from '../platform/geocoding/fake';
import { recordPictures } from '../test/pictures';
import { renderScreen } from '../test/render';
import * as widgets from '../widget/home_widgets';
import { NewHomeScreen } from './home_screen';

vi.mock('../widget/home_widgets', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../widget/home_widgets')>();
  return { ...actual, azanWidget: vi.fn(actual.azanWidget) };
});

const NOUAKCHOTT = REFERENCE_POSITION;
// Thursday 21 March 2024; Nouakchott keeps UTC all year, as this machine's clock does.
const THURSDAY = prayerTimesFor(NOUAKCHOTT, new Date(2024, 2, 21));
const at = (date: Date, deltaMs = 0) => new Date(date.getTime() + deltaMs);

function setup(options: { now?: Date; geocoding?: FakeGeocoding; preferences?: Record<string, string> } = {}) {
  vi.setSystemTime(options.now ?? at(THURSDAY.fajr, -3_600_000));
  const platform = {
    ...createFakePlatform({ preferences: options.preferences }),
    geocoding: options.geocoding ?? createFakeGeocoding(),
  };
  platform.location.position = { latitude: NOUAKCHOTT.latitude, longitude: NOUAKCHOTT.longitude };
  return { platform, geocoding: platform.geocoding };
}

function show(platform: ReturnType<typeof setup>['platform']) {
  return renderScreen(<NewHomeScreen />, { platform });
}

const card = () => screen.getByRole('region', { name: 'مواقيت الصلاة' });
const rows = () => within(card()).queryAllByRole('listitem');
const panel = () => screen.queryByRole('button', { name: /تعذر تحديد موقعك/ });

let init: MockInstance<AdhanServices['init']>;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  init = vi.spyOn(AdhanServices.instance, 'init').mockResolvedValue(undefined);
  rememberPosition(undefined);
  clearLog();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('home prayer card', () => {
  it('shows place, Hijri date, the next prayer, five rows and iftar/sahri once located', async () => {
    const { platform } = setup({ now: new Date(2024, 2, 21, 9, 0) });
    show(platform);
    expect(screen.getByTestId('hijri-date')).toHaveTextContent('الخميس-11-رمضان-1445');
    expect(await screen.findByText('Nouakchott - Mauritania')).toBeInTheDocument();
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(rows().map((row) => row.textContent)).toEqual([
      `الفجر${_formatPrayerTime(THURSDAY.fajr)}`,
      `الظهر${_formatPrayerTime(THURSDAY.dhuhr)}`,
      `العصر${_formatPrayerTime(THURSDAY.asr)}`,
      `المغرب${_formatPrayerTime(THURSDAY.maghrib)}`,
      `العشاء${_formatPrayerTime(THURSDAY.isha)}`,
    ]);
    // Between sunrise and dhuhr: dhuhr is next and its row alone is highlighted.
    expect(within(screen.getByTestId('next-prayer')).getByText('الظهر')).toBeInTheDocument();
    expect(rows().filter((row) => row.getAttribute('aria-current'))).toEqual([rows()[1]]);
    expect(screen.getByText(_formatPrayerTime(new Date(THURSDAY.fajr.getTime() - 180_000)))).toBeInTheDocument();
    expect(screen.getByText('الإفطار', { exact: false })).toBeInTheDocument();
    expect(screen.getByText('السحور')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(panel()).not.toBeInTheDocument();
    // The scheduler is started without a list, then given the seven days.
    expect(init).toHaveBeenCalledWith();
    const list = init.mock.calls.find((call) => call[0] !== undefined)?.[0] as Array<{ date: Date }>;
    expect(list.map((t) => t.date.getDate())).toEqual([21, 22, 23, 24, 25, 26, 27]);
    expect(lastKnownPosition()).toEqual(NOUAKCHOTT);
    expect(logLines()).toContain('getlocation');
  });

  it.each([
    [
      'Tromsø in the polar night: estimated, and said so under the times',
      { latitude: 69.6492, longitude: 18.9553 },
      true,
    ],
    ['Nouakchott: computed, nothing more said', NOUAKCHOTT, false],
  ])('%s', async (_name, position, estimated) => {
    const { platform } = setup({ now: new Date(2024, 11, 21, 9, 0) });
    platform.location.position = position;
    show(platform);
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(within(card()).queryByText(APPROXIMATED_TIMES_NOTE) !== null).toBe(estimated);
  });

  it('computes with the stored settings and again when they change, the Hijri day moved by its shift', async () => {
    const { platform } = setup({
      now: new Date(2024, 2, 21, 9, 0),
      preferences: { 'prayer-method': 'UmmAlQura', 'prayer-madhab': 'hanafi' },
    });
    const store = await platform.preferences.getInstance();
    // An integer, as the settings screen stores it.
    await store.setInt('hijri-shift', 1);
    show(platform);
    const settings = { ...defaultPrayerSettings(), method: 'UmmAlQura', madhab: 'hanafi' } as const;
    const expected = prayerTimesFor(NOUAKCHOTT, new Date(2024, 2, 21), prayerParameters(settings));
    await waitFor(() => expect(rows()[4]).toHaveTextContent(_formatPrayerTime(expected.isha)));
    expect(expected.isha.getTime() - expected.maghrib.getTime()).toBe(90 * 60_000);
    expect(rows()[2]).toHaveTextContent(_formatPrayerTime(expected.asr));
    expect(expected.asr.getTime()).not.toBe(THURSDAY.asr.getTime());
    expect(screen.getByTestId('hijri-date')).toHaveTextContent('الخميس-12-رمضان-1445');

    await store.setString('prayer-method', 'MuslimWorldLeague');
    await store.setString('prayer-madhab', 'shafi');
    act(() => prayerSettingsChanged.notifyListeners());
    await waitFor(() => expect(rows()[4]).toHaveTextContent(_formatPrayerTime(THURSDAY.isha)));
    expect(rows()[2]).toHaveTextContent(_formatPrayerTime(THURSDAY.asr));
    const last = init.mock.calls.at(-1)?.[0] as Array<{ isha: Date }>;
    expect(last[0]!.isha.getTime()).toBe(THURSDAY.isha.getTime());
  });

  it('shows the progress ring and no rows while locating', async () => {
    const { platform } = setup();
    let release: () => void = () => undefined;
    const original = platform.location.getCurrentPosition;
    platform.location.getCurrentPosition = (options) =>
      new Promise((resolve) => {
        release = () => resolve(original(options));
      });
    show(platform);
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(rows()).toHaveLength(0);
    expect(screen.queryByTestId('next-prayer')).not.toBeInTheDocument();
    act(() => release());
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('names dhuhr "الجمعة" in the next-prayer column and the second row on a Friday morning', async () => {
    const { platform } = setup({ now: new Date(2024, 2, 22, 10, 0) });
    const { container } = show(platform);
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(within(screen.getByTestId('next-prayer')).getByText('الجمعة')).toBeInTheDocument();
    expect(container.querySelector<HTMLElement>('.prayer-card__next-icon')?.style.maskImage).toBe(
      'url("/assets/images/duhr_icon.svg")',
    );
    expect(rows()[1]).toHaveTextContent('الجمعة');
  });

  it('between fajr and sunrise names sunrise with the dhuhr icon and highlights no row', async () => {
    const { platform } = setup({ now: at(THURSDAY.fajr, 60_000) });
    const { container } = show(platform);
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(within(screen.getByTestId('next-prayer')).getByText('الشروق')).toBeInTheDocument();
    expect(container.querySelector<HTMLElement>('.prayer-card__next-icon')?.style.maskImage).toBe(
      'url("/assets/images/duhr_icon.svg")',
    );
    expect(rows().filter((row) => row.getAttribute('aria-current'))).toHaveLength(0);
  });

  it('after isha keeps the rows and boxes but shows no next prayer or countdown', async () => {
    const { platform } = setup({ now: at(THURSDAY.isha, 80 * 60_000) });
    show(platform);
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(screen.queryByTestId('next-prayer')).not.toBeInTheDocument();
    expect(screen.queryByRole('timer')).not.toBeInTheDocument();
    expect(screen.getByText('السحور')).toBeInTheDocument();
  });
});

describe('location failures', () => {
  it('refused twice: two requests, the panel, "Unknown Location" and no rows', async () => {
    const { platform } = setup();
    platform.location.permission = 'denied';
    platform.location.requestAnswers = ['denied', 'denied'];
    show(platform);
    expect(await screen.findByText('Unknown Location')).toBeInTheDocument();
    expect(panel()).toHaveTextContent('تعذر تحديد موقعك اعادة محاولة');
    expect(platform.location.requests).toBe(2);
    expect(rows()).toHaveLength(0);
    expect(logLines().some((line) => line.startsWith('error getting permisssion: '))).toBe(true);
    expect(init).not.toHaveBeenCalledWith(expect.anything());
  });

  it('granted at the second request goes on to the times', async () => {
    const { platform } = setup();
    platform.location.permission = 'denied';
    platform.location.requestAnswers = ['denied', 'whileInUse'];
    show(platform);
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(platform.location.requests).toBe(2);
  });

  it('denied forever: no request at all, the panel at once', async () => {
    const { platform } = setup();
    platform.location.permission = 'deniedForever';
    show(platform);
    expect(await screen.findByText('Unknown Location')).toBeInTheDocument();
    expect(platform.location.requests).toBe(0);
    expect(platform.location.positionRequests).toBe(0);
    expect(panel()).toBeInTheDocument();
  });

  it.each([
    ['location services off', new PlatformError('unavailable', 'location services are off')],
    ['a position timeout', new PlatformError('timeout', 'position timeout')],
  ])('%s shows the panel; a tap retries the whole sequence and fills the card', async (_label, error) => {
    const { platform } = setup();
    platform.location.position = error;
    show(platform);
    expect(await screen.findByText('Unknown Location')).toBeInTheDocument();
    expect(rows()).toHaveLength(0);
    platform.location.position = { latitude: NOUAKCHOTT.latitude, longitude: NOUAKCHOTT.longitude };
    fireEvent.click(panel()!);
    expect(await screen.findByText('Nouakchott - Mauritania')).toBeInTheDocument();
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(panel()).not.toBeInTheDocument();
    expect(platform.location.positionRequests).toBe(2);
  });

  it.each([
    ['fails', new Error('network is unreachable')],
    ['finds nothing', []],
    ['answers empty names', [{ locality: '', country: '' }]],
  ])('a geocoder that %s still gives the times, named by the coordinates', async (_label, answer) => {
    const { platform } = setup({ now: new Date(2024, 2, 21, 9, 0), geocoding: createFakeGeocoding(answer) });
    show(platform);
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(screen.getByTestId('place-name')).toHaveTextContent('18.08, -15.97');
    expect(panel()).not.toBeInTheDocument();
  });

  it('uses whichever part of the place the geocoder knows', async () => {
    const { platform } = setup({ geocoding: createFakeGeocoding([{ locality: '', country: 'Mauritania' }]) });
    show(platform);
    expect(await screen.findByText('Mauritania')).toBeInTheDocument();
  });

  it('drops results that arrive after the screen was removed', async () => {
    const { platform } = setup();
    let release: (() => void) | undefined;
    const original = platform.location.getCurrentPosition;
    platform.location.getCurrentPosition = (options) =>
      new Promise((resolve) => {
        release = () => resolve(original(options));
      });
    const { unmount } = show(platform);
    await waitFor(() => expect(release).toBeDefined());
    unmount();
    release?.();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(init).not.toHaveBeenCalledWith(expect.anything());
    expect(lastKnownPosition()).toBeUndefined();
  });
});

describe('countdown', () => {
  it('ticks every second without re-rendering the rest of the screen, and recomputes at zero', async () => {
    const { platform } = setup({ now: at(THURSDAY.dhuhr, -3_000) });
    show(platform);
    await waitFor(() => expect(rows()).toHaveLength(5));
    // The countdown starts its ticks in an effect React runs after drawing: let it run first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByRole('timer')).toHaveTextContent('00:00:03');
    const rowRenders = vi.mocked(widgets.azanWidget).mock.calls.length;
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('timer')).toHaveTextContent('00:00:02');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('timer')).toHaveTextContent('00:00:01');
    expect(vi.mocked(widgets.azanWidget).mock.calls.length).toBe(rowRenders);
    expect(screen.getByRole('timer')).toHaveAttribute('dir', 'ltr');

    act(() => vi.advanceTimersByTime(1000));
    expect(logLines()).toContain('ended');
    await waitFor(() => expect(within(screen.getByTestId('next-prayer')).getByText('العصر')).toBeInTheDocument());
    const left = THURSDAY.asr.getTime() - THURSDAY.dhuhr.getTime();
    const hours = String(Math.floor(left / 3_600_000)).padStart(2, '0');
    expect(screen.getByRole('timer').textContent?.startsWith(hours)).toBe(true);
  });
});

describe('continue-reading banner and shortcuts', () => {
  const record = { name: 'سورة البقرة', index: 1, count: 48, active_index: 7 };

  it.each([
    ['not JSON', '{broken'],
    ['not an object', '[1,2]'],
    ['missing active_index', JSON.stringify({ name: 'x', index: 1, count: 2 })],
    ['a name that is not text', JSON.stringify({ name: 3, index: 1, count: 2, active_index: 0 })],
  ])('ignores a stored value that is %s', async (_label, value) => {
    const { platform } = setup({ now: new Date(2024, 2, 21, 9), preferences: { 'continue-reading': value } });
    show(platform);
    await waitFor(() => expect(rows()).toHaveLength(5));
    expect(screen.queryByText('القراءه الاخيره')).not.toBeInTheDocument();
  });

  it('reopens the reading page at the stored page, its picture already asked for, and refreshes the banner when it closes', async () => {
    const fetched = recordPictures();
    const { platform } = setup({
      now: new Date(2024, 2, 21, 9),
      preferences: { 'continue-reading': JSON.stringify(record) },
    });
    let close: () => void = () => undefined;
    const push = vi
      .spyOn(navigatorKey.current, 'push')
      .mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    show(platform);
    expect(await screen.findByText('سورة البقرة')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /إكمال القراءة/ }));
    expect(push).toHaveBeenCalledWith('surah', { surah: record, startPage: 7 });
    expect(fetched).toEqual(['/assets/icons/quran/CHEMS015-min.png']);
    const store = await platform.preferences.getInstance();
    await store.setString('continue-reading', JSON.stringify({ ...record, name: 'سورة آل عمران', active_index: 50 }));
    await act(async () => close());
    expect(await screen.findByText('سورة آل عمران')).toBeInTheDocument();
  });

  it.each([
    ['القرآن', ['quran', { showBack: true }], true],
    ['التسبيح', ['tasbih'], true],
    ['اتجاه القبلة', ['qiblah'], true],
    ['الأذكار', ['azkarSplash'], true],
    ['الأخبار', ['news', { showBack: true }], true],
    ['أوقات الصلاة', ['prayerTimes'], false],
  ])('the "%s" cell pushes %j (re-reads the position on return: %s)', async (text, args, rereads) => {
    const { platform } = setup({ now: new Date(2024, 2, 21, 9) });
    let close: () => void = () => undefined;
    const push = vi
      .spyOn(navigatorKey.current, 'push')
      .mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
    show(platform);
    await waitFor(() => expect(rows()).toHaveLength(5));
    fireEvent.click(screen.getByRole('button', { name: text }));
    expect(push).toHaveBeenCalledWith(...args);
    const store = await platform.preferences.getInstance();
    await store.setString('continue-reading', JSON.stringify(record));
    await act(async () => close());
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(screen.queryByText('سورة البقرة') !== null).toBe(rereads);
  });
});
