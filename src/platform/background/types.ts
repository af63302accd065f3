/** A position as the runner keeps it. */
export interface RunnerPosition {
  latitude: number;
  longitude: number;
}

/**
 * What the background runner needs to top up the adhan window on its own: the same inputs the
 * app's scheduler uses, as plain data.
 */
export interface AdhanRunnerState {
  /** Adhan notifications on. */
  enabled: boolean;
  position: RunnerPosition | null;
  /** The prayers to place (keys "0" to "4"). */
  keys: string[];
  /** Prayers at a picked clock time: key to [hour, minute]. */
  clockTimes: Record<string, [number, number]>;
  /** The calculation parameters as plain data. */
  params: Record<string, unknown>;
  /** Exact alarms allowed. */
  exact: boolean;
  /** Epoch milliseconds of the app's last refill. */
  updatedAt: number;
  /** Each prayer's alert mode (key to mode); absent or malformed members are the adhan. */
  alertModes?: Record<string, string>;
  /** Each prayer's reminder before the adhan in minutes; absent or malformed members are none. */
  reminders?: Record<string, number>;
  /** Whole days of the window (fewer on iOS with reminders on); the default window when absent. */
  days?: number;
  /**
   * Pending places the runner may fill with the window and its quiet reminder: iOS's 64 less what
   * the app's other reminders took; all 64 when absent.
   */
  limit?: number;
}

/** The label, event names and store key the app and its runner script agree on. */
export const RUNNER_LABEL = 'com.noorvia.darvanta.adhan';
export const RUNNER_REFILL_EVENT = 'refillAdhan';
export const RUNNER_SYNC_EVENT = 'syncAdhan';
export const RUNNER_STATE_KEY = 'adhan-runner-state';

/** Work the platform runs while the app is closed. */
export interface BackgroundFacility {
  /** True where a runner tops up the adhan window periodically without the app being opened. */
  readonly available: boolean;
  /** Hands the runner the scheduler's state; rejects with an `unavailable` PlatformError where there is none. */
  shareAdhanState(state: AdhanRunnerState): Promise<void>;
}
