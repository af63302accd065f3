/*
 * Drives the whole reading page against a fake platform and checks what it draws, stores and
 * fetches, and in which order. The test environment loads no pictures by itself, so the tests fire
 * load, error and pointer events by hand to move a picture from waiting to shown or failed. The
 * same events release the neighbouring pages and the read of the stored bookmarks, which the page
 * holds back until then. Saving runs through a promise chain after the render, so stored values
 * are waited for rather than read at once.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookmarkProvider } from '../provider/bookmark_provider';
import { clearLog, logLines } from '../helper/logger';
import { renderScreen } from '../test/render';
import { PAGE_NOT_LOADED, PAGE_WAITING, SurahPage } from './surah_page';

/**
 * The page hands the store a text that is itself JSON, and the store encodes it once more. One
 * parse therefore gives back the exact text the page wrote, so the tests can compare member order
 * as well as values.
 */
function stored(platform: { preferences: { raw: Map<string, string> } }): string | undefined {
  const raw = platform.preferences.raw.get('continue-reading');
  return raw === undefined ? undefined : (JSON.parse(raw) as string);
}

// The log and the bookmark provider live outside the component and would carry over between tests.
// The connection counts below need a provider that has not read anything yet.
beforeEach(() => {
  clearLog();
  BookmarkProvider.reset();
});

describe('SurahPage', () => {
  it('stores the position at once when opened from the list and shows only a few pages', async () => {
    const { platform, container } = renderScreen(<SurahPage surah={{ name: 'البَقَرَة', index: 1, count: 48 }} />);
    // Without a startPage or an active_index the page opens at the entry's index, so active_index
    // comes out as 1 too.
    await waitFor(() => expect(stored(platform)).toBe('{"name":"البَقَرَة","index":1,"count":48,"active_index":1}'));
    expect(logLines()).toContain('value active: 1');
    const images = [...container.querySelectorAll('img.surah-page__image')].map((img) => img.getAttribute('src'));
    expect(images).toContain('/assets/icons/quran/CHEMS009-min.png');
    expect(images.length).toBeLessThanOrEqual(5);
  });

  // The three events that release the neighbours. An error or a finger does so directly, while a
  // load first goes through decoding and an idle moment after the next paint, so the result has to
  // be waited for.
  it.each([
    ['its picture has come', (page: HTMLElement) => fireEvent.load(page.querySelector('img.surah-page__image')!)],
    ['its picture failed', (page: HTMLElement) => fireEvent.error(page.querySelector('img.surah-page__image')!)],
    ['a finger is put on the page', (page: HTMLElement) => fireEvent.pointerDown(page.querySelector('.page-pager')!)],
  ])("draws the neighbours' pictures once %s", async (_when, happen) => {
    const { container } = renderScreen(<SurahPage surah={{ name: 'البَقَرَة', index: 1, count: 48 }} />);
    const shown = () =>
      [...container.querySelectorAll('img.surah-page__image')].map((img) => img.getAttribute('src')?.split('/').pop());
    // Until one of the events happens, renderPage returns null for each index but the opening one,
    // so index 1 is the only picture.
    expect(shown()).toEqual(['CHEMS009-min.png']);
    happen(container);
    await waitFor(() => expect(shown()).toEqual(expect.arrayContaining(['CHEMS008-min.png', 'CHEMS010-min.png'])));
  });

  describe('a page picture', () => {
    const current = (page: HTMLElement) => page.querySelector('.page-pager__page--current')!;

    it('is waited for with a mark that goes once it has come', async () => {
      const { container } = renderScreen(<SurahPage surah={{ name: 'البَقَرَة', index: 1, count: 48 }} />);
      const slot = current(container);
      expect(slot.querySelector('[role="progressbar"]')).toHaveAccessibleName(PAGE_WAITING);
      fireEvent.load(slot.querySelector('img')!);
      await waitFor(() => expect(slot.querySelector('[role="progressbar"]')).toBeNull());
      expect(slot.querySelector('img')).toBeVisible();
    });

    // A failed picture's element is removed altogether, and the retry puts the slot back into its
    // waiting state.
    it('that cannot be had says so in place of a broken picture, and is asked for again on retry', async () => {
      const { container } = renderScreen(<SurahPage surah={{ name: 'البَقَرَة', index: 1, count: 48 }} />);
      const first = current(container).querySelector('img')!;
      fireEvent.error(first);
      const alert = await screen.findByRole('alert');
      expect(alert).toHaveTextContent(PAGE_NOT_LOADED);
      expect(current(container).querySelector('img')).toBeNull();

      fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
      const again = current(container).querySelector('img')!;
      // It must be a new element: giving the old one the same address would not prove that the
      // browser was asked again.
      expect(again).not.toBe(first);
      expect(again.getAttribute('src')).toBe('/assets/icons/quran/CHEMS009-min.png');
      expect(current(container).querySelector('[role="progressbar"]')).not.toBeNull();
      expect(screen.queryByRole('alert')).toBeNull();
      fireEvent.load(again);
      await waitFor(() => expect(current(container).querySelector('[role="progressbar"]')).toBeNull());
    });
  });

  describe('once the connection comes back', () => {
    const current = (page: HTMLElement) => page.querySelector('.page-pager__page--current')!;
    // Finds a slot by the picture inside it, so it works only while that slot still has an image.
    const slotOf = (page: HTMLElement, file: string) =>
      [...page.querySelectorAll('.page-pager__page')].find((slot) => slot.querySelector(`img[src$="/${file}"]`))!;

    it('asks again for every picture that could not be had, and leaves the ones that came', async () => {
      const { container } = renderScreen(<SurahPage surah={{ name: 'البَقَرَة', index: 1, count: 48 }} />);
      // Failing the opening picture also releases the neighbours, which is why their slots turn up
      // next.
      fireEvent.error(current(container).querySelector('img')!);
      await waitFor(() => expect(slotOf(container, 'CHEMS010-min.png')).toBeDefined());
      // Taken before its picture fails, since slotOf could not find the slot afterwards.
      const before = slotOf(container, 'CHEMS008-min.png');
      fireEvent.error(before.querySelector('img')!);
      const came = slotOf(container, 'CHEMS010-min.png').querySelector('img')!;
      fireEvent.load(came);
      // The neighbour's message is out of the reader's way, hidden with its page.
      const messages = () => screen.queryAllByRole('alert', { hidden: true });
      // Two messages: the opening page at index 1 and its neighbour at index 0. The picture at
      // index 2 has loaded.
      await waitFor(() => expect(messages()).toHaveLength(2));

      fireEvent(window, new Event('online'));
      await waitFor(() => expect(messages()).toHaveLength(0));
      expect(current(container).querySelector('img')?.getAttribute('src')).toBe('/assets/icons/quran/CHEMS009-min.png');
      expect(before.querySelector('img')?.getAttribute('src')).toBe('/assets/icons/quran/CHEMS008-min.png');
      // The very same element is still there: only a failed picture listens for the connection, so
      // one that came is not fetched again.
      expect(slotOf(container, 'CHEMS010-min.png').querySelector('img')).toBe(came);
    });

    it('leaves no listener behind when the screen closes on a failed picture', async () => {
      const added = vi.spyOn(window, 'addEventListener');
      const removed = vi.spyOn(window, 'removeEventListener');
      // Collects the listener functions themselves. The browser removes a listener only when given
      // the same function that was added, so equal counts would not be enough.
      const online = (spy: typeof added) => spy.mock.calls.filter(([type]) => type === 'online').map(([, fn]) => fn);
      try {
        const { container, unmount } = renderScreen(<SurahPage surah={{ name: 'البَقَرَة', index: 1, count: 48 }} />);
        fireEvent.error(current(container).querySelector('img')!);
        await screen.findByRole('alert');
        expect(online(added)).toHaveLength(1);
        unmount();
        expect(online(removed)).toEqual(online(added));
      } finally {
        // Restored even when an expectation fails, or the spies on the shared window would reach
        // into later tests.
        added.mockRestore();
        removed.mockRestore();
      }
    });
  });

  describe('while the first picture is decoded', () => {
    let decoded: () => void = () => undefined;
    beforeEach(() => {
      // Puts decoding under the test's control: the promise stays open until decoded is called. It
      // is configurable so that it can be deleted afterwards; left in place, it would keep the
      // neighbours of later tests waiting after a load.
      Object.defineProperty(HTMLImageElement.prototype, 'decode', {
        configurable: true,
        value: () => new Promise<void>((resolve) => (decoded = resolve)),
      });
    });
    afterEach(() => {
      delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode;
    });

    it('asks for nothing else: the neighbours and the stored bookmarks wait until it is painted', async () => {
      const { container, platform } = renderScreen(<SurahPage surah={{ name: 'البَقَرَة', index: 1, count: 48 }} />);
      fireEvent.load(container.querySelector('img.surah-page__image')!);
      // Something that must not happen cannot be waited for, so this leaves time for a premature
      // fetch or read to show up.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(container.querySelectorAll('img.surah-page__image')).toHaveLength(1);
      expect(platform.sqlite.connects).toBe(0);
      decoded();
      // Three pictures: the opening page at index 1 and one on either side, 0 and 2.
      await waitFor(() => expect(container.querySelectorAll('img.surah-page__image')).toHaveLength(3));
      // The toggle is enabled only after the bookmarks have been read, so the connection count
      // below is taken when that read is over.
      await waitFor(() => expect(container.querySelector('.bookmark-toggle')).toBeEnabled());
      expect(platform.sqlite.connects).toBe(1);
    });
  });

  it('draws nothing again when a finger is put on the page once the neighbours are shown', async () => {
    let renders = 0;
    // The profiler calls back on each commit inside it, so any state change in the page raises the
    // count.
    const { container } = renderScreen(
      <Profiler id="reading-page" onRender={() => (renders += 1)}>
        <SurahPage surah={{ name: 'البَقَرَة', index: 1, count: 48 }} />
      </Profiler>,
    );
    fireEvent.load(container.querySelector('img.surah-page__image')!);
    await waitFor(() => expect(container.querySelectorAll('img.surah-page__image')).toHaveLength(3));
    // The header's bookmark has read the stored bookmarks.
    await waitFor(() => expect(container.querySelector('.bookmark-toggle')).toBeEnabled());
    // Taken after both waits, so that the renders caused by the neighbours and the bookmarks are
    // already counted.
    const shown = renders;
    for (let i = 0; i < 5; i++) fireEvent.pointerDown(container.querySelector('.page-pager')!);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(renders).toBe(shown);
  });

  it('reopens a stored position at its page and writes it again with the same members', async () => {
    // The active_index of 300 differs from the index of 1, so an unchanged text shows that the
    // page kept the position and did not fall back to the surah's first page.
    const value = '{"name":"البَقَرَة","index":1,"count":48,"active_index":300}';
    const { platform } = renderScreen(
      <SurahPage surah={JSON.parse(value) as Record<string, unknown>} startPage={300} />,
      // Counted writes: React's development double mount would write the same value twice.
      { preferences: { 'continue-reading': value }, strict: false },
    );
    // Waits for the write and not for the value, which is already in the store before the page
    // does anything.
    await waitFor(() => expect(platform.preferences.writes).toHaveLength(1));
    expect(stored(platform)).toBe(value);
  });

  it('leaves the earlier value when the write fails, and logs the failure', async () => {
    const before = '{"name":"الفَاتِحَة","index":0,"count":1,"active_index":0}';
    const preferences = { 'continue-reading': before };
    const { platform } = renderScreen(<SurahPage surah={{ name: 'هُود', index: 220, count: 15 }} />, { preferences });
    // Still in time although the page has been rendered: the write is queued on a promise and
    // cannot start before this synchronous code ends.
    platform.preferences.failWrites = new Error('disk full');
    await waitFor(() => expect(logLines().some((line) => line.includes('disk full'))).toBe(true));
    expect(stored(platform)).toBe(before);
  });
});
