/** The motion-sensor permission some devices (Apple's) ask for before they report headings. */
export type MotionPermission = 'granted' | 'denied';

/**
 * Which north a heading is measured from. Compasses measure from magnetic north; the Qibla
 * bearing, maps and the dial are drawn from true (geographic) north.
 */
export type HeadingReference = 'magnetic' | 'true';

/** One compass reading. */
export interface HeadingReading {
  /** Degrees clockwise from the `reference` north, 0 to 360, for the top of the screen as it is held. */
  heading: number;
  reference: HeadingReference;
  /**
   * How far off the heading may be, in degrees, where the platform says (Apple's devices); negative
   * when the compass is not calibrated. Absent where the platform reports no accuracy.
   */
  accuracy?: number;
}

/** Where the device is: magnetic headings are turned to true north with the declination there. */
export interface HeadingPosition {
  latitude: number;
  longitude: number;
}

export interface HeadingWatchOptions {
  /** The position known when the watch starts; later ones go to `HeadingWatch.setPosition`. */
  position?: HeadingPosition;
}

export interface HeadingWatch {
  /** Stops watching; nothing is delivered afterwards. */
  stop(): void;
  /** Corrects the following readings for a new position, and sends the last one again corrected. */
  setPosition(position: HeadingPosition): void;
}

export interface HeadingFacility {
  /** True where the motion sensors must be allowed first, from a user's tap (`requestPermission`). */
  needsPermission(): boolean;
  /** Asks for the motion permission; call it only from a tap handler. */
  requestPermission(): Promise<MotionPermission>;
  /**
   * Compass headings in degrees clockwise from north, one call per reading; `null` when the sensor
   * sent a reading without a heading. Once a position is known the headings are from true north
   * (`reference: 'true'`): magnetic readings are corrected by the magnetic declination of the
   * position and date, and readings the platform already gives from true north are passed on as
   * they are. Before any position, magnetic readings arrive uncorrected (`reference: 'magnetic'`).
   * Headings are for the top of the screen as it is held (portrait or landscape).
   * `onError` gets a PlatformError: unavailable (no compass) or permission-denied.
   */
  watchHeading(
    onHeading: (reading: HeadingReading | null) => void,
    onError: (error: Error) => void,
    options?: HeadingWatchOptions,
  ): HeadingWatch;
}
