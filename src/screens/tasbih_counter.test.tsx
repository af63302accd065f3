/*
 * Drives the rendered TasbihCounter through taps, resets, stored phrases and the phrase picker,
 * checking what is on screen against what the fake platform holds. Each test builds its platform
 * with platformWith, which also replaces the shared `sqlite` variable, so it has to run before a
 * test touches that variable. Failures are injected by altering the fakes: before rendering to hit
 * the screen's first reads, after it to hit a later choice. Storage answers arrive asynchronously,
 * so checks that depend on them wait, while counting is checked straight after the taps.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { azkarList, setSelectedZakerIndex } from '../constant/tasbih';
import { clearLog, logLines } from '../helper/logger';
import { backActions, BackPriority } from '../platform/back_action';
import { createFakePlatform, type FakePlatform } from '../platform/fake';
import { createFakeSqlite, type FakeSqlite } from '../platform/sqlite/fake';
import { renderScreen } from '../test/render';
import { TasbihCounter } from './tasbih_counter';

/**
 * Both texts must match rows of azkarList: this one is row 0, shown by default, and phrase7 is row
 * 6.
 */
const phrase1 = 'لا إلهَ إلَّا اللهُ وحدَهُ لَا شرِيكَ لَهُ، لَهُ الملْكُ، ولَهُ الحمْدُ، وهُوَ عَلَى كُلِّ شيءٍ قديرٌ';
const phrase7 = 'أستغفرُ الله';

let sqlite: FakeSqlite;

/**
 * Keeps the new database fake in `sqlite` so that a test can inspect it or make it fail. It is
 * spread in last, so it replaces whatever database createFakePlatform supplies.
 */
function platformWith(preferences: Record<string, string> = {}): FakePlatform {
  sqlite = createFakeSqlite();
  return { ...createFakePlatform({ preferences }), sqlite };
}

/**
 * The button's accessible name is the count itself, so it is found by being digits only; a second
 * button named with digits alone would make this query throw.
 */
const counterButton = () => screen.getByRole('button', { name: /^\d+$/ });
const ring = () => screen.getByRole('progressbar', { name: 'تقدم العد' });
const card = () => document.querySelector('.tasbih-counter__zaker');

/**
 * All clicks share one act, so React applies the updates together at the end instead of rendering
 * after each of up to 2000 clicks.
 */
function tap(times: number) {
  const button = counterButton();
  act(() => {
    for (let i = 0; i < times; i++) fireEvent.click(button);
  });
}

async function openPicker() {
  fireEvent.click(screen.getByRole('button', { name: 'تغيير الذكر' }));
  return screen.findByRole('dialog');
}

// The selected row and the log live outside the component and outlast a render. Without this
// reset, a phrase chosen in one test would stay marked in the next, and a wait for a log line
// could be met by an old one.
beforeEach(() => {
  setSelectedZakerIndex(0);
  clearLog();
});

describe('TasbihCounter on first run', () => {
  it('shows the "tasbih" header with back, phrase 1, 0 and an empty ring, and reads the notes', async () => {
    renderScreen(<TasbihCounter />, { platform: platformWith() });
    expect(screen.getByRole('heading', { name: 'التسبيح' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeInTheDocument();
    expect(card()).toHaveTextContent(phrase1);
    expect(counterButton()).toHaveTextContent(/^0$/);
    expect(ring()).toHaveAttribute('aria-valuenow', '0');
    await waitFor(() => expect(sqlite.files.has('note_db')).toBe(true));
    // The file can exist before its tables do, so the whole query is repeated until the sorted
    // names match.
    await waitFor(async () =>
      expect(
        (await sqlite.inspect('note_db', "select name from sqlite_master where name like 'tbl%' order by name")).map(
          (r) => r.name,
        ),
      ).toEqual(['tbl_bookmark', 'tbl_khatma', 'tbl_note', 'tbl_wird_plan', 'tbl_wird_read', 'tbl_zikir']),
    );
  });

  it('keeps counting when the database cannot be opened, and logs why', async () => {
    const platform = platformWith();
    // Set before rendering, because the screen opens the database on its own as it starts. The
    // taps come before the failure is awaited, so counting must not depend on that read.
    sqlite.failOpen = new Error('database is locked');
    renderScreen(<TasbihCounter />, { platform });
    tap(3);
    expect(counterButton()).toHaveTextContent(/^3$/);
    await waitFor(() =>
      expect(logLines().some((line) => line.includes('notes not read') && line.includes('database is locked'))).toBe(
        true,
      ),
    );
    expect(card()).toHaveTextContent(phrase1);
  });
});

describe('counting', () => {
  // The ring fills once per 1000 taps: 250 gives 25, and 1001 starts a new round at 0.1. An exact
  // multiple stays full, so 1000 and 2000 give 100, not 0; only a count of 0 gives an empty ring.
  it.each([
    [1, '1', '0.1'],
    [250, '250', '25'],
    [999, '999', '99.9'],
    [1000, '1000', '100'],
    [1001, '1001', '0.1'],
    [1250, '1250', '25'],
    [2000, '2000', '100'],
  ])('%i taps show %s in Western digits with the ring at %s %%', (taps, shown, percent) => {
    renderScreen(<TasbihCounter />, { platform: platformWith() });
    tap(taps);
    // Anchored, because a plain string would match as a part: "1" would also be found in "1000".
    expect(counterButton()).toHaveTextContent(new RegExp(`^${shown}$`));
    expect(ring()).toHaveAttribute('aria-valuenow', percent);
  });

  it('resets to 0 with an empty ring and keeps the phrase', async () => {
    renderScreen(<TasbihCounter />, { platform: platformWith({ zaker: phrase7 }) });
    // The default phrase shows until the stored one is read, so the reset is tried only once
    // phrase 7 is in place.
    await waitFor(() => expect(card()).toHaveTextContent(phrase7));
    tap(42);
    fireEvent.click(screen.getByRole('button', { name: 'إعادة العد' }));
    expect(counterButton()).toHaveTextContent(/^0$/);
    expect(ring()).toHaveAttribute('aria-valuenow', '0');
    expect(card()).toHaveTextContent(phrase7);
    // One more tap proves that the count itself was cleared: a reset of the display alone would
    // give 43 here.
    tap(1);
    expect(counterButton()).toHaveTextContent(/^1$/);
  });
});

describe('the stored phrase', () => {
  it('shows a stored "zaker" that is not one of the eleven exactly as stored', async () => {
    renderScreen(<TasbihCounter />, { platform: platformWith({ zaker: 'سبحان ربي الأعلى 123' }) });
    // Compares raw textContent, since toHaveTextContent collapses spaces and accepts a partial
    // match.
    await waitFor(() => expect(card()?.textContent).toBe('سبحان ربي الأعلى 123'));
  });

  it('shows phrase 1 when the preference store cannot be opened', async () => {
    const platform = platformWith({ zaker: phrase7 });
    platform.preferences.getInstance = () => Promise.reject(new Error('storage unavailable'));
    renderScreen(<TasbihCounter />, { platform });
    // Phrase 1 is on screen before the read fails too, so the check below means something only
    // after this line is logged.
    await waitFor(() => expect(logLines().some((line) => line.startsWith('zaker not read'))).toBe(true));
    expect(card()).toHaveTextContent(phrase1);
  });
});

describe('the phrase picker', () => {
  it('lists the eleven phrases with the mark on selectedZakerIndex', async () => {
    renderScreen(<TasbihCounter />, { platform: platformWith() });
    const dialog = await openPicker();
    const radios = within(dialog).getAllByRole('radio');
    expect(radios).toHaveLength(11);
    expect(radios.map((radio) => (radio as HTMLInputElement).checked)).toEqual(azkarList.map((_, i) => i === 0));
    expect(
      within(dialog)
        .getAllByText(/./, { selector: '.azkar-list__title', normalizer: (text) => text })
        .map((el) => el.textContent),
    ).toEqual([...azkarList]);
    // Guards the fixture: while this row starts with a space, the comparison above also proves
    // that the list does not trim its phrases.
    expect(azkarList[4]?.startsWith(' سُبْحانَ')).toBe(true);
  });

  it('stores phrase 7 on choice, closes, shows it with the count kept, and marks row 7 on reopening', async () => {
    const platform = platformWith();
    renderScreen(<TasbihCounter />, { platform });
    tap(17);
    const dialog = await openPicker();
    fireEvent.click(within(dialog).getByText(phrase7));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(card()).toHaveTextContent(phrase7);
    expect(counterButton()).toHaveTextContent(/^17$/);
    // The raw store holds JSON text, so the expected phrase is encoded before comparing.
    expect(platform.preferences.raw.get('zaker')).toBe(JSON.stringify(phrase7));

    const again = await openPicker();
    expect((within(again).getAllByRole('radio')[6] as HTMLInputElement).checked).toBe(true);
    expect(
      within(again)
        .getAllByRole('radio')
        .filter((radio) => (radio as HTMLInputElement).checked),
    ).toHaveLength(1);
  });

  it('stores phrase 5 with its leading space when its radio mark is tapped', async () => {
    const platform = platformWith();
    renderScreen(<TasbihCounter />, { platform });
    const dialog = await openPicker();
    fireEvent.click(within(dialog).getAllByRole('radio')[4] as HTMLElement);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // A missing key becomes JSON null and fails the comparison, where parsing undefined would
    // throw instead.
    expect(JSON.parse(platform.preferences.raw.get('zaker') ?? 'null')).toBe(azkarList[4]);
    expect(card()?.textContent).toBe(azkarList[4]);
  });

  it('shows the chosen phrase and 0 when the screen is opened again', async () => {
    const platform = platformWith();
    const first = renderScreen(<TasbihCounter />, { platform });
    tap(5);
    fireEvent.click(within(await openPicker()).getByText(phrase7));
    await waitFor(() => expect(card()).toHaveTextContent(phrase7));
    // The first screen has to go before the second is drawn, or the queries would find two of each
    // control. The platform is reused, so the phrase survives while the count of 5 does not.
    first.unmount();

    renderScreen(<TasbihCounter />, { platform });
    await waitFor(() => expect(card()).toHaveTextContent(phrase7));
    expect(counterButton()).toHaveTextContent(/^0$/);
  });

  // The closing actions are functions because the table is built before any dialog exists to be
  // looked up.
  it.each([
    ['a tap outside it', () => fireEvent.click(document.querySelector('.zaker-dialog__backdrop') as Element)],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('closes on %s without changing the phrase or the store', async (_, close) => {
    const platform = platformWith();
    renderScreen(<TasbihCounter />, { platform });
    await openPicker();
    close();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(card()).toHaveTextContent(phrase1);
    expect(platform.preferences.writes).toEqual([]);
  });

  it('keeps the Escape that closes it from reaching the app, which would take it as the back action', async () => {
    renderScreen(<TasbihCounter />, { platform: platformWith() });
    const seenByApp: string[] = [];
    const appListener = (event: KeyboardEvent) => seenByApp.push(event.key);
    // Listens on window, the last stop of a bubbling key event, so an empty list means the picker
    // stopped the event on its way up.
    window.addEventListener('keydown', appListener);
    try {
      fireEvent.keyDown(await openPicker(), { key: 'Escape' });
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    } finally {
      window.removeEventListener('keydown', appListener);
    }
    expect(seenByApp).toEqual([]);
  });

  it('the system back action closes only the picker; the next one reaches the screen under it', async () => {
    const platform = platformWith();
    renderScreen(<TasbihCounter />, { platform });
    let screenBacks = 0;
    // Stands for the screen beneath the picker. The registry is shared between tests, hence the
    // removal in `finally` even when an expectation fails.
    const stop = backActions.register(BackPriority.screen, () => void (screenBacks += 1));
    try {
      await openPicker();
      act(() => platform.app.pressBack());
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(screenBacks).toBe(0);
      act(() => platform.app.pressBack());
      expect(screenBacks).toBe(1);
    } finally {
      stop();
    }
  });

  it.each([
    ['phrase 7', phrase7, 6],
    ['phrase 5, with its leading space', azkarList[4] as string, 4],
    ['a text that is no phrase of the list (the first row stays marked)', 'ذكر آخر', 0],
  ])('after a restart with %s stored, the picker marks its row', async (_, stored, row) => {
    renderScreen(<TasbihCounter />, { platform: platformWith({ zaker: stored }) });
    // The matcher trims the element's text but not the expected string, so phrase 5 with its
    // leading space would never match untrimmed.
    await waitFor(() => expect(card()).toHaveTextContent(stored.trim()));
    const radios = within(await openPicker()).getAllByRole('radio') as HTMLInputElement[];
    expect(radios.map((radio) => radio.checked)).toEqual(azkarList.map((_, i) => i === row));
  });

  it('stays open and changes nothing when the preference store cannot be opened', async () => {
    const platform = platformWith();
    renderScreen(<TasbihCounter />, { platform });
    // The store is broken only after start-up has reached the database, since the failure under
    // test belongs to the choice and not to the first read.
    await waitFor(() => expect(sqlite.connects).toBe(1));
    platform.preferences.getInstance = () => Promise.reject(new Error('storage unavailable'));
    const dialog = await openPicker();
    fireEvent.click(within(dialog).getByText(phrase7));
    // Right after the click the dialog is open whatever happens, so the unchanged state is checked
    // only once the failure has been logged.
    await waitFor(() => expect(logLines().some((line) => line.startsWith('zaker not chosen'))).toBe(true));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect((within(dialog).getAllByRole('radio')[0] as HTMLInputElement).checked).toBe(true);
    expect(card()).toHaveTextContent(phrase1);
  });
});
