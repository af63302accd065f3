import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { createFakeHttp } from '../platform/http/fake';
import { renderScreen } from '../test/render';
import { NotifcationScreen } from './notifcation_screen';

const frames = (count: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  });

describe('the notifications list on screen', () => {
  it('keeps its first rows shown while it fits itself to the screen, and shows the rows scrolled to', async () => {
    const http = createFakeHttp();
    const items = Array.from({ length: 500 }, (_, i) => ({ title: `إشعار ${i + 1}`, message: `رسالة ${i + 1}` }));
    http.respond('/noorvia/api/notifications', { contentType: 'application/json', text: JSON.stringify(items) });
    // Every moment a block of the first screen is hidden (its rows not drawn) is recorded.
    const hidden: string[] = [];
    const watch = new MutationObserver((changes) => {
      for (const change of changes) {
        const block = change.target as HTMLElement;
        if (block.matches('.notifications__block--pending') && Number(block.dataset.index) < 2)
          hidden.push(block.dataset.index ?? '');
      }
    });
    watch.observe(document.body, { attributes: true, attributeFilter: ['class'], subtree: true });
    renderScreen(<NotifcationScreen />, { platform: { ...createFakePlatform(), http } });
    await waitFor(() => expect(document.querySelector('.notifications__list--windowed')).not.toBeNull());
    await frames(5);
    watch.disconnect();
    expect(hidden).toEqual([]);
    expect(screen.getByText('إشعار 1')).toBeVisible();

    const scroller = await document.querySelector('ion-content')!.getScrollElement();
    scroller.scrollTop = 200 * 60;
    await waitFor(() => {
      const row = [...document.querySelectorAll('[role="listitem"]')].find((r) => r.getBoundingClientRect().top > 100);
      expect(Number(row?.getAttribute('aria-posinset'))).toBeGreaterThan(100);
      expect(row?.closest('.notifications__block--pending')).toBeNull();
    });
  });
});
