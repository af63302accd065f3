/*
 * Checks the demo recordings on disk against the catalogue in `hzabList`: each row with a url must
 * have a short WAV file, and the samples folder must stay small.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { hzabList } from '../src/models/quran_audio_data';

const audioDir = resolve(__dirname, 'files/audio');

describe('demo recordings', () => {
  it.each(hzabList.filter((row) => row.url !== '').map((row) => [row.id, row.url]))(
    'hizb %s: %s is a playable sample',
    (_id, url) => {
      // Just the last part of the url names the local file, and its contents are checked whatever
      // its extension says.
      const name = url.split('/').at(-1) ?? '';
      const bytes = readFileSync(join(audioDir, name));
      expect(bytes.subarray(0, 4).toString('latin1')).toBe('RIFF');
      expect(bytes.subarray(8, 12).toString('latin1')).toBe('WAVE');
      // 8-bit mono at 11025 Hz: a few seconds each.
      const seconds = bytes.readUInt32LE(40) / bytes.readUInt32LE(28);
      // Data size over bytes per second: 55125 / 11025 = 5 s. The fixed offsets hold for a plain
      // 44-byte header.
      expect(seconds).toBeGreaterThanOrEqual(3);
      expect(seconds).toBeLessThanOrEqual(8);
    },
  );

  it('serves 59 recordings and keeps the samples small', () => {
    expect(hzabList.filter((row) => row.url !== '')).toHaveLength(59);
    const samples = join(audioDir, 'samples');
    const total = readdirSync(samples).reduce((sum, name) => sum + statSync(join(samples, name)).size, 0);
    expect(total).toBeLessThan(2 * 1024 * 1024);
  });
});
