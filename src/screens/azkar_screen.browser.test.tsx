/*
 * Measures the reader's footer and text card as the browser lays them out. Both tests mount the
 * same collection in a box that fills the window, then press the next arrow to reach other items.
 * Expected sizes come from the window's full width, while the screen caps its own at PHONE_COLUMN,
 * so the viewport must not be wider than that column.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../test/render';
import { AzkarScreen } from './azkar_screen';

// The left-to-right comparisons below depend on this direction; in a left-to-right document the
// slots would run the other way.
beforeEach(() => {
  document.documentElement.dir = 'rtl';
});

afterEach(() => {
  cleanup();
});

const counter = () => screen.getByRole('button', { name: /^المتبقي / });
/**
 * Hidden slots keep the azkar-slot class, so the order stays previous, counter, next on each item.
 */
const slots = () => [...document.querySelectorAll<HTMLElement>('.azkar-footer__row > .azkar-slot')];

describe('reader layout', () => {
  it('keeps the counter in place while an arrow slot is hidden, with slots of a fifth and a quarter of the width', async () => {
    renderScreen(
      <div style={{ position: 'fixed', inset: 0 }}>
        <AzkarScreen category="wakingUpFromSleep" title="أذكار الاستيقاظ" />
      </div>,
    );
    const width = window.innerWidth;
    await expect.poll(() => counter().getBoundingClientRect().width).toBeGreaterThan(0);
    const [previous, middle, next] = slots();
    expect(previous!.getBoundingClientRect().width).toBeCloseTo(width / 5.2, 0);
    expect(next!.getBoundingClientRect().width).toBeCloseTo(width / 4.3, 0);
    // reading order runs right to left: previous, counter, next
    expect(previous!.getBoundingClientRect().left).toBeGreaterThan(middle!.getBoundingClientRect().left);
    expect(middle!.getBoundingClientRect().left).toBeGreaterThan(next!.getBoundingClientRect().left);

    // Repeats the rule of counterSide: at 360 px, 360 / 2.5 = 144 exceeds 130, so the side is 130
    // and the counter measures 127.
    const side = width / 2.5 > 130 ? 130 : width / 3 - 10;
    expect(counter().getBoundingClientRect().width).toBeCloseTo(side - 3, 0);
    expect(previous!.getBoundingClientRect().height).toBe(0);

    const first = counter().getBoundingClientRect().left;
    fireEvent.click(screen.getByRole('button', { name: 'التالي' }));
    const second = counter().getBoundingClientRect().left;
    // Together with the press above this makes three, which reaches the last item and hides the
    // next slot.
    for (let i = 0; i < 2; i++) fireEvent.click(screen.getByRole('button', { name: 'التالي' }));
    const last = counter().getBoundingClientRect().left;
    expect(second).toBeCloseTo(first, 0);
    expect(last).toBeCloseTo(first, 0);
    expect(slots()[2]!.getBoundingClientRect().height).toBe(0);
    expect(slots()[2]!.getBoundingClientRect().width).toBeCloseTo(width / 4.3, 0);
  });

  it('shows a long item whole inside its card', async () => {
    renderScreen(
      <div style={{ position: 'fixed', inset: 0 }}>
        <AzkarScreen category="wakingUpFromSleep" title="أذكار الاستيقاظ" />
      </div>,
    );
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByRole('button', { name: 'التالي' }));
    const card = document.querySelector<HTMLElement>('.azkar-card')!;
    await expect.poll(() => card.getBoundingClientRect().height).toBeGreaterThan(window.innerHeight);
    // The extra pixel absorbs rounding, since both heights are whole numbers.
    expect(card.scrollHeight).toBeLessThanOrEqual(card.clientHeight + 1);
    expect(getComputedStyle(card).whiteSpace).toBe('pre-wrap');
    expect(getComputedStyle(card).color).toBe('rgb(255, 255, 255)');
  });
});
