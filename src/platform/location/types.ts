/** The four answers the app acts on, whatever the platform calls them. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface Position {
  latitude: number;
  longitude: number;
  accuracy?: number;
  timestamp?: number;
}

export interface PositionOptions {
  highAccuracy: boolean;
  /** Milliseconds before the request fails with a `timeout` PlatformError. */
  timeoutMs?: number;
}

export interface LocationFacility {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Fails with a PlatformError: permission-denied, unavailable (services off) or timeout. */
  getCurrentPosition(options: PositionOptions): Promise<Position>;
  /** Positions as they change; returns the function that stops watching. */
  watchPosition(onPosition: (position: Position) => void, onError: (error: Error) => void): () => void;
}

export const DEFAULT_POSITION_TIMEOUT_MS = 20000;
