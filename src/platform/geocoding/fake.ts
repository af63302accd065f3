import type { GeocodingFacility, Placemark } from './types';

export interface FakeGeocoding extends GeocodingFacility {
  /** What the next lookups answer, or the error they raise. */
  answer: Placemark[] | Error;
  /** Coordinates of every lookup, in order. */
  calls: Array<[number, number]>;
}

export function createFakeGeocoding(
  answer: Placemark[] | Error = [{ locality: 'Nouakchott', country: 'Mauritania' }],
): FakeGeocoding {
  const fake: FakeGeocoding = {
    answer,
    calls: [],
    async placemarksFromCoordinates(latitude, longitude) {
      fake.calls.push([latitude, longitude]);
      if (fake.answer instanceof Error) throw fake.answer;
      return fake.answer;
    },
  };
  return fake;
}
