import { ionicBackActions } from './ionic';
import type { BackActions } from './types';

export { BackPriority, type BackActions, type BackHandler } from './types';

/**
 * The app's one back pipeline. Android's back button and the browser's stand-ins (Escape, the
 * back event) all end in the document's `ionBackButton` event, so one implementation serves
 * every platform.
 */
export const backActions: BackActions = ionicBackActions(document);
