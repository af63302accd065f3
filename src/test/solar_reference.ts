/** A position in decimal degrees. */
export interface ReferencePosition {
  latitude: number;
  longitude: number;
}

const DAY_MS = 86_400_000;

export interface ReferenceMethod {
  fajrAngle: number;
  /** Isha by its angle, or a fixed number of minutes after sunset. */
  isha: { angle: number } | { minutes: number };
  /** Shadow length factor of Asr: 1 (Shafi and the majority) or 2 (Hanafi). */
  shadow: number;
}

export const MWL_REFERENCE: ReferenceMethod = { fajrAngle: 18, isha: { angle: 17 }, shadow: 1 };

/**
 * Independent reference: the sun's position from the approximate formulas of the U.S. Naval
 * Observatory ("Approximate Solar Coordinates", accurate to about 1 arc minute for 1950-2050), and
 * the usual hour-angle equations of the prayer times. Agreement within two minutes is expected:
 * the two differ in refraction details, in the iteration of the transit, and in rounding.
 */
export function reference(
  position: ReferencePosition,
  year: number,
  month: number,
  day: number,
  method: ReferenceMethod = MWL_REFERENCE,
) {
  const rad = Math.PI / 180;
  const utcNoon = Date.UTC(year, month - 1, day, 12);
  const d = utcNoon / DAY_MS + 2440587.5 - 2451545.0;
  const g = (357.529 + 0.98560028 * d) * rad;
  const q = 280.459 + 0.98564736 * d;
  const L = (q + 1.915 * Math.sin(g) + 0.02 * Math.sin(2 * g)) * rad;
  const e = (23.439 - 0.00000036 * d) * rad;
  const ra = Math.atan2(Math.cos(e) * Math.sin(L), Math.cos(L)) / rad / 15;
  const decl = Math.asin(Math.sin(e) * Math.sin(L));
  const eqt = ((q / 15 - ra + 48) % 24) - 24; // hours, wrapped near zero
  const eqtHours = eqt < -12 ? eqt + 24 : eqt;
  const transit = 12 - position.longitude / 15 - eqtHours;
  const phi = position.latitude * rad;
  const hourAngle = (altitude: number) =>
    Math.acos((Math.sin(altitude * rad) - Math.sin(phi) * Math.sin(decl)) / (Math.cos(phi) * Math.cos(decl))) /
    rad /
    15;
  const asrAltitude = Math.atan(1 / (method.shadow + Math.tan(Math.abs(phi - decl)))) / rad;
  const at = (hours: number) => Date.UTC(year, month - 1, day) + hours * 3_600_000;
  const maghrib = at(transit + hourAngle(-0.833));
  return {
    fajr: at(transit - hourAngle(-method.fajrAngle)),
    sunrise: at(transit - hourAngle(-0.833)),
    transit: at(transit),
    asr: at(transit + hourAngle(asrAltitude)),
    maghrib,
    isha: 'angle' in method.isha ? at(transit + hourAngle(-method.isha.angle)) : maghrib + method.isha.minutes * 60_000,
  };
}
