/*
 * Checks the content security policy as the finished string, built from the host settings each
 * test passes in. Some tests match whole directives as text, others split the string into its
 * sources. The last table covers how an address is reduced to its origin.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, originOf } from './web_build.mjs';

describe('content security policy', () => {
  it('allows only the own origin when every host is the same origin', () => {
    const policy = contentSecurityPolicy({ VITE_API_BASE: '', VITE_AUDIO_BASE: '/demo/files/audio' });
    // The closing semicolon is part of the match, so it also proves that no host follows 'self'.
    expect(policy).toContain("connect-src 'self';");
    expect(policy).toContain("default-src 'self'");
    // Only pictures may come from another https address; nothing else names a scheme.
    expect(policy).toContain("img-src 'self' data: blob: https:;");
    expect(policy.replace("img-src 'self' data: blob: https:;", '')).not.toMatch(/https?:/);
  });

  it('lets pictures come from any https host, and nothing else from a host not named', () => {
    const policy = contentSecurityPolicy({ VITE_NEWS_BASE: 'https://news.example.org' });
    // Returns one directive's sources without its name. The space after the name keeps a longer
    // name with the same beginning from matching.
    const directive = (name: string) =>
      policy
        .split('; ')
        .find((d) => d.startsWith(`${name} `))
        ?.split(' ')
        .slice(1);
    expect(directive('img-src')).toEqual(["'self'", 'data:', 'blob:', 'https:', 'https://news.example.org']);
    expect(directive('img-src')).not.toContain('http:');
    for (const name of ['script-src', 'connect-src', 'media-src', 'worker-src', 'default-src']) {
      expect(directive(name)).not.toContain('https:');
    }
    expect(directive('connect-src')).toEqual(["'self'", 'https://news.example.org']);
  });

  it('adds the configured hosts, once each, to what the app fetches', () => {
    const policy = contentSecurityPolicy({
      VITE_API_BASE: 'https://api.example.org/v1/',
      VITE_NEWS_BASE: 'https://news.example.org',
      VITE_AUDIO_BASE: 'https://api.example.org/audio',
    });
    expect(policy).toContain("connect-src 'self' https://api.example.org https://news.example.org;");
    expect(policy).toContain("media-src 'self' blob: data: https://api.example.org https://news.example.org;");
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
  });

  it.each([
    ['', null],
    ['/relative/path', null],
    ['javascript:alert(1)', null],
    ['https://host.example:8443/x', 'https://host.example:8443'],
  ])('takes the origin of %j', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});
