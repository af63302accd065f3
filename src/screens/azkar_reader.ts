import {
  istikharahPrayerList,
  morningList,
  nightList,
  peacefromprayerList,
  remembrancesOfSleep,
  travelReminders,
  wakingUpFromSleep,
  type AzkarItem,
} from '../constant/functions';
import { printLog } from '../helper/logger';

/** A working copy of one item: the catalogue fields plus its share of all repetitions. */
export type AzkarStep = AzkarItem & { percentage: number };

/** The reader's progress through one collection. Every step function returns a new state. */
export interface AzkarReaderState {
  readonly _steps: readonly AzkarStep[];
  readonly _currentStep: number;
  readonly _currentStepCountDown: number;
  readonly _currentStepReadCount: number;
  readonly _isFinished: boolean;
}

/** The collections by the key of their category. */
const collections: Record<string, () => AzkarItem[]> = {
  morning: morningList,
  night: nightList,
  peacefromprayer: peacefromprayerList,
  istikharahPrayer: istikharahPrayerList,
  travelReminder: travelReminders,
  remembrancesOfSleep,
  wakingUpFromSleep,
};

/** The fresh items of a category, or an empty list for a key that names none. */
export function collectionFor(category: string): AzkarItem[] {
  const pick = Object.prototype.hasOwnProperty.call(collections, category) ? collections[category] : undefined;
  if (!pick) printLog(`azkar: no collection for the category "${category}"`);
  return pick ? pick() : [];
}

/** The state of a freshly opened reader: the first item at its full count, nothing read. */
export function startReading(items: readonly AzkarItem[]): AzkarReaderState {
  let total = 0;
  for (const item of items) total += item.count;
  const steps = items.map((item) => ({ ...item, percentage: item.count / total }));
  return {
    _steps: steps,
    _currentStep: 0,
    _currentStepCountDown: steps[0]?.count ?? 0,
    _currentStepReadCount: 0,
    _isFinished: false,
  };
}

function countAt(state: AzkarReaderState, index: number): number {
  return state._steps[index]?.count ?? 0;
}

/** Shows the item at `index` from its full count. */
function moveTo(state: AzkarReaderState, index: number): AzkarReaderState {
  return {
    ...state,
    _currentStep: index,
    _currentStepReadCount: 0,
    _currentStepCountDown: countAt(state, index),
  };
}

/** One tap on the counter: counts one repetition, moving on (or finishing) when the item is done. */
export function handleRead(state: AzkarReaderState): AzkarReaderState {
  if (state._isFinished || state._steps.length === 0) return state;
  if (state._currentStepCountDown - 1 <= 0) {
    if (state._currentStep + 1 < state._steps.length) return moveTo(state, state._currentStep + 1);
    return { ...state, _isFinished: true };
  }
  const count = countAt(state, state._currentStep);
  return {
    ...state,
    _currentStepCountDown: state._currentStepCountDown - 1,
    _currentStepReadCount:
      state._currentStepReadCount < count ? state._currentStepReadCount + 1 : state._currentStepReadCount,
  };
}

/** The next arrow: the following item from its full count (the last item restarts its count). */
export function nextStep(state: AzkarReaderState): AzkarReaderState {
  if (state._steps.length === 0) return state;
  const index = state._currentStep < state._steps.length - 1 ? state._currentStep + 1 : state._currentStep;
  return moveTo(state, index);
}

/** The previous arrow: the item before from its full count (the first item restarts its count). */
export function previousStep(state: AzkarReaderState): AzkarReaderState {
  if (state._steps.length === 0) return state;
  const index = state._currentStep > 0 ? state._currentStep - 1 : state._currentStep;
  return moveTo(state, index);
}

/** The ring's fill in [0, 1): the repetitions of all earlier items and of the shown one, over the total. */
export function progressBarValue(state: AzkarReaderState): number {
  const shown = state._steps[state._currentStep];
  if (!shown) return 0;
  let value = 0;
  for (let i = 0; i < state._currentStep; i++) value += state._steps[i]?.percentage ?? 0;
  return value + shown.percentage * (state._currentStepReadCount / shown.count);
}
