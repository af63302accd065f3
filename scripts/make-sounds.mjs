// Writes the notification sounds as 16-bit mono WAV: "adhan" and "adhan_fajr" (placeholder
// phrases until the real recordings are supplied), "takbir" (a short call) and "reminder" (the
// short, soft sound of the azkar and fasting reminders) into the Android raw resources, the iOS
// bundle and public/assets/sounds; "notify" (a short chime the web build
// plays for the phone's own notification sound) into public/assets/sounds only. iOS plays at most
// 30 seconds of a notification sound, so each sound stays under that; the script refuses longer.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { wavFile } from './lib/wav.mjs';

const rate = 22050;
const IOS_LIMIT_SECONDS = 30;

// Phrases in a maqam-like scale (Hz, seconds); 0 Hz is a rest.
const SOUNDS = {
  adhan: [
    [293.66, 0.6],
    [329.63, 0.4],
    [349.23, 0.8],
    [392.0, 0.5],
    [349.23, 0.4],
    [329.63, 0.5],
    [293.66, 1.2],
  ],
  // The fajr call is longer and ends higher, so the two are told apart.
  adhan_fajr: [
    [261.63, 0.7],
    [293.66, 0.5],
    [329.63, 0.9],
    [0, 0.2],
    [349.23, 0.6],
    [392.0, 0.9],
    [349.23, 0.5],
    [392.0, 1.4],
  ],
  takbir: [
    [392.0, 0.35],
    [440.0, 0.35],
    [392.0, 0.8],
  ],
  notify: [
    [880.0, 0.15],
    [1174.66, 0.35],
  ],
  // Two soft, falling notes: a reminder, not a call.
  reminder: [
    [783.99, 0.3],
    [587.33, 0.5],
  ],
};
const NATIVE = ['adhan', 'adhan_fajr', 'takbir', 'reminder'];

function render(phrase) {
  const samples = [];
  for (const [frequency, seconds] of phrase) {
    const count = Math.round(seconds * rate);
    for (let i = 0; i < count; i++) {
      const t = i / rate;
      const envelope = Math.min(1, i / (0.05 * rate)) * Math.min(1, (count - i) / (0.12 * rate));
      const vibrato = 1 + 0.004 * Math.sin(2 * Math.PI * 5 * t);
      const tone =
        Math.sin(2 * Math.PI * frequency * vibrato * t) * 0.7 +
        Math.sin(4 * Math.PI * frequency * vibrato * t) * 0.2 +
        Math.sin(6 * Math.PI * frequency * vibrato * t) * 0.1;
      samples.push(frequency === 0 ? 0 : tone * envelope * 0.6);
    }
  }
  return samples;
}

for (const [name, phrase] of Object.entries(SOUNDS)) {
  const samples = render(phrase);
  const seconds = samples.length / rate;
  if (seconds >= IOS_LIMIT_SECONDS) throw new Error(`${name} lasts ${seconds} s, iOS plays only 30 s`);
  const wav = wavFile(samples, rate);
  const files = [`public/assets/sounds/${name}.wav`];
  if (NATIVE.includes(name)) files.unshift(`android/app/src/main/res/raw/${name}.wav`, `ios/App/App/${name}.wav`);
  for (const file of files) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, wav);
    process.stdout.write(`${file} (${wav.length} bytes, ${seconds.toFixed(2)} s)\n`);
  }
}
