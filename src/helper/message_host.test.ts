/*
 * Checks when a message leaves the bar: on a move to another screen, or when its time runs out.
 * The cases share one messageHost, and the screen it remembers outlasts a case, so each case calls
 * screenChanged before showing its message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messageHost, showMsg } from './helper_function';

afterEach(() => {
  if (messageHost.current) messageHost.hide(messageHost.current.id);
  vi.useRealTimers();
});

describe('a message and the screen it was shown on', () => {
  it.each([
    ['a settings screen left for the home tab', '/adhan-settings/1', '/tabs', false],
    ['a tab with a screen pushed over it', '/tabs', '/qiblah', false],
    ['the same screen told again', '/prayer-settings', '/prayer-settings', true],
    ['the splash, for the screens after it', '/', '/tabs', true],
  ])('%s: kept %s', (_case, shownOn, next, kept) => {
    vi.useFakeTimers();
    messageHost.screenChanged(shownOn);
    // The context is ignored; the message takes its screen from the last screenChanged, or null
    // when that was '/'.
    const message = showMsg(null, 'تم تحديث الإعدادات بنجاح');
    messageHost.screenChanged(next);
    expect(messageHost.current?.id === message.id).toBe(kept);
  });

  it('still goes by itself after its time on the screen it belongs to', () => {
    vi.useFakeTimers();
    messageHost.screenChanged('/adhan-settings/1');
    showMsg(null, 'تم تحديث الإعدادات بنجاح', 4000);
    vi.advanceTimersByTime(3999);
    expect(messageHost.current).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(messageHost.current).toBeNull();
  });
});
