import { Coordinates, Qibla } from 'adhan';
import type { LocationFacility, Position } from '../location';
import type { HeadingFacility } from './types';

/** One reading of the Qibla compass, all in degrees. */
export interface QiblahDirection {
  /** The device heading from north; 0 when the compass reported none. */
  heading: number;
  /** The direction of the Kaaba from the current position, from north. */
  bearing: number;
  /** heading + (360 - bearing), not reduced to 0-360. */
  needleAngle: number;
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

export function qiblahDirection(heading: number | null, bearing: number): QiblahDirection {
  const h = heading ?? 0;
  return { heading: h, bearing, needleAngle: needleAngle(h, bearing) };
}

export interface QiblahSubscription {
  /** Stops both watches; nothing is delivered afterwards. */
  cancel(): void;
  /** Whether a compass reading has arrived yet. */
  readonly hasHeading: boolean;
  /** Whether a position has arrived yet. */
  readonly hasPosition: boolean;
}

/**
 * The Qibla direction stream: one event for every new compass reading or position once both
 * are known. Errors name their source; the stream goes on after them (a later reading or
 * position still produces events).
 */
export function watchQiblahDirection(
  facilities: { heading: HeadingFacility; location: LocationFacility },
  onDirection: (direction: QiblahDirection) => void,
  onError: (source: QiblahFailureSource, error: Error) => void,
): QiblahSubscription {
  let heading: number | null | undefined;
  let bearing: number | undefined;
  let stopped = false;
  const emit = () => {
    if (stopped || heading === undefined || bearing === undefined) return;
    onDirection(qiblahDirection(heading, bearing));
  };
  const stopLocation = facilities.location.watchPosition(
    (position) => {
      bearing = qiblahBearing(position);
      emit();
    },
    (error) => {
      if (!stopped) onError('location', error);
    },
  );
  const stopHeading = facilities.heading.watchHeading(
    (value) => {
      heading = value;
      emit();
    },
    (error) => {
      if (!stopped) onError('heading', error);
    },
  );
  return {
    cancel() {
      if (stopped) return;
      stopped = true;
      stopHeading();
      stopLocation();
    },
    get hasHeading() {
      return heading !== undefined;
    },
    get hasPosition() {
      return bearing !== undefined;
    },
  };
}
