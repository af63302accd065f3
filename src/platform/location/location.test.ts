/*
 * Checks how permission states and browser error codes turn into the app's own values.
 * `fromCapacitorState` is called directly, while `webLocation` runs on the stub navigator from
 * `browser`, whose permission state stays fixed even after a position was delivered.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from '../errors';
import { fromCapacitorState } from './capacitor';
import { webLocation } from './web';

type State = 'granted' | 'denied' | 'prompt';

/** A browser whose permission is `state` and whose position request answers with `outcome`. */
function browser(
  state: State | undefined,
  outcome: { coords: { latitude: number; longitude: number } } | { code: number },
) {
  // Without a `state` there is no `permissions` object at all, as in a browser that lacks the
  // Permissions API.
  return {
    permissions: state && { query: async () => ({ state }) },
    geolocation: {
      // The error carries the code constants itself because `fromBrowserError` compares `code`
      // with them; without them, each code would come out as `unavailable`.
      getCurrentPosition(success: (p: unknown) => void, failure: (e: unknown) => void) {
        if ('code' in outcome)
          failure({ ...outcome, message: '', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
        else success({ ...outcome, timestamp: 1 });
      },
    },
  } as unknown as Navigator;
}

const position = { coords: { latitude: 18.08, longitude: -15.96 } };

describe('location permission states', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('Capacitor "%s" is %s', (state, expected) => {
    expect(fromCapacitorState({ location: state, coarseLocation: state })).toBe(expected);
  });

  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    [undefined, 'denied'],
  ] as const)('browser "%s" is %s', async (state, expected) => {
    expect(await webLocation(browser(state, position)).checkPermission()).toBe(expected);
  });

  it('a browser request that the user accepts answers while in use; one already refused answers denied forever', async () => {
    // The stub still reports 'prompt' afterwards, so 'whileInUse' here follows from the position
    // having arrived.
    expect(await webLocation(browser('prompt', position)).requestPermission()).toBe('whileInUse');
    // The stub would deliver a position here too, so this passes only if the refused state is
    // checked first.
    expect(await webLocation(browser('denied', position)).requestPermission()).toBe('deniedForever');
  });
});

describe('browser position errors', () => {
  it.each([
    [1, 'permission-denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('code %i becomes a %s error', async (code, kind) => {
    // The `catch` turns the rejection into a value to inspect. Had the request succeeded, the
    // position would fail the `PlatformError` check.
    const error = await webLocation(browser('granted', { code }))
      .getCurrentPosition({ highAccuracy: true })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect((error as PlatformError).kind).toBe(kind);
  });
});
