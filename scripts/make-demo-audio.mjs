// Writes the sample recordings of the demo data server: short voice-like sounds (a buzzing
// source shaped by vowel formants, in syllables and pauses) as small mono WAV files, and links
// every hizb's file name to one of them. Run: node scripts/make-demo-audio.mjs
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { wavFile } from './lib/wav.mjs';

const RATE = 11025;
const dir = resolve(process.cwd(), 'demo/files/audio');
const samplesDir = join(dir, 'samples');

/** Formant frequencies and bandwidths (Hz) of a few vowels. */
const VOWELS = {
  a: [
    [730, 90],
    [1090, 110],
    [2440, 170],
  ],
  i: [
    [270, 60],
    [2290, 100],
    [3010, 150],
  ],
  u: [
    [300, 60],
    [870, 90],
    [2240, 150],
  ],
  e: [
    [530, 70],
    [1840, 100],
    [2480, 150],
  ],
};

/** A deterministic random sequence, so the files come out the same on every run. */
function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function synthesise({ seconds, seed, pitch }) {
  const rand = random(seed);
  const total = Math.round(seconds * RATE);
  const out = new Float32Array(total);
  // Syllables of 180-320 ms with short gaps, a longer pause every few syllables.
  const syllables = [];
  for (let t = 0.25; t < seconds - 0.4;) {
    const length = 0.18 + rand() * 0.14;
    const keys = Object.keys(VOWELS);
    syllables.push({ start: t, length, vowel: VOWELS[keys[Math.floor(rand() * keys.length)]] });
    t += length + (rand() < 0.2 ? 0.35 : 0.05 + rand() * 0.05);
  }
  const phases = new Float64Array(40);
  for (const { start, length, vowel } of syllables) {
    const from = Math.round(start * RATE);
    const to = Math.min(total, Math.round((start + length) * RATE));
    for (let n = from; n < to; n++) {
      const u = (n - from) / (to - from);
      // A falling intonation over each syllable and a slow drift over the whole sound.
      const f0 = pitch * (1.08 - 0.16 * u) * (1 + 0.05 * Math.sin((2 * Math.PI * n) / RATE / 1.7));
      const envelope = Math.sin(Math.PI * u) ** 0.6;
      let sample = 0;
      for (let k = 1; k < phases.length && k * f0 < RATE / 2 - 200; k++) {
        const f = k * f0;
        let gain = 0;
        for (const [formant, bandwidth] of vowel) gain += 1 / (1 + ((f - formant) / bandwidth) ** 2);
        phases[k] += (2 * Math.PI * f) / RATE;
        sample += (gain / k ** 0.5) * Math.sin(phases[k]);
      }
      out[n] = envelope * sample;
    }
  }
  let peak = 0;
  for (const v of out) peak = Math.max(peak, Math.abs(v));
  return out.map((v) => (v / peak) * 0.8);
}

/** 8-bit unsigned PCM, mono. */
const wav = (samples) => wavFile(samples, RATE, 8);

const SAMPLES = [
  { name: 'recitation-a.wav', seconds: 4, seed: 1, pitch: 125 },
  { name: 'recitation-b.wav', seconds: 5, seed: 2, pitch: 140 },
  { name: 'recitation-c.wav', seconds: 6, seed: 3, pitch: 115 },
];

/** The hizbs whose recording is not hosted (their address is empty). */
const UNHOSTED = new Set([40]);

mkdirSync(samplesDir, { recursive: true });
for (const sample of SAMPLES) writeFileSync(join(samplesDir, sample.name), wav(synthesise(sample)));
for (let n = 1; n <= 60; n++) {
  const link = join(dir, `${n}.mp3`);
  rmSync(link, { force: true });
  if (UNHOSTED.has(n)) continue;
  symlinkSync(join('samples', SAMPLES[(n - 1) % SAMPLES.length].name), link);
}
console.log(`wrote ${SAMPLES.length} samples and ${60 - UNHOSTED.size} links in ${dir}`);
