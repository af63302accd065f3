/*
 * Renders the adhan check screen in a real browser, where computed colours and box sizes can be
 * measured. A helper builds a fake Android phone in good order, lets the test spoil parts of it
 * and then renders. The tests compare mark colours and check control sizes and page width.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdhanServices } from '../api_services/adhan_service';
import { resetNotificationsPlugin } from '../constants';
import { createFakePlatform } from '../platform/fake';
import { createFakeSystemChecks, type FakeSystemChecks } from '../platform/system_checks/fake';
import { renderScreen } from '../test/render';
import { AdhanCheckScreen } from './adhan_check_screen';

/** An Android phone with the adhan switched on; `change` breaks what a test needs broken. */
function showPhone(change: (checks: FakeSystemChecks) => void = () => undefined): FakeSystemChecks {
  const checks = createFakeSystemChecks({ android: true });
  // The channel starts out readable, at importance 5 and with sound, so a test only states what it
  // wants broken.
  checks.channels?.set('noorvia_adhan', { kind: 'read', importance: 5, sound: true });
  // Runs before the render, so the screen's first read already finds the changed state.
  change(checks);
  renderScreen(<AdhanCheckScreen />, {
    platform: { ...createFakePlatform({ preferences: { 'adhan-notification-status': true } }), systemChecks: checks },
  });
  return checks;
}

beforeEach(() => {
  // The service and the plugin outlive a single test, so both are reset before the next render.
  AdhanServices.reset();
  resetNotificationsPlugin();
  document.documentElement.dir = 'rtl';
  // The style sheets' scale units, set by hand because only the screen is rendered. A 360 px wide
  // window gives --w of 1px; a 600 px high one counts as 700, giving --h of about 1.014px.
  document.documentElement.style.setProperty('--w', `${window.innerWidth / 360}px`);
  document.documentElement.style.setProperty('--h', `${Math.max(window.innerHeight, 700) / 690}px`);
});

afterEach(() => cleanup());

describe('AdhanCheckScreen as drawn', () => {
  it('marks fine and needing attention in two different theme colours, each with its word', async () => {
    showPhone((checks) => {
      checks.battery = 'optimized';
      checks.maker = 'Xiaomi';
    });
    const battery = await screen.findByRole('listitem', { name: /تحسين البطارية/ });
    const notifications = screen.getByRole('listitem', { name: /الإشعارات/ });
    const mark = (row: HTMLElement) => getComputedStyle(row.querySelector('.adhan-check__mark')!).backgroundColor;
    expect(mark(battery)).not.toBe(mark(notifications));
    // The fine mark is expected in the same colour as the title text, which ties it to the theme
    // and not to a fixed value.
    expect(mark(notifications)).toBe(getComputedStyle(document.querySelector('.adhan-check__title')!).color);
    expect(battery.textContent).toContain('يحتاج انتباها');
    expect(notifications.textContent).toContain('سليم');
  });

  it('takes a finger on every control and never runs past the screen edge, with the longest rows shown', async () => {
    showPhone((checks) => {
      checks.permission = 'denied';
      checks.exactAlarm = 'denied';
      checks.battery = 'optimized';
      // Given in lower case, while the row is looked up below by the name Samsung.
      checks.maker = 'samsung';
    });
    await screen.findByRole('listitem', { name: /Samsung/ });
    for (const button of screen.getAllByRole('button')) {
      const box = button.getBoundingClientRect();
      // Both sides carry the button's text, so a failure names the button that is under 44 px in
      // either direction.
      expect([button.textContent, box.width >= 44 && box.height >= 44]).toEqual([button.textContent, true]);
    }
    const list = screen.getByRole('list', { name: 'فحص الأذان' });
    // Content wider than the list would make scrollWidth exceed clientWidth, even where the list's
    // own box still fits the window.
    expect(list.scrollWidth).toBeLessThanOrEqual(list.clientWidth);
    const page = list.getBoundingClientRect();
    expect(page.left).toBeGreaterThanOrEqual(0);
    expect(page.right).toBeLessThanOrEqual(window.innerWidth);
  });
});
