/*
 * Drives the browser bridge against a stubbed `navigator` that records each position state it
 * accepts, to check the playback rate that is sent on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserMediaSession } from './web';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the browser's media session", () => {
  it.each([
    ['playing at 1.25', 1.25, 1.25],
    // The API refuses 0; the paused playback state already keeps the system's clock still.
    ['paused', 0, 1],
  ])('gets the position of a recording %s with a rate it takes', (_case, rate, sent) => {
    const states: MediaPositionState[] = [];
    vi.stubGlobal('navigator', {
      mediaSession: {
        setPositionState: (state: MediaPositionState) => {
          // The bridge catches this error, so a rate of 0 passed through would show only as an
          // empty `states` in the assertion.
          if (state.playbackRate === 0) throw new TypeError('playbackRate must not be 0');
          states.push(state);
        },
      },
    });
    browserMediaSession().setPositionState({ duration: 60, position: 12, playbackRate: rate });
    expect(states).toEqual([{ duration: 60, position: 12, playbackRate: sent }]);
  });
});
