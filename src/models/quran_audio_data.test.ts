/*
 * Pins the recordings table as stored, including its irregular rows, so that tidying the data by
 * accident shows up as a failure. Rows are found by position, so row n stands at index n - 1.
 */
import { describe, expect, it } from 'vitest';
import { hizbUrl, hzabList } from './quran_audio_data';
import { settings } from '../constant/settings';

describe('hzabList', () => {
  it('has 60 rows numbered 1 to 60 with the five fields', () => {
    expect(hzabList).toHaveLength(60);
    hzabList.forEach((row, k) => {
      // Comparing the key list fixes the order of the fields as well as their names.
      expect(Object.keys(row)).toEqual(['id', 'name', 'url', 'content', 'assets']);
      expect(row.id).toBe(String(k + 1));
    });
    expect(hzabList[0]!.name).toBe('  الحزب الأول');
    expect(hzabList[59]!.name).toBe('الحزب الستون');
    expect(hzabList[59]!.content).toBe('من الأعلى حتى أخره');
  });

  it('keeps the stored spacing of names and contents', () => {
    // A row is listed when trimming one end changes its text, so the expected ids are exactly the
    // rows with stray spaces at that end.
    const leading = hzabList.filter((r) => r.name !== r.name.trimStart()).map((r) => r.id);
    const trailing = hzabList.filter((r) => r.name !== r.name.trimEnd()).map((r) => r.id);
    const contentLeading = hzabList.filter((r) => r.content !== r.content.trimStart()).map((r) => r.id);
    expect(leading).toEqual(['1', '23']);
    expect(hzabList[22]!.name).toBe(' الحزب الثالث والعشرون');
    expect(trailing).toEqual(['15', '31', '32', '37', '46', '58']);
    expect(contentLeading).toEqual(['23', '44', '47', '51']);
  });

  it('addresses every recording under the recordings base except row 40, which has none', () => {
    hzabList.forEach((row) => {
      if (row.id === '40') expect(row.url).toBe('');
      else expect(row.url).toBe(`${settings.audioBase}/${row.id}.mp3`);
    });
    // With an explicit base the address is built on that base instead of the configured one.
    expect(hizbUrl(3, 'https://files.example.org/hizb')).toBe('https://files.example.org/hizb/3.mp3');
  });

  it('names its own local file in every row but 57, which names 87', () => {
    expect(hzabList[56]!.assets).toBe('assets/audio/87.mp3');
    expect(hzabList.filter((r) => r.assets !== `assets/audio/${r.id}.mp3`).map((r) => r.id)).toEqual(['57']);
  });

  it('cannot be changed at run time', () => {
    // Freezing is shallow, so the list and a row are checked separately.
    expect(Object.isFrozen(hzabList)).toBe(true);
    expect(Object.isFrozen(hzabList[0])).toBe(true);
  });
});
