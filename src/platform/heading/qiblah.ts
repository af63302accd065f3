import { Coordinates, Qibla } from 'adhan';
import type { LocationFacility, Position } from '../location';
import type { HeadingFacility, HeadingReading } from './types';

/** One reading of the Qibla compass, all in degrees. */
export interface QiblahDirection {
  /** The device heading from true north; 0 when the compass reported none. */
  heading: number;
  /** The direction of the Kaaba from the current position, from north. */
  bearing: number;
  /** heading + (360 - bearing), not reduced to 0-360. */
  needleAngle: number;
  /** The compass accuracy in degrees where the platform reports it; negative when it is not calibrated. */
  accuracy?: number;
}

/** Which half of the stream failed: the compass or the position. */
export type QiblahFailureSource = 'heading' | 'location';

/** The Qibla bearing of a position, in degrees clockwise from north. */
export function qiblahBearing(position: Pick<Position, 'latitude' | 'longitude'>): number {
  return Qibla(new Coordinates(position.latitude, position.longitude));
}

export function needleAngle(heading: number, bearing: number): number {
  return heading + (360 - bearing);
}

export function qiblahDirection(heading: number | null, bearing: number, accuracy?: number): QiblahDirection {
  const h = heading ?? 0;
  const direction: QiblahDirection = { heading: h, bearing, needleAngle: needleAngle(h, bearing) };
  if (accuracy !== undefined) direction.accuracy = accuracy;
  return direction;
}

export interface QiblahSubscription {
  /** Stops both watches; nothing is delivered afterwards. */
  cancel(): void;
  /** Whether a compass reading has arrived yet. */
  readonly hasHeading: boolean;
  /** Whether a position has arrived yet. */
  readonly hasPosition: boolean;
  /** The Qibla bearing of the last position, in degrees clockwise from north; undefined before one. */
  readonly bearing: number | undefined;
}

/**
 * The Qibla direction stream: one event for every new compass reading or position once both
 * are known. The heading watch is told every position, so the headings are from true north like
 * the bearing. Errors name their source; the stream goes on after them (a later reading or
 * position still produces events).
 */
export function watchQiblahDirection(
  facilities: { heading: HeadingFacility; location: LocationFacility },
  onDirection: (direction: QiblahDirection) => void,
  onError: (source: QiblahFailureSource, error: Error) => void,
  /** Told each new position, after its bearing is known (the direction may still wait for the compass). */
  onPosition?: () => void,
): QiblahSubscription {
  let reading: HeadingReading | null | undefined;
  let bearing: number | undefined;
  let stopped = false;
  const emit = () => {
    if (stopped || reading === undefined || bearing === undefined) return;
    onDirection(qiblahDirection(reading?.heading ?? null, bearing, reading?.accuracy));
  };
  // The compass first, so that it is there to be told the first position.
  const headingWatch = facilities.heading.watchHeading(
    (value) => {
      reading = value;
      emit();
    },
    (error) => {
      if (!stopped) onError('heading', error);
    },
  );
  const stopLocation = facilities.location.watchPosition(
    (next) => {
      bearing = qiblahBearing(next);
      // The heading watch sends its last reading again, corrected for this position; that emits.
      headingWatch.setPosition(next);
      if (!stopped) onPosition?.();
    },
    (error) => {
      if (!stopped) onError('location', error);
    },
  );
  return {
    cancel() {
      if (stopped) return;
      stopped = true;
      headingWatch.stop();
      stopLocation();
    },
    get hasHeading() {
      return reading !== undefined;
    },
    get hasPosition() {
      return bearing !== undefined;
    },
    get bearing() {
      return bearing;
    },
  };
}
