// Changes to installed plugins that their releases do not carry yet, applied after every
// `npm install` / `npm ci` (package.json's postinstall), so a fresh clone builds the same native
// code. Each patch replaces an exact text of one file; a file that already holds the patched text
// is left alone, and one that holds neither stops the install: the plugin changed, and the patch
// must be checked against its new source. Run: node scripts/patch-plugins.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The notification's button builder of the media-session plugin, for one action. */
const mediaButton = (action) => `MediaButtonReceiver.buildMediaButtonPendingIntent(
                    this,
                    ${action}
                )`;

export const PATCHES = [
  {
    name: 'media notification play and pause on Android 8 to 12',
    package: '@capgo/capacitor-media-session',
    version: '8.0.31',
    file: 'android/src/main/java/com/capgo/mediasession/MediaSessionService.java',
    // The play and pause buttons of the notification were built from combined actions
    // (ACTION_PLAY_PAUSE | ACTION_PLAY), for which PlaybackStateCompat.toKeyCode answers
    // KEYCODE_UNKNOWN; androidx's MediaButtonReceiver.buildMediaButtonPendingIntent then returns no
    // intent at all, so the buttons sent nothing. Android 13 and later draw the media controls from
    // the session's own actions, which is why only older versions showed dead buttons. A single
    // action gives KEYCODE_MEDIA_PLAY / KEYCODE_MEDIA_PAUSE, which the app's MediaButtonGuard hands
    // to the session, whose callback calls onPlay / onPause (MediaSessionCallback.java:15-22).
    // The session's playback-state actions keep their combined flags: there they are a set.
    replacements: [
      [
        mediaButton('PlaybackStateCompat.ACTION_PLAY_PAUSE | PlaybackStateCompat.ACTION_PLAY'),
        mediaButton('PlaybackStateCompat.ACTION_PLAY'),
      ],
      [
        mediaButton('PlaybackStateCompat.ACTION_PLAY_PAUSE | PlaybackStateCompat.ACTION_PAUSE'),
        mediaButton('PlaybackStateCompat.ACTION_PAUSE'),
      ],
    ],
  },
];

/**
 * The patched text of `source`: each replacement made where its original text stands once, kept
 * where its patched text already stands. Throws when a replacement finds neither.
 */
export function patchText(source, patch) {
  let text = source;
  for (const [original, patched] of patch.replacements) {
    if (text.split(original).length === 2) text = text.replace(original, patched);
    else if (!text.includes(patched)) {
      throw new Error(
        `${patch.package}: ${patch.file} no longer holds the text "${patch.name}" changes; ` +
          `check scripts/patch-plugins.mjs against the plugin's new source`,
      );
    }
  }
  return text;
}

/** Applies every patch to the installed packages under `base`; answers the files changed. */
export function applyPatches(base = root) {
  const changed = [];
  for (const patch of PATCHES) {
    const dir = resolve(base, 'node_modules', patch.package);
    const installed = JSON.parse(readFileSync(resolve(dir, 'package.json'), 'utf8')).version;
    const file = resolve(dir, patch.file);
    const source = readFileSync(file, 'utf8');
    let text;
    try {
      text = patchText(source, patch);
    } catch (error) {
      throw new Error(`${error.message} (installed ${installed}, patched for ${patch.version})`);
    }
    if (text !== source) {
      writeFileSync(file, text);
      changed.push(file);
    }
  }
  return changed;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    for (const file of applyPatches()) console.log(`patched ${file}`);
  } catch (error) {
    console.error(String(error.message ?? error));
    process.exit(1);
  }
}
