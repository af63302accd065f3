/*
 * Checks the audio screen in two layers: its pure helpers through value tables, and the rendered
 * screen through a fake audio backend. `openPlayer` renders the screen at a zero-based index and
 * hands back the fake player, whose `calls` list records what the screen asked for. Most screen
 * tests then await `loaded`, act through the buttons or push state into the player inside `act`,
 * and compare the display with the recorded calls. The log and the stored "Last_read" writes serve
 * as further evidence of what happened.
 */
import { playSkipBack, playSkipForward } from 'ionicons/icons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearLog, logLines } from '../helper/logger';
import { backActions, BackPriority } from '../platform/back_action';
import { hzabList } from '../models/quran_audio_data';
import { createFakeAudio, type FakeAudio, type FakeAudioOptions, type FakeAudioPlayer } from '../platform/audio/fake';
import type { PlayerState } from '../platform/audio';
import { createFakePlatform } from '../platform/fake';
import { renderScreen } from '../test/render';
import {
  AUDIO_ALBUM,
  AlquranAudioScreen,
  CANNOT_PLAY_TEXT,
  durationText,
  playAreaFor,
  remainingTimeText,
  seekMillis,
  speechSession,
  type PlayArea,
} from './alquran_audio';

/**
 * Takes a zero-based index, so row 10 is `nameOf(9)`. An index outside the list gives an empty
 * string instead of throwing.
 */
const nameOf = (k: number) => hzabList[k]?.name ?? '';
const urlOf = (k: number) => hzabList[k]?.url ?? '';
/**
 * Times in these tests are in milliseconds; just the `durationText` table multiplies up to
 * microseconds.
 */
const min = 60_000;
const hour = 60 * min;

describe('remaining time text', () => {
  // Each row gives duration, position and expected text. The first is 185000 - 60000 = 125000 ms,
  // shown as 02:05. When the position is past the end the sign is dropped: 60000 - 125000 = -65000
  // gives 01:05. A negative difference beyond an hour loses its hour too, so -3723000 gives 02:03.
  it.each([
    ['3:05 long, at 1:00', 3 * min + 5000, min, '02:05'],
    ['1:02:03 remaining', hour + 2 * min + 3000, 0, '1:02:03'],
    ['unknown duration at the start', 0, 0, '00:00'],
    ['5:03 remaining', 5 * min + 3000, 0, '05:03'],
    ['fraction dropped, not rounded', 2 * min + 5999.9, 0, '02:05'],
    ['ten hours', 10 * hour, 0, '10:00:00'],
    ['negative: position past the end', min, 2 * min + 5000, '01:05'],
    ['negative over an hour keeps minutes and seconds', 0, hour + 2 * min + 3000, '02:03'],
  ])('%s', (_case, duration, position, text) => {
    expect(remainingTimeText(duration, position)).toBe(text);
  });

  // Hours are not padded, minutes and seconds take two digits, and the fraction has six. 1500001
  // microseconds are 1 second and 500001 microseconds, hence 0:00:01.500001. A negative value
  // keeps its sign in front of the hours.
  it.each([
    [(hour + 2 * min + 3000) * 1000, '1:02:03.000000'],
    [-65_000_000, '-0:01:05.000000'],
    [1_500_001, '0:00:01.500001'],
  ])('the standard text of %i microseconds is %s', (micros, text) => {
    expect(durationText(micros)).toBe(text);
  });
});

describe('seek rounding', () => {
  // Halves go up: 812.5 becomes 813, while 812.4 drops to 812.
  it.each([
    [812.4, 812],
    [812.5, 813],
    [812.6, 813],
    [0.2, 0],
  ])('a release at %f ms seeks to %i ms', (millis, seek) => {
    expect(seekMillis(millis)).toBe(seek);
  });
});

describe('play area', () => {
  // Loading and buffering give the spinner, here with playback off and on respectively. For ready
  // and completed the `playing` flag decides: a completed recording offers replay while the flag
  // is still set, and plain play once it was paused.
  it.each<[string, PlayerState | undefined, PlayArea]>([
    ['no state yet', undefined, 'play'],
    ['idle, not playing', { playing: false, processingState: 'idle' }, 'play'],
    ['loading', { playing: false, processingState: 'loading' }, 'spinner'],
    ['buffering while playing', { playing: true, processingState: 'buffering' }, 'spinner'],
    ['ready, paused', { playing: false, processingState: 'ready' }, 'play'],
    ['ready, playing', { playing: true, processingState: 'ready' }, 'pause'],
    ['completed while playing', { playing: true, processingState: 'completed' }, 'replay'],
    ['completed after a pause', { playing: false, processingState: 'completed' }, 'play'],
  ])('%s shows %s', (_case, state, area) => {
    expect(playAreaFor(state)).toBe(area);
  });
});

/**
 * Renders at once, so anything that must be in place before the first render has to come through
 * `options`. `player` is a function because it reads `audio.player` afresh on each call, and a
 * remount may have replaced the player. Its throw lets `waitFor` keep retrying until one exists.
 */
function openPlayer(hizbIndex: number, options: FakeAudioOptions = {}) {
  const audio: FakeAudio = createFakeAudio(options);
  const platform = { ...createFakePlatform(), audio };
  const view = renderScreen(<AlquranAudioScreen hizbIndex={hizbIndex} />, { platform });
  const player = () => {
    const p = audio.player;
    if (!p) throw new Error('no player yet');
    return p;
  };
  // Filters the recorded writes by key and decodes their JSON, giving the stored names in the
  // order they were written.
  const lastRead = () =>
    platform.preferences.writes.filter((w) => w.key === 'Last_read').map((w) => JSON.parse(w.value ?? 'null'));
  return { ...view, audio, player, lastRead, platform };
}

const title = () => screen.getByRole('heading', { level: 1 });
const button = (name: string) => screen.getByRole('button', { name });

/**
 * Call this before using the controls: it waits until the playlist was set at the current index,
 * then lets pending promises and the render they cause finish.
 */
async function loaded(player: () => FakeAudioPlayer) {
  await waitFor(() => expect(player().calls).toContain('setPlaylist:' + (player().currentIndex ?? '')));
  // The screen takes the player once its audio session is ready; let that render land.
  await act(async () => undefined);
}

// The log is shared by all tests in this module, so lines left by an earlier test could otherwise
// satisfy a later check.
beforeEach(() => clearLog());

describe('AlquranAudioScreen', () => {
  it('opening row 1 shows its name, logs the index and stores "Last_read" before the recording loads', async () => {
    // `holdLoading` keeps the player in its loading state until `finishLoading`, so the checks in
    // between see the screen before the recording is ready.
    const { player, lastRead, audio } = openPlayer(0, { holdLoading: true });
    expect(title()).toHaveTextContent('الحزب الأول');
    // `toHaveTextContent` trims and collapses whitespace, so the exact text is compared as well to
    // cover the two leading spaces.
    expect(title().textContent).toBe('  الحزب الأول');
    await waitFor(() => expect(lastRead()).toEqual(['  الحزب الأول']));
    expect(logLines()).toContain('_currentIndex:0');
    // Each opening configures the session (the development double mount opens twice).
    expect(new Set(audio.sessionConfigs)).toEqual(new Set([speechSession]));
    expect(player().processingState).toBe('loading');
    expect(await screen.findByRole('progressbar', { name: 'جار التحميل' })).toBeInTheDocument();
    // The playlist holds all 60 rows (row 40 too), but only the chosen one is fetched, and nothing plays.
    expect(player().entries).toHaveLength(60);
    expect(player().entries[39]).toMatchObject({ url: '', tag: { id: '40', title: 'الحزب الأربعون' } });
    expect(player().entries[0]?.tag).toEqual({ id: '1', title: '  الحزب الأول', album: AUDIO_ALBUM, playable: true });
    expect(player().loadedUrls).toEqual([urlOf(0)]);
    expect(player().calls).not.toContain('play');

    // Pushing state into the player renders the screen, so it happens inside `act` and the next
    // lines can check synchronously.
    act(() => player().finishLoading());
    expect(button('تشغيل')).toBeEnabled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('the play area follows the player: play, pause, buffering spinner, replay at the end', async () => {
    // Index 59 is the last of the 60 rows. Ending an earlier entry would move on to the next one
    // instead of reaching the completed state.
    const { player } = openPlayer(59);
    await loaded(player);
    fireEvent.click(await screen.findByRole('button', { name: 'تشغيل' }));
    expect(player().calls).toContain('play');
    fireEvent.click(await screen.findByRole('button', { name: 'إيقاف مؤقت' }));
    expect(player().calls).toContain('pause');
    await screen.findByRole('button', { name: 'تشغيل' });
    fireEvent.click(button('تشغيل'));
    act(() => player().setProcessingState('buffering'));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => player().setProcessingState('ready'));
    act(() => player().endEntry());
    fireEvent.click(await screen.findByRole('button', { name: 'إعادة التشغيل' }));
    // Replay is a seek to the start and no new `play`. The player still counts as playing after
    // completion, so the pause button comes back by itself.
    expect(player().calls.at(-1)).toBe('seek:0');
    await screen.findByRole('button', { name: 'إيقاف مؤقت' });
  });

  it('the controls are in reading order: volume, previous (skip-next glyph), play, next (skip-previous glyph)', async () => {
    const { player, container } = openPlayer(3);
    await loaded(player);
    // `getAllByRole` returns elements in document order, which is what makes this list a check of
    // the reading order.
    const names = within(container.querySelector('.control-buttons') as HTMLElement)
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));
    expect(names).toEqual(['مستوى الصوت', 'الحزب السابق', 'تشغيل', 'الحزب التالي']);
    // The glyph is read from the `icon` property of the `ion-icon` element, so it can be compared
    // directly with the imported icon data.
    const icon = (name: string) =>
      (button(name).querySelector('ion-icon') as (HTMLElement & { icon?: string }) | null)?.icon;
    expect(icon('الحزب السابق')).toBe(playSkipForward);
    expect(icon('الحزب التالي')).toBe(playSkipBack);
  });

  it('next on row 10 shows row 11 at once and stores it; the end of row 11 moves the title on without storing', async () => {
    const { player, lastRead } = openPlayer(9);
    await loaded(player);
    fireEvent.click(button('الحزب التالي'));
    expect(title().textContent).toBe(nameOf(10));
    expect(player().calls).toContain('seekToNext');
    // The first name was stored on opening and the second by the button press.
    await waitFor(() => expect(lastRead()).toEqual([nameOf(9), nameOf(10)]));

    act(() => player().endEntry());
    expect(title().textContent).toBe(nameOf(11));
    // Absence can't be awaited with `waitFor`, which would pass on its first try. The short pause
    // gives an unwanted write time to show up before the list is compared again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(lastRead()).toEqual([nameOf(9), nameOf(10)]);
    expect(logLines().some((line) => line.startsWith('event: ') && line.includes('"currentIndex":11'))).toBe(true);
  });

  // Indexes 0 and 59 are the two ends of the 60-row list, where there is no neighbour to move to.
  it.each([
    ['previous on the first row', 0, 'الحزب السابق'],
    ['next on the last row', 59, 'الحزب التالي'],
  ])('%s changes nothing and stores the same "Last_read" again', async (_case, index, name) => {
    const { player, lastRead } = openPlayer(index);
    await loaded(player);
    // Waits for the write made on opening before the press, so the second, equal name can be
    // credited to the button.
    await waitFor(() => expect(lastRead()).toHaveLength(1));
    fireEvent.click(button(name));
    expect(title().textContent).toBe(nameOf(index));
    expect(player().currentIndex).toBe(index);
    await waitFor(() => expect(lastRead()).toEqual([nameOf(index), nameOf(index)]));
  });

  it('previous on row 5 goes back to row 4 and stores it', async () => {
    const { player, lastRead } = openPlayer(4);
    await loaded(player);
    fireEvent.click(button('الحزب السابق'));
    expect(title().textContent).toBe(nameOf(3));
    await waitFor(() => expect(lastRead().at(-1)).toBe(nameOf(3)));
  });

  it('dragging moves the thumb but not the remaining time; the release seeks to the nearest millisecond', async () => {
    const { player } = openPlayer(2);
    await loaded(player);
    // 185000 - 60000 leaves 125000 ms, which is the 02:05 expected below.
    act(() => player().setTiming({ duration: 3 * min + 5000, position: min, buffered: 2 * min }));
    const slider = screen.getByRole('slider', { name: 'موضع التشغيل' });
    const remaining = screen.getByTestId('remaining');
    expect(remaining).toHaveTextContent('02:05');
    expect(slider).toHaveValue(String(min));
    expect(slider).toHaveAttribute('max', String(3 * min + 5000));

    fireEvent.change(slider, { target: { value: '812.4' } });
    expect(slider).toHaveValue('812.4');
    expect(remaining).toHaveTextContent('02:05');
    // While dragging, the value lives in the slider alone; the player hasn't been asked to seek
    // yet.
    expect(player().calls.filter((c) => c.startsWith('seek:'))).toEqual([]);

    fireEvent.pointerUp(slider);
    expect(player().calls.filter((c) => c.startsWith('seek:'))).toEqual(['seek:812']);
    // The seek to 812 leaves 185000 - 812 = 184188 ms, shown as 03:04 with the fraction dropped.
    expect(remaining).toHaveTextContent('03:04');
  });

  it("the slider's own change event at the end of a drag seeks once", async () => {
    const { player } = openPlayer(2);
    await loaded(player);
    act(() => player().setTiming({ duration: 60_000, position: 0, buffered: 0 }));
    const slider = screen.getByRole('slider', { name: 'موضع التشغيل' });
    fireEvent.input(slider, { target: { value: '30000.6' } });
    expect(player().calls.filter((c) => c.startsWith('seek:'))).toEqual([]);
    // A range input fires a native `change` when a drag ends, close to the pointer release. Both
    // are sent here, and the pair must produce a single seek, with 30000.6 rounded to 30001.
    slider.dispatchEvent(new Event('change', { bubbles: true }));
    fireEvent.pointerUp(slider);
    expect(player().calls.filter((c) => c.startsWith('seek:'))).toEqual(['seek:30001']);
  });

  it('the sliders never pass the duration, and the buffered one stays out of the accessibility tree', async () => {
    const { player, container } = openPlayer(2);
    await loaded(player);
    // Position and buffered amount both lie beyond the duration, so both sliders must stop at it.
    // The fraction of 10000.7 is dropped to 10000, unlike a seek, which rounds.
    act(() => player().setTiming({ duration: 10_000.7, position: 12_000, buffered: 30_000 }));
    // The timing reaches the sliders once the screen listens to the player (later under load).
    await waitFor(() => expect(screen.getByRole('slider', { name: 'موضع التشغيل' })).toHaveValue('10000'));
    // Role queries skip `aria-hidden` elements by default, so a count of one shows that the
    // buffered slider is hidden from assistive technology. It has to be found by its class
    // instead.
    expect(screen.getAllByRole('slider')).toHaveLength(1);
    const buffered = container.querySelector('.seek-bar__slider--buffered');
    expect(buffered).toHaveAttribute('aria-hidden', 'true');
    expect(buffered).toHaveValue('10000');
  });

  it('the volume dialog opens at 1.0, moves in steps of 0.1 with one decimal and follows the volume', async () => {
    const { player } = openPlayer(0);
    await loaded(player);
    fireEvent.click(button('مستوى الصوت'));
    const dialog = screen.getByRole('dialog', { name: 'مستوى الصوت' });
    expect(within(dialog).getByRole('heading').textContent).toBe(' مستوى الصوت');
    expect(dialog).toHaveTextContent('1.0');
    const slider = within(dialog).getByRole('slider');
    expect(slider).toHaveAttribute('step', '0.1');
    expect(slider).toHaveAttribute('min', '0');
    expect(slider).toHaveAttribute('max', '1');

    fireEvent.change(slider, { target: { value: '0.7' } });
    expect(player().calls).toContain('setVolume:0.7');
    expect(dialog).toHaveTextContent('0.7');
    // The volume is changed on the player and not through the slider, which shows that the dialog
    // listens to the player. Zero still gets its decimal, as 0.0.
    act(() => void player().setVolume(0));
    expect(dialog).toHaveTextContent('0.0');
    expect(slider).toHaveValue('0');

    // The dialog's parent element receives the click, so this closes it from outside its own
    // content.
    fireEvent.click(dialog.parentElement as HTMLElement);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the back action closes the volume dialog first', async () => {
    const { player, platform } = openPlayer(0);
    await loaded(player);
    fireEvent.click(button('مستوى الصوت'));
    let screenBacks = 0;
    // Counts the back presses that get past the dialog. The handler is removed in `finally`
    // because `backActions` is shared, and a leftover one could receive presses in later tests.
    const stop = backActions.register(BackPriority.screen, () => void (screenBacks += 1));
    try {
      act(() => platform.app.pressBack());
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(screenBacks).toBe(0);
      // With the dialog gone, the second press reaches the handler at screen priority.
      act(() => platform.app.pressBack());
      expect(screenBacks).toBe(1);
    } finally {
      stop();
    }
  });

  it('leaving the screen releases the player and closes the dialog, without a React warning', async () => {
    const { player, unmount } = openPlayer(0);
    await loaded(player);
    fireEvent.click(button('تشغيل'));
    fireEvent.click(button('مستوى الصوت'));
    // The spy starts just before unmounting, so errors from rendering or loading don't count here.
    // Restoring it in `finally` keeps a failed check from leaving `console.error` wrapped.
    const errors = vi.spyOn(console, 'error');
    try {
      unmount();
      // `release` being the last call also shows that nothing was asked of the player after it was
      // let go.
      expect(player().calls.at(-1)).toBe('release');
      expect(player().released).toBe(true);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });

  it('row 40 without an address: the failure is logged, a message shows, and next still works', async () => {
    const { player, lastRead } = openPlayer(39);
    // `loaded` isn't used here; the alert is the sign that the loading attempt has ended.
    await screen.findByRole('alert');
    expect(screen.getByRole('alert')).toHaveTextContent(CANNOT_PLAY_TEXT);
    expect(logLines().some((line) => line.startsWith('Error loading audio source: '))).toBe(true);
    expect(button('تشغيل')).toBeEnabled();
    expect(screen.queryByRole('progressbar')).toBeNull();

    fireEvent.click(button('الحزب التالي'));
    expect(title().textContent).toBe(nameOf(40));
    // Moving to another row clears the message, so it doesn't linger over a recording that can
    // play.
    expect(screen.queryByRole('alert')).toBeNull();
    await waitFor(() => expect(lastRead().at(-1)).toBe(nameOf(40)));
    // Just row 41 is listed, so the failed attempt at row 40 left no loaded address behind.
    expect(player().loadedUrls).toEqual([urlOf(40)]);
  });

  it('a stream error during playback is logged and shown; the controls stay usable', async () => {
    const { player } = openPlayer(5);
    await loaded(player);
    fireEvent.click(button('تشغيل'));
    // The failed load and the stream error go into one `act`, so the checks see the screen after
    // both have been handled.
    act(() => {
      player().failLoading();
      player().raiseStreamError(new Error('network gone'));
    });
    // The error is logged in its string form, which for an `Error` is its name, a colon and the
    // message.
    expect(logLines()).toContain('A stream error occurred: Error: network gone');
    expect(screen.getByRole('alert')).toHaveTextContent(CANNOT_PLAY_TEXT);
    fireEvent.click(button('الحزب السابق'));
    expect(title().textContent).toBe(nameOf(4));
  });

  it('"Last_read" is simply not written when the store cannot write', async () => {
    const audio = createFakeAudio();
    const platform = { ...createFakePlatform(), audio };
    // Must be set before rendering, because opening the screen already writes "Last_read".
    // `openPlayer` renders straight away, so this test builds its platform itself.
    platform.preferences.failWrites = new Error('disk full');
    renderScreen(<AlquranAudioScreen hizbIndex={1} />, { platform });
    await waitFor(() => expect(logLines().some((l) => l.startsWith('Last_read not stored'))).toBe(true));
    expect(title().textContent).toBe(nameOf(1));
    // The player still becomes ready, which shows that loading doesn't depend on the write
    // succeeding.
    await waitFor(() => expect(audio.player?.processingState).toBe('ready'));
  });
});
