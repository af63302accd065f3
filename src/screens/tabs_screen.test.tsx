import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onSystemBack } from '../helper/back_handler';
import { getPlatform } from '../platform';
import type { FakePlatform } from '../platform/fake';
import { renderScreen } from '../test/render';
import { EXIT_HINT, TabsScreen } from './tabs_screen';

vi.mock('./home_screen', async () => {
  const { useRef } = await import('react');
  let made = 0;
  return {
    NewHomeScreen: () => {
      // The counter rises on each render, but the ref keeps the number of the first one. Seeing
      // home #2 after a return thus also means that the first home was rendered only once.
      const id = useRef(++made);
      return <p>home #{id.current}</p>;
    },
  };
});
vi.mock('./notifcation_screen', async () => {
  const { useEffect } = await import('react');
  const loads = { count: 0 };
  return {
    loads,
    NotifcationScreen: () => {
      // Counts once per mount. The void matters because React would take a returned number for a
      // cleanup function.
      useEffect(() => void (loads.count += 1), []);
      return <p>notifications</p>;
    },
  };
});

/**
 * Mock factories are moved above the file's other code, so a value they use has to be hoisted with
 * them.
 */
const moreCode = vi.hoisted(() => {
  let arrive = () => undefined as void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return { arrived, arrive: () => arrive() };
});
vi.mock('./more_screen', async () => {
  // The import of this screen stays pending until a test calls arrive, which imitates code that is
  // slow to load.
  await moreCode.arrived;
  return { MoreScreen: () => <p>more</p> };
});

const back = () => void onSystemBack(() => getPlatform().app.exitApp());

describe('tab shell', () => {
  it('creates the selected screen afresh on each selection, and not again for the selected tab', async () => {
    // Counts creations: React's development double mount would count each one twice.
    renderScreen(<TabsScreen />, { strict: false });
    expect(await screen.findByText('home #1')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'الرئيسية' }));
    expect(screen.getByText('home #1')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'الإشعارات' }));
    expect(await screen.findByText('notifications')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'الإشعارات' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByRole('tab', { name: 'الرئيسية' }));
    expect(await screen.findByText('home #2')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'الإشعارات' }));
    await screen.findByText('notifications');
    const { loads } = (await import('./notifcation_screen')) as unknown as { loads: { count: number } };
    expect(loads.count).toBe(2);
  });

  it("keeps the screen shown, without a spinner, until the chosen tab's code is there", async () => {
    renderScreen(<TabsScreen />, { strict: false });
    // Matches any number, since the counter of created homes runs on from the test before.
    const home = await screen.findByText(/^home #/);
    fireEvent.click(screen.getByRole('tab', { name: 'المزيد' }));
    expect(screen.getByRole('tab', { name: 'المزيد' })).toHaveAttribute('aria-selected', 'true');
    // Gives a spinner or an early switch time to appear; the tab is already marked as selected
    // while the old screen stays.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(home).toBeInTheDocument();
    expect(document.querySelector('ion-spinner')).toBeNull();
    moreCode.arrive();
    expect(await screen.findByText('more')).toBeInTheDocument();
    expect(home).not.toBeInTheDocument();
  });

  describe('leaving with the back action', () => {
    beforeEach(() => vi.useFakeTimers({ now: new Date('2024-03-10T10:00:00Z') }));
    afterEach(() => vi.useRealTimers());

    // The hint stays for 4 s but a second press counts only within 2 s, with the limit included.
    // At 3 s the hint is therefore still visible, yet the press starts over instead of closing the
    // app.
    it.each([
      ['a second press 1.5 s after the hint closes the app', 1500, 1],
      ['a second press exactly 2 s after the hint closes the app', 2000, 1],
      ['a second press 3 s after the hint shows the hint again', 3000, 0],
    ])('%s', (_case, gap, exits) => {
      const { platform } = renderScreen(<TabsScreen />);
      const fake = platform as FakePlatform;
      act(() => back());
      expect(screen.getByRole('status')).toHaveTextContent(EXIT_HINT);
      expect(fake.app.exitCount).toBe(0);
      // Moves the fake date and the pending timers together, so both ways of measuring time agree.
      act(() => vi.advanceTimersByTime(gap));
      act(() => back());
      expect(fake.app.exitCount).toBe(exits);
      if (exits === 0) expect(screen.getByRole('status')).toHaveTextContent(EXIT_HINT);
    });

    it('shows the hint for 4 seconds', () => {
      renderScreen(<TabsScreen />);
      act(() => back());
      act(() => vi.advanceTimersByTime(3900));
      expect(screen.getByRole('status')).toHaveTextContent(EXIT_HINT);
      // Brings the total to 4100 ms, just past the 4000 ms limit that 3900 ms had not reached.
      act(() => vi.advanceTimersByTime(200));
      expect(screen.queryByRole('status')).toBeNull();
    });
  });
});
