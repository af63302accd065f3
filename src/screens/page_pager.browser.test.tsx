/*
 * Drives PagePager with pointer and key events in a browser and checks two results: the calls to
 * onPosition, and which page carries the current class. setup renders a pager in a given
 * direction, and drag feeds it one gesture. The results come at different times: onPosition is
 * called during the gesture or key press itself, while the current class moves after the turn's
 * timer has run, so the tests wait for it.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PagePager } from './page_pager';
import './surah_page.css';

const WIDTH = 300;

function setup(dir: 'rtl' | 'ltr', initial = 5, count = 10) {
  // The direction must be set before rendering, because PagePager reads it once, in its first
  // render.
  document.documentElement.dir = dir;
  const onPosition = vi.fn();
  const view = render(
    <div style={{ width: WIDTH, height: 400, display: 'flex' }}>
      <PagePager
        className="surah-page__pager"
        count={count}
        initial={initial}
        renderPage={(i) => <span>page {i}</span>}
        onPosition={onPosition}
      />
    </div>,
  );
  const pager = view.container.querySelector<HTMLElement>('.page-pager')!;
  pager.style.width = `${WIDTH}px`;
  pager.style.height = '400px';
  return {
    onPosition,
    pager,
    current: () => pager.querySelector<HTMLElement>('.page-pager__page--current')!.dataset.page,
  };
}

/** Moves one pointer through the given horizontal offsets from the pager's centre. */
function drag(pager: HTMLElement, offsets: number[], { release = true } = {}) {
  const box = pager.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const fire = (type: string, dx: number, timeStamp: number) =>
    pager.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        pointerId: 7,
        pointerType: 'touch',
        clientX: x + dx,
        clientY: y,
        isPrimary: true,
        timeStamp,
      } as PointerEventInit),
    );
  act(() => {
    fire('pointerdown', 0, 0);
  });
  for (const dx of offsets) act(() => void fire('pointermove', dx, 0));
  if (release) act(() => void fire('pointerup', offsets.at(-1) ?? 0, 0));
}

afterEach(() => {
  cleanup();
  document.documentElement.dir = 'rtl';
});

describe('PagePager', () => {
  it('keeps the current page and its two neighbours in the document, fewer at the ends', () => {
    const { pager } = setup('rtl', 5);
    expect([...pager.querySelectorAll<HTMLElement>('.page-pager__page')].map((p) => p.dataset.page).sort()).toEqual([
      '4',
      '5',
      '6',
    ]);
    cleanup();
    // Page 0 has the slots -1, 0 and 1; -1 is filtered out, which leaves two.
    expect(setup('rtl', 0).pager.querySelectorAll('.page-pager__page')).toHaveLength(2);
  });

  it.each([
    ['rtl', 1, 6],
    ['rtl', -1, 4],
    ['ltr', -1, 6],
    ['ltr', 1, 4],
  ] as const)('in %s a drag to the %s side past half a page reports and shows page %s', async (dir, side, page) => {
    const { onPosition, pager, current } = setup(dir);
    drag(pager, [side * 40, side * 100, side * 170]);
    // 170 of 300 px is 0.57 of a page, so the move itself reports the new page. The release
    // reports the same page again, which is suppressed, hence a single call.
    expect(onPosition.mock.calls).toEqual([[page]]);
    await vi.waitFor(() => expect(current()).toBe(String(page)));
  });

  it('turns on a quick flick shorter than half a page', async () => {
    const { onPosition, pager, current } = setup('rtl');
    // 50 of 300 px rounds to no turn at all; the page turns because the drag is over 30 px and its
    // last move is fast and still leads away.
    drag(pager, [10, 50]);
    expect(onPosition.mock.calls).toEqual([[6]]);
    await vi.waitFor(() => expect(current()).toBe('6'));
  });

  it('places the next page to the left in right to left', () => {
    const { pager } = setup('rtl');
    const next = pager.querySelector('.page-pager__page--next')!.getBoundingClientRect();
    const shown = pager.querySelector('.page-pager__page--current')!.getBoundingClientRect();
    expect(next.left).toBeLessThan(shown.left);
  });

  it('reports twice for a drag past halfway and back, and nothing for one released before halfway', async () => {
    const { onPosition, pager, current } = setup('rtl');
    // 170 px rounds to page 6, and 120 px (0.4 of a page) back to 5. The release at 60 px is past
    // the flick length, but its last move led back, so the page stays.
    drag(pager, [20, 90, 170, 120, 60]);
    expect(onPosition.mock.calls).toEqual([[6], [5]]);
    onPosition.mockClear();
    await new Promise((r) => setTimeout(r, 300));
    // 25 px stays below the 30 px a flick needs, whatever its speed.
    drag(pager, [10, 20, 25]);
    await new Promise((r) => setTimeout(r, 300));
    expect(onPosition).not.toHaveBeenCalled();
    expect(current()).toBe('5');
  });

  it('has no page before the first or after the last', async () => {
    const first = setup('rtl', 0, 3);
    // Past an end the pull is divided by four: 290 px counts as 0.24 of a page and rounds to page
    // 0.
    drag(first.pager, [-60, -200, -290]);
    expect(first.onPosition).not.toHaveBeenCalled();
    cleanup();
    const last = setup('rtl', 2, 3);
    // Left is forward in right to left; the target 3 is clamped to 2, the last of three pages.
    act(() => void document.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true })));
    expect(last.onPosition).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 300));
    expect(last.current()).toBe('2');
  });

  it.each([
    ['rtl', 'ArrowLeft', 6],
    ['rtl', 'ArrowRight', 4],
    ['ltr', 'ArrowRight', 6],
  ] as const)('in %s the %s key turns to page %s', async (dir, key, page) => {
    const { onPosition, current } = setup(dir);
    act(() => void document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true })));
    expect(onPosition.mock.calls).toEqual([[page]]);
    await vi.waitFor(() => expect(current()).toBe(String(page)));
  });
});
