/*
 * Checks the offline place table and its nearest-place search, then the rule by which a platform
 * geocoder hands a question over to a fallback. The table is read from disk and parsed once for
 * the search tests; a separate test goes through the lazy loader and compares its row count with
 * this copy. The hand-over tests put fakes on both sides, so their results do not depend on the
 * table.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createFakeGeocoding } from './fake';
import { isUsable, withFallback } from './types';
import { countryName, distanceKm, loadPlaces, nearestPlace, offlineGeocoding, parsePlaces } from './offline';

/**
 * The path is relative to the working directory, so the tests must be started from the project
 * root.
 */
const table = parsePlaces(readFileSync('src/platform/geocoding/cities.txt', 'utf8'));

describe('offline place table', () => {
  it('parses every line into finite coordinates', () => {
    // `parsePlaces` drops bad lines silently and `every` is true for an empty list, so the count
    // is what catches a table that failed to parse.
    expect(table.length).toBeGreaterThan(10000);
    expect(
      table.every((p) => Math.abs(p.latitude) <= 90 && Math.abs(p.longitude) <= 180 && /^[A-Z]{2}$/.test(p.country)),
    ).toBe(true);
  });

  it('skips malformed lines instead of inventing places', () => {
    // `1809` becomes 18.09. The second line has no tabs and so no country, `abc` is not a number,
    // and the closing newlines give lines without a name.
    expect(parsePlaces('Nouakchott\tMR\t1809\t-1598\nbroken line\nX\tYY\tabc\t12\n\n')).toEqual([
      { name: 'Nouakchott', country: 'MR', latitude: 18.09, longitude: -15.98 },
    ]);
  });

  it.each([
    [18.0790497597, -15.9651433845, 'Nouakchott', 'MR'],
    [21.4225, 39.8262, 'Mecca', 'SA'],
    [30.0444, 31.2357, 'Cairo', 'EG'],
    [48.8566, 2.3522, 'Paris', 'FR'],
    [-33.8688, 151.2093, 'Sydney', 'AU'],
  ])('finds the place nearest to %f, %f', (lat, lon, name, country) => {
    expect(nearestPlace(table, lat, lon)).toMatchObject({ name, country });
  });

  // At -89.9 only rows within about 1.36 degrees of latitude (150 / 111 + 0.01) are measured at
  // all.
  it.each([
    ['open ocean', 0, -30],
    ['south pole', -89.9, 0],
    ['not a number', Number.NaN, 10],
  ])('knows no place in the %s', (_label, lat, lon) => {
    expect(nearestPlace(table, lat, lon)).toBeNull();
  });

  // The last pair differs by -359.8 degrees of longitude. The squared sine of half that equals the
  // one for 0.2 degrees, so about 22 km comes out without any wrapping.
  it('measures great-circle distances', () => {
    // Mecca to Medina is about 340 km.
    expect(distanceKm(21.4225, 39.8262, 24.4672, 39.6024)).toBeGreaterThan(330);
    expect(distanceKm(21.4225, 39.8262, 24.4672, 39.6024)).toBeLessThan(350);
    // Across the date line the short way round counts.
    expect(distanceKm(0, 179.9, 0, -179.9)).toBeLessThan(25);
  });

  // `Intl.DisplayNames` throws on malformed codes such as the last two, and `countryName` then
  // hands the code back. The Arabic names come from the runtime's locale data, not from the table.
  it.each([
    ['MR', 'موريتانيا'],
    ['SA', 'المملكة العربية السعودية'],
    ['EG', 'مصر'],
    ['FR', 'فرنسا'],
    ['??', '??'],
    ['ZZ9', 'ZZ9'],
  ])('names country %s in Arabic (%s), and keeps codes it does not know', (code, name) => {
    expect(countryName(code)).toBe(name);
  });

  it('loads the bundled table lazily and answers a placemark', async () => {
    expect((await loadPlaces()).length).toBe(table.length);
    await expect(offlineGeocoding().placemarksFromCoordinates(21.4225, 39.8262)).resolves.toEqual([
      { locality: 'Mecca', country: 'المملكة العربية السعودية' },
    ]);
    // A place out of range is an empty answer, not a rejection.
    await expect(offlineGeocoding().placemarksFromCoordinates(0, -30)).resolves.toEqual([]);
  });

  it('reads its table when readied ahead of the first question; a read that fails then is left for the question', async () => {
    let reads = 0;
    let fail = true;
    const load = async () => {
      reads += 1;
      if (fail) throw new Error('chunk not fetched');
      return table;
    };
    const geocoder = offlineGeocoding(load);
    geocoder.prepare?.();
    // Lets the failed load settle while nobody has asked yet; `prepare` must swallow that
    // rejection itself.
    await Promise.resolve();
    expect(reads).toBe(1);
    fail = false;
    await expect(geocoder.placemarksFromCoordinates(21.4225, 39.8262)).resolves.toEqual([
      { locality: 'Mecca', country: 'المملكة العربية السعودية' },
    ]);
    // The geocoder keeps no result of its own and calls `load` for each question. Remembering the
    // table is the task of `loadPlaces`, which this test replaces.
    expect(reads).toBe(2);
  });
});

describe('platform geocoder with the offline fallback', () => {
  // Shared by the tests below, so its `calls` add up across them; check calls on a fake made
  // inside the test.
  const offline = createFakeGeocoding([{ locality: 'Table town', country: 'Table land' }]);

  it('keeps a usable platform answer', async () => {
    // One usable placemark is enough to keep the platform's answer, but the one with the empty
    // locality is filtered out of it.
    const primary = createFakeGeocoding([
      { locality: '', country: 'Mauritania' },
      { locality: 'Nouakchott', country: 'Mauritania' },
    ]);
    await expect(withFallback(primary, offline).placemarksFromCoordinates(1, 2)).resolves.toEqual([
      { locality: 'Nouakchott', country: 'Mauritania' },
    ]);
  });

  // The fake throws an `Error` and returns a list as it is. The blank in the last case counts as
  // empty because `isUsable` trims.
  it.each([
    ['fails (no network)', new Error('grpc failed')],
    ['answers nothing', []],
    ['answers no locality', [{ locality: ' ', country: 'Mauritania' }]],
  ])('uses the table when the platform geocoder %s', async (_label, answer) => {
    const primary = createFakeGeocoding(answer);
    await expect(withFallback(primary, offline).placemarksFromCoordinates(1, 2)).resolves.toEqual([
      { locality: 'Table town', country: 'Table land' },
    ]);
    expect(primary.calls).toEqual([[1, 2]]);
  });

  it('readies the platform geocoder only, ahead of the first question: the table waits until it is needed', () => {
    const readied: string[] = [];
    const primary = { ...createFakeGeocoding(), prepare: () => void readied.push('primary') };
    // Hides the parsed table of the outer scope within this test.
    const table = { ...createFakeGeocoding(), prepare: () => void readied.push('table') };
    withFallback(primary, table).prepare?.();
    expect(readied).toEqual(['primary']);
  });

  it('tells usable placemarks apart', () => {
    expect(isUsable({ locality: 'a', country: 'b' })).toBe(true);
    // One blank part makes a placemark unusable, so a lookup that yields only such answers goes on
    // to the fallback.
    expect(isUsable({ locality: 'a', country: '' })).toBe(false);
    expect(isUsable(undefined)).toBe(false);
  });
});
