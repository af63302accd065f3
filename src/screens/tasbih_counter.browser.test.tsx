/*
 * Checks the counter's real geometry in a browser, where boxes, computed styles and scrolling have
 * true values. A hook before each test resets the shared phrase selection and sets the page
 * direction and scale properties, then each test renders the screen on new fakes and compares
 * rectangles. Sizes are rounded and centres get a tolerance of under 1 px, since scaled layouts
 * land on fractions.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setSelectedZakerIndex } from '../constant/tasbih';
import { createFakePlatform } from '../platform/fake';
import { createFakeSqlite } from '../platform/sqlite/fake';
import { renderScreen } from '../test/render';
import { TasbihCounter } from './tasbih_counter';

/**
 * Takes null so that querySelector results can be passed straight in; a wrong selector then fails
 * with a clear message instead of a property error.
 */
function rect(element: Element | null): DOMRect {
  if (!element) throw new Error('element missing');
  return element.getBoundingClientRect();
}

beforeEach(() => {
  setSelectedZakerIndex(0);
  document.documentElement.dir = 'rtl';
  document.documentElement.style.setProperty('--w', `${window.innerWidth / 360}px`);
  // The height is floored at 700 before scaling, so a 600 px window still gives 700 / 690, about
  // 1.014. The picker's height check repeats this formula, and the two must change together.
  document.documentElement.style.setProperty('--h', `${Math.max(window.innerHeight, 700) / 690}px`);
});

afterEach(() => cleanup());

describe('TasbihCounter layout', () => {
  it('centres a 200 x 200 button in the 220 ring, with a centred control bar of width / 1.4 holding refresh then edit', async () => {
    renderScreen(<TasbihCounter />, { platform: { ...createFakePlatform(), sqlite: createFakeSqlite() } });
    const button = await screen.findByRole('button', { name: /^\d+$/ });
    const ring = rect(screen.getByRole('progressbar'));
    const face = rect(button);
    expect([Math.round(face.width), Math.round(face.height)]).toEqual([200, 200]);
    expect([Math.round(ring.width), Math.round(ring.height)]).toEqual([220, 220]);
    expect(Math.abs(face.left + face.width / 2 - (ring.left + ring.width / 2))).toBeLessThan(1);
    expect(Math.abs(face.top + face.height / 2 - (ring.top + ring.height / 2))).toBeLessThan(1);
    expect(Math.abs(ring.left + ring.width / 2 - window.innerWidth / 2)).toBeLessThan(1);
    expect(getComputedStyle(button).fontSize).toBe('60px');

    const bar = rect(document.querySelector('.tasbih-counter__controls'));
    // Zero digits of precision accept a difference below 0.5 px; a 360 px window expects about
    // 257.1.
    expect(bar.width).toBeCloseTo(window.innerWidth / 1.4, 0);
    expect(Math.abs(bar.left + bar.width / 2 - window.innerWidth / 2)).toBeLessThan(1);
    const refresh = rect(screen.getByRole('button', { name: 'إعادة العد' }));
    const edit = rect(screen.getByRole('button', { name: 'تغيير الذكر' }));
    // Right to left: the first control in reading order is on the right.
    expect(refresh.left).toBeGreaterThan(edit.right);
    expect(Math.round(refresh.left - edit.right)).toBe(80);
    expect([Math.round(refresh.width), Math.round(edit.width)]).toEqual([35, 30]);
    expect(bar.top).toBeGreaterThan(ring.bottom);
  });

  it('shows the picker over the screen with rows that all fit in its scrolling column', async () => {
    renderScreen(<TasbihCounter />, { platform: { ...createFakePlatform(), sqlite: createFakeSqlite() } });
    fireEvent.click(await screen.findByRole('button', { name: 'تغيير الذكر' }));
    const dialog = await screen.findByRole('dialog');
    // The dialog can be found before it has a size, and measuring then would give zeros.
    await waitFor(() => expect(rect(dialog).height).toBeGreaterThan(0));
    const box = rect(dialog.querySelector('.zaker-dialog__box'));
    expect(box.height).toBeCloseTo((Math.max(window.innerHeight, 700) / 690) * 420, 0);
    expect(getComputedStyle(dialog).borderRadius).toBe('24px');
    const column = dialog.querySelector('.zaker-dialog__column') as HTMLElement;
    // The column must overflow, or scrolling the last row into view would prove nothing.
    expect(column.scrollHeight).toBeGreaterThan(column.clientHeight);
    const last = screen.getAllByRole('radio').at(-1) as HTMLElement;
    last.scrollIntoView();
    const seen = rect(last);
    expect(seen.top).toBeGreaterThanOrEqual(box.top - 1);
    expect(seen.bottom).toBeLessThanOrEqual(box.bottom + 1);
  });
});
