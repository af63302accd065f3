/*
 * Drives ScreenBoundary and PartBoundary through failure and recovery. Helper components hold a
 * lazy component in state and replace it from onRetry, so a load that is refused once can succeed
 * on the next attempt. The checks read the drawn page, the lines kept by the logger and the number
 * of import or fetch calls. Globals and spies are shared by the tests and put back after each one.
 */
import { fireEvent, screen } from '@testing-library/react';
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../constants';
import { logLines } from '../helper/logger';
import { screenLoader } from '../helper/screen_loader';
import { renderScreen } from '../test/render';
import { PartBoundary, SCREEN_BROKE, SCREEN_FAILED_TITLE, SCREEN_NOT_LOADED, ScreenBoundary } from './screen_boundary';

function About() {
  return <h1>من نحن</h1>;
}

/**
 * Builds a new error on each call, worded as a browser words a failed dynamic import. The expected
 * SCREEN_NOT_LOADED text depends on isCodeLoadError recognising it.
 */
const refused = () => new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/about-1.js');

/** A pushed screen as the app root holds it: a lazy screen, made anew on a retry. */
function Pushed({ load }: { load: () => Promise<{ default: ComponentType }> }) {
  // React.lazy remembers a rejected load for good, so drawing the same lazy component again would
  // throw the same error. Holding it in state keeps one component across renders, and only a retry
  // swaps it.
  const [Screen, setScreen] = useState(() => lazy(load));
  return (
    <ScreenBoundary where="about" showBack onRetry={() => setScreen(() => lazy(load))}>
      <Suspense fallback={<p>جار التحميل</p>}>
        <Screen />
      </Suspense>
    </ScreenBoundary>
  );
}

beforeEach(() => {
  // React reports each caught error on the console as well.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('ScreenBoundary', () => {
  it('shows a screen whose code was refused as a message with a back button, and the screen after a retry', async () => {
    // Offline: no new version to reload onto.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    );
    const importer = vi.fn<() => Promise<{ About: typeof About }>>().mockRejectedValueOnce(refused());
    // The import is refused once by the line above, then every later call delivers the screen.
    importer.mockResolvedValue({ About });
    const loader = screenLoader(importer, (m) => m.About);
    renderScreen(<Pushed load={loader.load} />, { strict: false });

    expect(await screen.findByRole('alert')).toHaveTextContent(SCREEN_NOT_LOADED);
    expect(screen.getByRole('heading', { name: SCREEN_FAILED_TITLE })).toBeInTheDocument();
    // The mock keeps the click from really navigating, so the failed screen is still there for the
    // retry below.
    const pop = vi.spyOn(navigatorKey.current, 'pop').mockImplementation(() => undefined);
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(pop).toHaveBeenCalledTimes(1);
    pop.mockRestore();
    expect(
      logLines().some((line) => line.includes('screen about failed: TypeError: Failed to fetch dynamically')),
    ).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByRole('heading', { name: 'من نحن' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
    // One call is the refused load and one is the retry. A loader that kept its rejected promise
    // would stay at 1 and the retry would fail again.
    expect(importer).toHaveBeenCalledTimes(2);
  });

  // Each row gives the case name, the error thrown, the message expected and the number of fetch
  // calls expected.
  it.each([
    ['code that could not be fetched', refused(), SCREEN_NOT_LOADED, 1],
    [
      'a screen that throws while drawn',
      new TypeError("Cannot read properties of null (reading 'x')"),
      SCREEN_BROKE,
      0,
    ],
  ])('tells %s apart, and checks for a new version only for code', async (_case, error, message, checks) => {
    const fetch = vi.fn(() => Promise.resolve(new Response('<html></html>')));
    vi.stubGlobal('fetch', fetch);
    function Broken(): never {
      throw error;
    }
    renderScreen(
      <ScreenBoundary where="tab">
        <Broken />
      </ScreenBoundary>,
      { strict: false },
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    // The shell's tab screens have the tab bar as their way back.
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();
    // componentDidCatch starts the version check without awaiting it, so the expected call is
    // polled for.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(checks));
  });
});

describe('PartBoundary', () => {
  /** A screen with a part whose code may not come, as home holds the wird's card. */
  function WithPart({ load }: { load: () => Promise<{ default: ComponentType }> }) {
    const [Part, setPart] = useState(() => lazy(load));
    return (
      <main>
        <h1>مواقيت الصلاة</h1>
        <PartBoundary where="card" onRetry={() => setPart(() => lazy(load))}>
          <Suspense fallback={null}>
            <Part />
          </Suspense>
        </PartBoundary>
      </main>
    );
  }

  it('leaves a part whose code did not come out of the screen, and draws it once the connection is back', async () => {
    const load = vi
      .fn<() => Promise<{ default: ComponentType }>>()
      .mockRejectedValueOnce(refused())
      .mockResolvedValue({ default: () => <p>صفحات اليوم</p> });
    renderScreen(<WithPart load={load} />);
    // componentDidCatch logs this line and then adds the online listener in the same call, so once
    // the line is seen the event fired below has a listener.
    await vi.waitFor(() => expect(logLines().some((line) => line.startsWith('card left out'))).toBe(true));
    expect(screen.getByRole('heading', { name: 'مواقيت الصلاة' })).toBeInTheDocument();
    expect(screen.queryByText(SCREEN_FAILED_TITLE)).toBeNull();
    expect(screen.queryByText('صفحات اليوم')).toBeNull();
    // The listener removes itself, has onRetry make a new lazy part and clears the failure, which
    // draws the part without a tap.
    fireEvent(window, new Event('online'));
    expect(await screen.findByText('صفحات اليوم')).toBeInTheDocument();
  });
});
