import { PlatformError } from '../errors';
import { RUNNER_LABEL, RUNNER_SYNC_EVENT, type BackgroundFacility } from './types';

type Plugin = (typeof import('@capacitor/background-runner'))['BackgroundRunner'];

let loading: Promise<Plugin> | undefined;

function plugin(): Promise<Plugin> {
  loading ??= import('@capacitor/background-runner').then((module) => module.BackgroundRunner);
  return loading;
}

/**
 * Android and iOS: the background runner plugin runs the bundled runner script
 * (runners/adhan-runner.js) periodically; the app dispatches its state to it after every refill.
 */
export function capacitorBackground(): BackgroundFacility {
  return {
    available: true,
    async shareAdhanState(state) {
      try {
        const runner = await plugin();
        await runner.dispatchEvent({
          label: RUNNER_LABEL,
          event: RUNNER_SYNC_EVENT,
          details: { state: JSON.stringify(state) },
        });
      } catch (error) {
        throw new PlatformError(
          'failed',
          `background runner: ${error instanceof Error ? error.message : String(error)}`,
          { cause: error },
        );
      }
    },
  };
}
