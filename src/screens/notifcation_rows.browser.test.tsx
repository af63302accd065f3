/*
 * Checks the notifications list where the page is really laid out, as the fitted list depends on
 * measured sizes, scrolling and resize reports. Each test answers with 500 messages, at once or
 * held back until the screen has been measured. Observers or a spy are put in place before the
 * rows are drawn, so that passing states are caught as well as the final page.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FIRST_NOTIFICATIONS } from '../api_services/api_service';
import { createFakePlatform } from '../platform/fake';
import { createFakeHttp } from '../platform/http/fake';
import { renderScreen } from '../test/render';
import { NotifcationScreen } from './notifcation_screen';

/**
 * Hides the global `URL` class throughout this module.
 */
const URL = '/noorvia/api/notifications';

/**
 * Resolves in the last of `count` animation frames, each asked for from within the one before;
 * `frames(0)` resolves at once.
 */
const frames = (count: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  });

describe('the notifications list on screen', () => {
  it.each([
    { when: 'at once', late: false },
    { when: 'once the screen is laid out', late: true },
  ])('with the answer coming $when: keeps its first rows shown, and shows the rows scrolled to', async ({ late }) => {
    const http = createFakeHttp();
    // Titles count from 1, as `aria-posinset` does, so a row's place can be checked against its
    // text. At five rows a block, 500 messages make 100 blocks.
    const items = Array.from({ length: 500 }, (_, i) => ({ title: `إشعار ${i + 1}`, message: `رسالة ${i + 1}` }));
    const answer = { contentType: 'application/json', text: JSON.stringify(items) };
    http.respond(URL, late ? { hold: true } : answer);
    // Every moment a block of the first screen is hidden (its rows not drawn) is recorded.
    const hidden: string[] = [];
    // Blocks 0 and 1, rows 1 to 10, are the ones drawn before the list is fitted to the screen.
    // Later blocks are left out, since those added to a list already shown are meant to be pending
    // for a while.
    const watch = new MutationObserver((changes) => {
      for (const change of changes) {
        const block = change.target as HTMLElement;
        if (block.matches('.notifications__block--pending') && Number(block.dataset.index) < 2)
          hidden.push(block.dataset.index ?? '');
      }
    });
    // Watches the body from before the render, as the list is not there yet.
    watch.observe(document.body, { attributes: true, attributeFilter: ['class'], subtree: true });
    renderScreen(<NotifcationScreen />, { platform: { ...createFakePlatform(), http } });
    if (late) {
      await screen.findByLabelText('جار التحميل');
      await frames(3);
      http.release(URL, answer);
    }
    // The windowed class comes only once the scrolling element is known and has a height.
    await waitFor(() => expect(document.querySelector('.notifications__list--windowed')).not.toBeNull());
    await frames(5);
    watch.disconnect();
    expect(hidden).toEqual([]);
    expect(screen.getByText('إشعار 1')).toBeVisible();

    const scroller = await document.querySelector('ion-content')!.getScrollElement();
    // Beyond the messages handed over first: those rows show once the rest is taken in.
    scroller.scrollTop = 300 * 60;
    // 18000 px down, at the estimated 72 px a row, is around row 250 of 500. The checks are
    // repeated because the new blocks are drawn in the background and shown in idle time.
    await waitFor(() => {
      const row = [...document.querySelectorAll('[role="listitem"]')].find((r) => r.getBoundingClientRect().top > 100);
      // With no row found this is NaN, which fails the comparison below and makes `waitFor` try
      // again.
      const place = Number(row?.getAttribute('aria-posinset'));
      expect(place).toBeGreaterThan(FIRST_NOTIFICATIONS);
      expect(row?.querySelector('h2')?.textContent).toBe(`إشعار ${place}`);
      expect(row?.closest('.notifications__block--pending')).toBeNull();
    });
  });

  it('fits the rows of an answer that comes once the screen is laid out to the screen in their first render', async () => {
    const http = createFakeHttp();
    const items = Array.from({ length: 500 }, (_, i) => ({ title: `إشعار ${i + 1}`, message: `رسالة ${i + 1}` }));
    http.respond(URL, { hold: true });
    renderScreen(<NotifcationScreen />, { platform: { ...createFakePlatform(), http } });
    await screen.findByLabelText('جار التحميل');
    // Leaves time for the scrolling element to be found and measured, so that the list can be
    // windowed from its first render.
    await frames(3);
    // A list drawn whole first and fitted after is drawn twice: its class changes on the way.
    const drawn: string[] = [];
    // Records the list's class both when the list is inserted and when the class changes later.
    // `matches` looks at the added node itself, not inside it.
    const watch = new MutationObserver((changes) => {
      for (const change of changes) {
        const target = change.target as HTMLElement;
        if (change.type === 'attributes' && target.getAttribute('role') === 'list') drawn.push(target.className);
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.matches('[role="list"]')) drawn.push(node.className);
      }
    });
    watch.observe(document.body, { attributes: true, attributeFilter: ['class'], childList: true, subtree: true });
    http.release(URL, { contentType: 'application/json', text: JSON.stringify(items) });
    expect(await screen.findByText('إشعار 1')).toBeVisible();
    await frames(3);
    watch.disconnect();
    // One entry means one insertion, already windowed, with no class change after it.
    expect(drawn).toEqual(['notifications__list notifications__list--windowed']);
  });
  it('takes hold of the scrolling element while the answer is awaited, not in the render of the first rows', async () => {
    // Taking hold scrolls the element to where it stands, which lays the page out there and then:
    // in the render of the first rows, that is a layout of all of them in the middle of it.
    const scrolls = vi.spyOn(Element.prototype, 'scrollTo');
    // The spy sits on the prototype and sees every element's `scrollTo`, so the calls are narrowed
    // by their `this` to those on the screen's scrolling element.
    const scrolledBy = async () => {
      const scroller = await document.querySelector('ion-content')!.getScrollElement();
      return scrolls.mock.contexts.filter((element) => element === scroller).length;
    };
    try {
      const http = createFakeHttp();
      const items = Array.from({ length: 500 }, (_, i) => ({ title: `إشعار ${i + 1}`, message: `رسالة ${i + 1}` }));
      http.respond(URL, { hold: true });
      renderScreen(<NotifcationScreen />, { platform: { ...createFakePlatform(), http } });
      await screen.findByLabelText('جار التحميل');
      // Without at least one call before the answer, the equal counts at the end would prove
      // nothing.
      await waitFor(async () => expect(await scrolledBy()).toBeGreaterThan(0));
      const whileWaiting = await scrolledBy();
      http.release(URL, { contentType: 'application/json', text: JSON.stringify(items) });
      expect(await screen.findByText('إشعار 1')).toBeVisible();
      await frames(3);
      expect(await scrolledBy()).toBe(whileWaiting);
    } finally {
      // The spied prototype is shared by the whole page, so it is restored even when a check
      // fails.
      scrolls.mockRestore();
    }
  });
});
