// Writes the notification sound "adhan" (a short, soft melodic call) as 16-bit mono WAV into
// the Android raw resources, the iOS bundle and public/assets/sounds (for the web scheduler).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

const rate = 22050;
// A rising and falling phrase in a maqam-like scale (Hz, seconds).
const phrase = [
  [293.66, 0.6], [329.63, 0.4], [349.23, 0.8], [392.0, 0.5], [349.23, 0.4], [329.63, 0.5], [293.66, 1.2],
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
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((value, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const wav = render();
for (const file of ['android/app/src/main/res/raw/adhan.wav', 'ios/App/App/adhan.wav', 'public/assets/sounds/adhan.wav']) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, wav);
  process.stdout.write(`${file} (${wav.length} bytes)\n`);
}
