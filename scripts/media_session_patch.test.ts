import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { applyPatches, PATCHES, patchText } from './patch-plugins.mjs';

const patch = PATCHES.find((p) => p.package === '@capgo/capacitor-media-session')!;
const installed = () => readFileSync(join('node_modules', patch.package, patch.file), 'utf8');

/** The source of one `new NotificationCompat.Action(...)` put under `name`. */
function notificationAction(source: string, name: string): string {
  const start = source.indexOf(`notificationActions.put(\n            "${name}",`);
  expect(start).toBeGreaterThan(-1);
  return source.slice(start, source.indexOf(');', source.indexOf('buildMediaButtonPendingIntent', start)));
}

/** A copy of the installed package with the plugin's file as `text`, in a folder of its own. */
function packageCopy(text: string): string {
  const base = mkdtempSync(join(tmpdir(), 'noorvia-patch-'));
  const dir = join(base, 'node_modules', patch.package);
  mkdirSync(dirname(join(dir, patch.file)), { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ version: patch.version }));
  writeFileSync(join(dir, patch.file), text);
  return base;
}

// The media notification's play and pause buttons: a combined action has no key code, so androidx
// builds no intent for it (MediaButtonReceiver.buildMediaButtonPendingIntent answers null) and the
// buttons do nothing on Android 8 to 12. The install must leave the plugin with single actions.
describe('the media-session plugin as installed', () => {
  it.each([
    ['play', 'PlaybackStateCompat.ACTION_PLAY'],
    ['pause', 'PlaybackStateCompat.ACTION_PAUSE'],
  ])("builds the notification's %s button from the single action %s", (name, action) => {
    const built = notificationAction(installed(), name);
    expect(built).toMatch(new RegExp(`buildMediaButtonPendingIntent\\(\\s*this,\\s*${action}\\s*\\)`));
    expect(built).not.toContain('ACTION_PLAY_PAUSE');
  });

  it("keeps the session's own actions combined: they are a set of what the session accepts", () => {
    const source = installed();
    expect(source).toContain(
      'playbackStateActions.put("play", PlaybackStateCompat.ACTION_PLAY_PAUSE | PlaybackStateCompat.ACTION_PLAY);',
    );
    expect(source).toContain(
      'playbackStateActions.put("pause", PlaybackStateCompat.ACTION_PLAY_PAUSE | PlaybackStateCompat.ACTION_PAUSE);',
    );
  });

  it('is patched by every install, a fresh clone included', () => {
    const scripts = JSON.parse(readFileSync('package.json', 'utf8')).scripts as Record<string, string>;
    expect(scripts.postinstall).toContain('node scripts/patch-plugins.mjs');
  });
});

describe('patching', () => {
  const original = () => {
    let text = installed();
    for (const [before, after] of patch.replacements) text = text.replace(after, before);
    return text;
  };

  it("turns the release's source into the patched one, and leaves a patched one as it is", () => {
    const base = packageCopy(original());
    expect(applyPatches(base)).toHaveLength(1);
    const once = readFileSync(join(base, 'node_modules', patch.package, patch.file), 'utf8');
    expect(once).toBe(installed());
    expect(applyPatches(base)).toEqual([]);
  });

  it('stops with the reason when the plugin no longer holds the text it changes', () => {
    const changed = original().replace('ACTION_PLAY_PAUSE | PlaybackStateCompat.ACTION_PLAY\n', 'ACTION_STOP\n');
    expect(() => patchText(changed, patch)).toThrow(/no longer holds the text/);
    expect(() => applyPatches(packageCopy(changed))).toThrow(/patched for 8\.0\.31/);
  });
});
