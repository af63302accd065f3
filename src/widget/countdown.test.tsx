/*
 * Runs the countdown against a fake clock fixed at noon, so each displayed value follows from the
 * target minus the simulated time. Ticks are produced by advancing the timers, while a return to
 * the front is simulated by changing the visibility state and dispatching its event. The log is
 * cleared before each test because the end of a countdown is also checked there.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearLog, logLines } from '../helper/logger';
import { Countdown } from './countdown';

beforeEach(() => {
  // Only the clock and intervals are faked; other timers stay real.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  // Months count from zero, so 2 is March.
  vi.setSystemTime(new Date(2024, 2, 21, 12, 0, 0));
  clearLog();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Countdown', () => {
  it('counts down once a second and ends exactly once at zero', () => {
    const onEnded = vi.fn();
    render(<Countdown target={new Date(2024, 2, 21, 13, 0, 2)} onEnded={onEnded} />);
    expect(screen.getByRole('timer')).toHaveTextContent('01:00:02');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('timer')).toHaveTextContent('01:00:01');
    // One second has already passed, so 3601 more bring the clock to 13:00:02, exactly the target.
    act(() => vi.advanceTimersByTime(3_601_000));
    expect(onEnded).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('timer')).toHaveTextContent('00:00:00');
    expect(logLines().filter((line) => line === 'ended')).toHaveLength(1);
  });

  it('ends on the first tick when the target has just passed', () => {
    const onEnded = vi.fn();
    // The target lies 10 ms before the clock: the display shows zero rather than a negative time,
    // and the end still waits for a tick.
    render(<Countdown target={new Date(2024, 2, 21, 11, 59, 59, 990)} onEnded={onEnded} />);
    expect(screen.getByRole('timer')).toHaveTextContent('00:00:00');
    act(() => vi.advanceTimersByTime(1000));
    expect(onEnded).toHaveBeenCalledTimes(1);
  });

  it('starts again towards a new target', () => {
    const onEnded = vi.fn();
    const { rerender } = render(<Countdown target={new Date(2024, 2, 21, 12, 0, 1)} onEnded={onEnded} />);
    act(() => vi.advanceTimersByTime(1000));
    expect(onEnded).toHaveBeenCalledTimes(1);
    // The last tick was at 12:00:01, so the new target is 10 seconds away even before another tick
    // arrives.
    rerender(<Countdown target={new Date(2024, 2, 21, 12, 0, 11)} onEnded={onEnded} />);
    expect(screen.getByRole('timer')).toHaveTextContent('00:00:10');
    act(() => vi.advanceTimersByTime(10_000));
    expect(onEnded).toHaveBeenCalledTimes(2);
  });

  it('shows the time left at once when the app comes back after the target passed while hidden', () => {
    const onEnded = vi.fn();
    let visibility: DocumentVisibilityState = 'visible';
    // An own property hides the inherited getter; it must be configurable so that it can be
    // deleted afterwards.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    try {
      render(<Countdown target={new Date(2024, 2, 21, 12, 30, 0)} onEnded={onEnded} />);
      visibility = 'hidden';
      act(() => document.dispatchEvent(new Event('visibilitychange')));
      act(() => vi.advanceTimersByTime(60_000));
      // A minute passed while hidden without a refresh, so the old value still stands.
      expect(screen.getByRole('timer')).toHaveTextContent('00:30:00');
      // Moves the clock without firing intervals, so the new value can only come from the
      // visibility event.
      vi.setSystemTime(new Date(2024, 2, 21, 12, 29, 50));
      visibility = 'visible';
      act(() => document.dispatchEvent(new Event('visibilitychange')));
      expect(screen.getByRole('timer')).toHaveTextContent('00:00:10');
      vi.setSystemTime(new Date(2024, 2, 21, 13, 0, 0));
      visibility = 'hidden';
      act(() => document.dispatchEvent(new Event('visibilitychange')));
      visibility = 'visible';
      act(() => document.dispatchEvent(new Event('visibilitychange')));
      expect(onEnded).toHaveBeenCalledTimes(1);
    } finally {
      // Removing the own property brings the inherited getter back for later tests.
      Reflect.deleteProperty(document, 'visibilityState');
    }
  });
});
