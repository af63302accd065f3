/*
 * Runs the Capacitor audio facility against a mocked media session plugin. The mock appends its
 * calls to one shared list and keeps the latest handler of each action, while the players use
 * audio elements of the test DOM with load and pause stubbed. Plugin calls wait in a promise
 * queue, so the tests let it settle before they read the list, and the shared state is reset
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mediaSessionSettings } from '../../constant/media_session';
import { clearLog, logLines } from '../../helper/logger';

const calls: string[] = [];
const handlers = new Map<string, ((details: { action: string; seekTime?: number | null }) => void) | null>();
let failMetadata = false;

vi.mock('@capgo/capacitor-media-session', () => ({
  MediaSession: {
    async getPluginVersion() {
      calls.push('version');
      return { version: 'test' };
    },
    async setMetadata(options: { title?: string; album?: string }) {
      // Throws before recording, so a failed call leaves no metadata line in the list.
      if (failMetadata) throw new Error('plugin gone');
      calls.push(`metadata:${options.title}|${options.album}`);
    },
    async setPlaybackState(options: { playbackState: string }) {
      calls.push(`state:${options.playbackState}`);
    },
    async setPositionState() {
      calls.push('position');
    },
    async setActionHandler(options: { action: string }, handler: ((details: { action: string }) => void) | null) {
      handlers.set(options.action, handler);
    },
  },
}));

/**
 * vi.mock is hoisted, but this import runs in place, after the state the mock closes over has been
 * initialised.
 */
const { capacitorAudio } = await import('./capacitor');

/**
 * A timer callback runs after the pending promise callbacks, which gives the plugin queue time to
 * empty.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const entries = [1, 2].map((n) => ({
  url: `https://audio.test/${n}.mp3`,
  tag: { id: String(n), title: `hizb ${n}`, album: 'album', playable: true },
}));

beforeEach(() => {
  calls.length = 0;
  handlers.clear();
  failMetadata = false;
  clearLog();
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});

describe('native media session', () => {
  it('start-up reaches the plugin once; the player shows each entry in the notification and ends it on release', async () => {
    const audio = capacitorAudio();
    await audio.initBackgroundSession(mediaSessionSettings);
    expect(calls).toEqual(['version']);
    const player = audio.createPlayer();
    void player.setPlaylist(entries, 1);
    await settle();
    expect(calls).toContain('metadata:hizb 2|album');
    expect([...handlers.keys()].sort()).toEqual([
      'nexttrack',
      'pause',
      'play',
      'previoustrack',
      'seekbackward',
      'seekforward',
      'seekto',
      'stop',
    ]);
    expect(document.querySelectorAll('audio[data-player="quran-audio"]')).toHaveLength(1);

    handlers.get('previoustrack')?.({ action: 'previoustrack' });
    expect(player.currentIndex).toBe(0);

    await player.release();
    await settle();
    // Clearing the metadata is sent as an empty title and album, which the mock records as
    // "metadata:|".
    expect(calls.slice(-2)).toEqual(['state:none', 'metadata:|']);
    expect([...handlers.values()].every((handler) => handler === null)).toBe(true);
    expect(document.querySelectorAll('audio[data-player="quran-audio"]')).toHaveLength(0);
  });

  it('a failing plugin call is logged and does not stop the calls after it', async () => {
    const audio = capacitorAudio();
    failMetadata = true;
    const player = audio.createPlayer();
    void player.setPlaylist(entries, 0);
    await settle();
    await player.pause();
    await settle();
    expect(logLines().some((line) => line.includes('media session: Error: plugin gone'))).toBe(true);
    // The queue catches each failure, so it goes on as a resolved promise and the later state call
    // still reaches the plugin.
    expect(calls).toContain('state:paused');
    await player.release();
  });
});
