/** The World Magnetic Model package ships no types; these are the parts the heading layer uses. */
declare module 'magvar' {
  /** Declination in degrees (east positive) for a decimal year, WGS84 latitude and longitude, height in km. */
  export function calculateMagVarForDecimalYear(
    decimalYear: number,
    latitude: number,
    longitude: number,
    altitude?: number,
  ): number;
  /** First decimal year of the model's validity (2025.0 for WMM2025). */
  export const MODEL_EPOCH: number;
  /** Decimal year the model is valid until (2030.0 for WMM2025). */
  export const MODEL_VALID_UNTIL: number;
}
