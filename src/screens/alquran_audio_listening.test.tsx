/*
 * Drives the audio player screen through a fake audio backend and checks what the reader sees,
 * what the player does and what is stored. A test opens the screen with openPlayer, waits in ready
 * until the controls respond, then clicks buttons or calls the fake player directly, mostly inside
 * act so React has applied the updates before the assertions. Saved places are seeded through the
 * fake preferences and read back through the same store. Hizb indexes count from 0 while the keys
 * of the saved places count from 1, so index 2 is kept under "3".
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HIZB_POSITIONS_KEY } from '../api_services/hizb_positions';
import { createFakeAudio, type FakeAudioOptions, type FakeAudioPlayer } from '../platform/audio/fake';
import { createFakePlatform } from '../platform/fake';
import { renderScreen } from '../test/render';
import { AlquranAudioScreen, NEXT_NOT_DOWNLOADED_TEXT, resumeText } from './alquran_audio';

const MIN = 60_000;

/**
 * Options are spread after the 20 minute default, so a test can override the duration as well as
 * add settings such as online. The fake audio replaces the one in the fake platform, which lets
 * the test and the screen share one instance.
 */
function openPlayer(hizbIndex: number, preferences: Record<string, string> = {}, options: FakeAudioOptions = {}) {
  const audio = createFakeAudio({ durationMs: 20 * MIN, ...options });
  const platform = { ...createFakePlatform({ preferences }), audio };
  const view = renderScreen(<AlquranAudioScreen hizbIndex={hizbIndex} />, { platform });
  // Read anew on each call, because the player may not exist yet right after rendering. The throw
  // makes a surrounding waitFor try again instead of handing out undefined.
  const player = (): FakeAudioPlayer => {
    const p = audio.player;
    if (!p) throw new Error('no player yet');
    return p;
  };
  // Undoes one layer of JSON only. The saved places are themselves JSON text inside that layer, so
  // the tests compare the result with a string such as '{"7":95000}', not with an object.
  const stored = (key: string) => {
    const raw = platform.preferences.raw.get(key);
    return raw === undefined ? undefined : (JSON.parse(raw) as unknown);
  };
  return { ...view, audio, player, platform, stored };
}

/** Waits until the screen works the player that has its playlist. */
async function ready(player: () => FakeAudioPlayer) {
  // The player's own state comes first, then the enabled button, which shows that the screen has
  // caught up with it. Clicking earlier would hit a disabled control.
  await waitFor(() => expect(player().processingState).toBe('ready'));
  await waitFor(() => expect(screen.getByRole('button', { name: 'تشغيل' })).toBeEnabled());
}

// The selects themselves are Ionic's and are worked in the end-to-end tests (jsdom does not run
// their events); here the player is told the choice and the screen shows what it does.

const button = (name: string) => screen.getByRole('button', { name });

// The tests that install fake timers leave them in place, and later tests need a real setTimeout
// and Date again.
afterEach(() => {
  vi.useRealTimers();
});

describe('the player screen: sleep timer', () => {
  it('shows what is left, counts it down and pauses at the end; off removes it', async () => {
    const { player } = openPlayer(2);
    await ready(player);
    fireEvent.click(button('تشغيل'));
    // Installed only after ready, whose waiting runs on real time. Starting from the present
    // moment keeps the clock from jumping for anything already begun.
    vi.useFakeTimers({ now: Date.now(), toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    act(() => player().setSleepTimer(5));
    expect(screen.getByTestId('sleep-left')).toHaveTextContent('يتوقف بعد 05:00');
    act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('sleep-left')).toHaveTextContent('يتوقف بعد 04:59');
    // One second has already passed, so this brings the total to exactly 5 minutes, the moment the
    // timer must pause playback.
    act(() => void vi.advanceTimersByTime(5 * MIN - 1000));
    expect(player().playing).toBe(false);
    expect(screen.getByRole('button', { name: 'تشغيل' })).toBeInTheDocument();
    expect(screen.queryByTestId('sleep-left')).toBeNull();

    act(() => player().setSleepTimer('hizb-end'));
    expect(screen.getByTestId('sleep-left')).toHaveTextContent('يتوقف في نهاية الحزب');
    act(() => player().setSleepTimer('off'));
    expect(screen.queryByTestId('sleep-left')).toBeNull();
  });
});

describe('the player screen: repeat of a passage', () => {
  it('marks "من" and "إلى" on the seek bar and counts the hearings', async () => {
    const { player } = openPlayer(2);
    await ready(player);
    // The passage's clock is the test's: a busy machine's real seconds must not move it.
    vi.useFakeTimers({ now: Date.now(), toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    expect(screen.queryByRole('button', { name: 'من' })).toBeNull();
    act(() => player().setRepeat('passage'));
    expect(button('إلى')).toBeDisabled();
    fireEvent.click(button('تشغيل'));
    act(() => player().playTo(10_000));
    fireEvent.click(button('من'));
    expect(button('من')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('passage-marks')).toHaveTextContent('من');
    // The position is still 10 s, the start just marked, so an end here would give a passage of no
    // length.
    expect(button('إلى')).toBeDisabled();
    act(() => player().playTo(20_000));
    fireEvent.click(button('إلى'));
    // Marking the end at 20 s sends the output straight back to the start at 10 s, and the first
    // hearing is counted from there.
    expect(player().calls.at(-1)).toBe('output:seek:10000');
    expect(screen.getByTestId('passage')).toHaveTextContent('التكرار 1 من 3');
    expect(screen.getByTestId('passage-marks')).toHaveTextContent('منإلى');
    act(() => player().playTo(20_000));
    expect(screen.getByTestId('passage')).toHaveTextContent('التكرار 2 من 3');
    act(() => player().setRepeatTimes('always'));
    expect(screen.getByTestId('passage')).toHaveTextContent('التكرار 2');
  });
});

describe('the player screen: speed', () => {
  // A stored speed counts only if it is one the player accepts: '2' is a number yet falls back to
  // 1, just as 'fast' does.
  it.each([
    ['a stored speed', '1.25', 1.25],
    ['none stored', undefined, 1],
    ['a value that is not a speed', '2', 1],
    ['a value that is not a number', 'fast', 1],
  ])('opens at %s', async (_case, raw, speed) => {
    const { player } = openPlayer(5, raw === undefined ? {} : { 'audio-speed': raw });
    await ready(player);
    expect(player().speed).toBe(speed);
    expect(player().output.speed).toBe(speed);
  });
});

describe('the player screen: going on where the hizb was left', () => {
  // Part seconds are dropped, not rounded: 754,900 ms is 754 whole seconds, 12 × 60 + 34, hence
  // 12:34. Hours appear only when needed, as 3,723 s gives 1:02:03.
  it.each([
    [754_000, 'متابعة من 12:34'],
    [754_900, 'متابعة من 12:34'],
    [10_001, 'متابعة من 00:10'],
    [3_723_000, 'متابعة من 1:02:03'],
  ])('%i ms is offered as "%s"', (at, text) => {
    expect(resumeText(at)).toBe(text);
  });

  it('offers the stored place; the offer seeks there and plays', async () => {
    const { player } = openPlayer(2, { [HIZB_POSITIONS_KEY]: '{"3":754000,"4":30000}' });
    await ready(player);
    const offer = await screen.findByRole('button', { name: 'متابعة من 12:34' });
    fireEvent.click(offer);
    await waitFor(() => expect(player().calls.slice(-2)).toEqual(['seek:754000', 'play']));
    expect(screen.queryByRole('button', { name: /^متابعة من/ })).toBeNull();
  });

  it.each([
    ['not JSON', '{"3":'],
    ['an array', '[754000]'],
    ['a place that is text', '{"3":"12:34"}'],
  ])('a stored value that is %s offers nothing', async (_case, raw) => {
    const { player } = openPlayer(2, { [HIZB_POSITIONS_KEY]: raw });
    await ready(player);
    // Lets pending promise work finish first; otherwise the offer could be missing merely because
    // it had not been drawn yet.
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: /^متابعة من/ })).toBeNull();
  });

  it('a pause more than 10 s in keeps the place; hearing the hizb to its end clears it', async () => {
    const { player, stored } = openPlayer(2, { [HIZB_POSITIONS_KEY]: '{"7":95000}' });
    await ready(player);
    fireEvent.click(button('تشغيل'));
    act(() => player().playTo(8000, 1000));
    fireEvent.click(button('إيقاف مؤقت'));
    // Within the first 10 s nothing is kept.
    await act(async () => undefined);
    expect(stored(HIZB_POSITIONS_KEY)).toBe('{"7":95000}');
    fireEvent.click(button('تشغيل'));
    act(() => player().playTo(42_500, 1000));
    fireEvent.click(button('إيقاف مؤقت'));
    // Only the entry for this hizb is added and the one under "7" survives. The comparison is on
    // exact text, where number-like keys come out in ascending order.
    await waitFor(() => expect(stored(HIZB_POSITIONS_KEY)).toBe('{"3":42500,"7":95000}'));

    fireEvent.click(button('تشغيل'));
    act(() => {
      player().playTo(20 * MIN, 30_000);
      player().endEntry();
    });
    await waitFor(() => expect(stored(HIZB_POSITIONS_KEY)).toBe('{"7":95000}'));
  });

  it('moving to the next hizb keeps the place left, and offers it again on the way back', async () => {
    const { player, stored } = openPlayer(2);
    await ready(player);
    fireEvent.click(button('تشغيل'));
    act(() => player().playTo(65_000, 1000));
    fireEvent.click(button('الحزب التالي'));
    await waitFor(() => expect(stored(HIZB_POSITIONS_KEY)).toBe('{"3":65000}'));
    fireEvent.click(button('إيقاف مؤقت'));
    fireEvent.click(button('الحزب السابق'));
    expect(await screen.findByRole('button', { name: 'متابعة من 01:05' })).toBeInTheDocument();
  });

  it('leaving the screen keeps the place', async () => {
    const { player, stored, unmount } = openPlayer(9);
    await ready(player);
    fireEvent.click(button('تشغيل'));
    act(() => player().playTo(11 * MIN + 5000, 30_000));
    // Playback is still running here, so unmounting itself has to save the place: 11 × 60,000 +
    // 5,000 = 665,000 ms, under "10" for index 9.
    unmount();
    await waitFor(() => expect(stored(HIZB_POSITIONS_KEY)).toBe('{"10":665000}'));
  });
});

describe('the player screen: without a network', () => {
  it('says once that the next hizb is not downloaded, and plays nothing else', async () => {
    const { player } = openPlayer(2, {}, { online: false });
    await ready(player);
    fireEvent.click(button('تشغيل'));
    act(() => player().endEntry());
    expect(screen.getByRole('status')).toHaveTextContent(NEXT_NOT_DOWNLOADED_TEXT);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(player().currentIndex).toBe(2);
    // One loaded address means the next hizb was not even attempted, and the index stays at 2.
    expect(player().loadedUrls).toHaveLength(1);
    fireEvent.click(button('تشغيل'));
    expect(screen.queryByText(NEXT_NOT_DOWNLOADED_TEXT)).toBeNull();
  });
});
