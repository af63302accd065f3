/*
 * Checks where the message bar lands and what its action does, using real layout boxes and hit
 * testing. `showMsg` sets the message on the shared `messageHost`, and the mounted `MessageBar`
 * picks it up and measures the marked bars below it. The bars must therefore be rendered before
 * the message is shown.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { messageHost, showMsg } from '../helper/helper_function';
import { MessageBar } from './message_bar';

/** A bar fixed at the bottom of the window, as the tab bar or the player's controls are. */
function BottomBar({ height, hidden = false }: { height: number; hidden?: boolean }) {
  const bar = (
    <div
      data-bottom-bar
      data-testid={`bar-${height}`}
      style={{ position: 'fixed', insetInline: 0, insetBlockEnd: 0, blockSize: height }}
    >
      <button type="button">tab</button>
    </div>
  );
  // The class sits on an ancestor because `bottomBarsHeight` looks for a hidden page with
  // `closest`.
  return hidden ? <div className="ion-page-hidden">{bar}</div> : bar;
}

afterEach(() => {
  // `messageHost` outlives each render, so a message left here would show up in the next test's
  // bar.
  const current = messageHost.current;
  if (current) act(() => messageHost.hide(current.id));
});

describe('the message bar over the bottom bars', () => {
  it.each([
    ['the tab bar', [{ height: 64 }], 64],
    ['the higher of two shown bars', [{ height: 64 }, { height: 96 }], 96],
    ['the shown bar, not a taller one of a hidden page', [{ height: 120, hidden: true }, { height: 64 }], 64],
    ['no bar at all', [], 0],
  ])('stays above %s and covers none of it', (_, bars, expectedBar) => {
    render(
      <>
        {bars.map((bar, index) => (
          <BottomBar key={index} {...bar} />
        ))}
        <MessageBar />
      </>,
    );
    act(() => void showMsg(null, 'اضغط مرة اخرى للخروج من التطبيق'));
    const box = screen.getByRole('status').getBoundingClientRect();
    const free = window.innerHeight - expectedBar;
    expect(box.bottom).toBeLessThanOrEqual(free);
    // The lower bound catches a message floating too high. Counting the hidden 120px bar would
    // give an inset of 128px and put the bottom 64px above `free`, while the correct 72px inset
    // leaves it 8px above.
    expect(box.bottom).toBeGreaterThan(free - 20);
    if (expectedBar > 0) {
      // A tap in the middle of the visible bar reaches the bar, not the message.
      const bar = screen.getByTestId(`bar-${expectedBar}`).getBoundingClientRect();
      const hit = document.elementFromPoint(bar.left + bar.width / 2, bar.top + bar.height / 2);
      expect(hit?.closest('[data-bottom-bar]')).not.toBeNull();
    }
  });
});

describe('a message with an action', () => {
  it('shows a finger-sized button that runs the action once and closes the bar', async () => {
    let runs = 0;
    render(<MessageBar />);
    act(() => void showMsg(null, 'تعذر جدولة الأذان', 10_000, { label: 'إعادة المحاولة', run: () => (runs += 1) }));
    const button = screen.getByRole('button', { name: 'إعادة المحاولة' });
    const box = button.getBoundingClientRect();
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
    // The button stays inside the bar.
    const bar = screen.getByRole('status').getBoundingClientRect();
    // Half a pixel of tolerance absorbs fractional layout positions.
    expect(box.top).toBeGreaterThanOrEqual(bar.top - 0.5);
    expect(box.bottom).toBeLessThanOrEqual(bar.bottom + 0.5);
    act(() => button.click());
    expect(runs).toBe(1);
    expect(screen.queryByRole('status')).toBeNull();
  });
});
