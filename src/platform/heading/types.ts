/** The motion-sensor permission some devices (Apple's) ask for before they report headings. */
export type MotionPermission = 'granted' | 'denied';

export interface HeadingFacility {
  /** True where the motion sensors must be allowed first, from a user's tap (`requestPermission`). */
  needsPermission(): boolean;
  /** Asks for the motion permission; call it only from a tap handler. */
  requestPermission(): Promise<MotionPermission>;
  /**
   * Compass headings in degrees clockwise from north, one call per reading; `null` when the sensor
   * sent a reading without a heading. `onError` gets a PlatformError: unavailable (no compass) or
   * permission-denied. Returns the function that stops watching.
   */
  watchHeading(onHeading: (heading: number | null) => void, onError: (error: Error) => void): () => void;
}
