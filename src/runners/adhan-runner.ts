/**
 * The background runner script (bundled to runners/adhan-runner.js). The platform runs it
 * periodically while the app is closed; it has no DOM, only the runner's own APIs. The app hands
 * it its state after every refill ("syncAdhan"); on each periodic run ("refillAdhan") it tops the
 * adhan window up from that state.
 */
import { RUNNER_REFILL_EVENT, RUNNER_STATE_KEY, RUNNER_SYNC_EVENT } from '../platform/background/types';
import {
  parseRunnerState,
  RUNNER_SWITCH_KEY,
  runnerNotifications,
  switchedOn,
  type RunnerNotification,
} from './adhan_runner_core';

type Done = (value?: unknown) => void;

declare const CapacitorKV: {
  get(key: string): { value: string } | null | undefined;
  set(key: string, value: string): void;
};
declare const CapacitorNotifications: { schedule(options: RunnerNotification[]): void };
declare function addEventListener(
  event: string,
  handler: (resolve: Done, reject: Done, args?: Record<string, unknown>) => void,
): void;

addEventListener(RUNNER_SYNC_EVENT, (resolve, reject, args) => {
  try {
    const text = typeof args?.state === 'string' ? args.state : '';
    if (parseRunnerState(text)) CapacitorKV.set(RUNNER_STATE_KEY, text);
    resolve();
  } catch (error) {
    reject(String(error));
  }
});

addEventListener(RUNNER_REFILL_EVENT, (resolve, reject) => {
  try {
    // The stored switch first: "off" there wins over a state the app could not replace.
    const state = switchedOn(CapacitorKV.get(RUNNER_SWITCH_KEY))
      ? parseRunnerState(CapacitorKV.get(RUNNER_STATE_KEY)?.value)
      : null;
    const notifications = state ? runnerNotifications(state, new Date()) : [];
    if (notifications.length > 0) CapacitorNotifications.schedule(notifications);
    resolve();
  } catch (error) {
    reject(String(error));
  }
});
