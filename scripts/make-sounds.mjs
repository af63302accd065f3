// Writes the notification sound "adhan" (a short, soft melodic call) as 16-bit mono WAV into
// the Android raw resources, the iOS bundle and public/assets/sounds (for the web scheduler).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { wavFile } from './lib/wav.mjs';

const rate = 22050;
// A rising and falling phrase in a maqam-like scale (Hz, seconds).
const phrase = [
  [293.66, 0.6],
  [329.63, 0.4],
  [349.23, 0.8],
  [392.0, 0.5],
  [349.23, 0.4],
  [329.63, 0.5],
  [293.66, 1.2],
];

function render() {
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
      samples.push(tone * envelope * 0.6);
    }
  }
  return wavFile(samples, rate);
}

const wav = render();
for (const file of [
  'android/app/src/main/res/raw/adhan.wav',
  'ios/App/App/adhan.wav',
  'public/assets/sounds/adhan.wav',
]) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, wav);
  process.stdout.write(`${file} (${wav.length} bytes)\n`);
}
