/*
 * Checks the sound files named by the adhan modes and the reminders: each must be byte for byte
 * the same in the Android, iOS and web folders, listed in the Xcode project, short enough, and
 * usable as an Android resource name. Paths are relative, so the tests have to run from the
 * repository root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { MODE_SOUND_FILES } from '../src/api_services/adhan_alert_details';
import { REMINDER_SOUND_FILE } from '../src/api_services/reminder_details';

/** Seconds of sound in a PCM WAV file, from its header. */
function wavSeconds(path: string): number {
  const wav = readFileSync(path);
  expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
  expect(wav.toString('ascii', 8, 12)).toBe('WAVE');
  // Byte 28 is the byte rate only when the "fmt " chunk comes first, straight after the 12-byte
  // RIFF header.
  const byteRate = wav.readUInt32LE(28);
  let offset = 12;
  while (offset + 8 <= wav.length) {
    const id = wav.toString('ascii', offset, offset + 4);
    const size = wav.readUInt32LE(offset + 4);
    // For example, 441000 data bytes at 88200 bytes a second (44.1 kHz, 16-bit, mono) give 5
    // seconds.
    if (id === 'data') return size / byteRate;
    offset += 8 + size;
  }
  throw new Error(`${path}: no data chunk`);
}

// The adhan's own sounds and the reminders' short one.
const files = [...Object.values(MODE_SOUND_FILES), REMINDER_SOUND_FILE];
const project = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');

describe('notification sounds that ship with the app', () => {
  it.each(files)('%s is in the Android resources, the iOS bundle and the web assets, the same file', (file) => {
    const copies = [`android/app/src/main/res/raw/${file}`, `ios/App/App/${file}`, `public/assets/sounds/${file}`].map(
      (path) => readFileSync(path),
    );
    expect(copies[1]!.equals(copies[0]!) && copies[2]!.equals(copies[0]!)).toBe(true);
    expect(project).toContain(`/* ${file} in Resources */,`);
  });

  it.each(files)('%s plays under the 30 seconds iOS allows a notification sound', (file) => {
    const seconds = wavSeconds(`ios/App/App/${file}`);
    expect(seconds).toBeGreaterThan(0.5);
    expect(seconds).toBeLessThan(30);
  });

  it('the web build has the chime it plays for the phone’s own sound', () => {
    expect(wavSeconds('public/assets/sounds/notify.wav')).toBeLessThan(2);
  });

  it('Android resource names are valid and distinct (lower case, digits, underscore)', () => {
    const names = files.map((file) => file.replace(/\.wav$/, ''));
    // A set drops repeats, so two modes sharing one file, or a mode using the reminder's, fail
    // here.
    expect(new Set(names).size).toBe(names.length);
    for (const name of names) expect(name).toMatch(/^[a-z][a-z0-9_]*$/);
  });
});
