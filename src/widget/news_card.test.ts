/*
 * Checks which links `launchArticleUrl` hands to the injected `open`, what it returns, and the log
 * line left by each refusal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearLog, logLines } from '../helper/logger';
import { launchArticleUrl } from './news_card';

beforeEach(() => clearLog());

describe('launchArticleUrl', () => {
  it.each(['https://site.example/node/1', 'http://site.example/?q=node/2'])(
    'opens %s in a new browser window',
    (link) => {
      const win = { opener: {} } as Window;
      const open = vi.fn(() => win);
      expect(launchArticleUrl(link, open)).toBe(true);
      // `open` receives the parsed `href`, which equals the link only because these are already in
      // normal form.
      expect(open).toHaveBeenCalledWith(link);
      expect(win.opener).toBeNull();
    },
  );

  // The last two fail to parse; the others parse and are refused by scheme, which `URL`
  // lowercases, so `JavaScript:` gets no further.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///sdcard/x',
    'intent://x#Intent;end',
    '/relative/path',
    '',
  ])('refuses %j and logs "Could not launch"', (link) => {
    const open = vi.fn(() => ({}) as Window);
    expect(launchArticleUrl(link, open)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(logLines().at(-1)).toMatch(/^Could not launch /);
  });

  it('logs when the browser refuses to open the window', () => {
    expect(launchArticleUrl('https://site.example/1', () => null)).toBe(false);
    expect(logLines().at(-1)).toBe('Could not launch https://site.example/1');
  });
});
