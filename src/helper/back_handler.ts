import { useEffect, useRef } from 'react';
import { backActions, BackPriority, type BackHandler } from '../platform/back_action';
import type { AppNavigator } from './navigator';

/**
 * Takes the system back action at `priority` while the calling component is shown and `active`
 * is true. The handler may change between renders; the newest is called.
 */
export function useBackAction(priority: number, handler: BackHandler, active = true): void {
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => {
    if (!active) return undefined;
    return backActions.register(priority, (next) => ref.current(next));
  }, [priority, active]);
}

/** Takes the system back action for the tab shell, below every layer and pushed screen. */
export function useBackHandler(handler: () => void): void {
  useBackAction(BackPriority.shell, () => handler());
}

/** Pushed screens close on the back action; with none pushed it goes on to the shell. */
export function useScreenBack(navigator: AppNavigator): void {
  useBackAction(BackPriority.screen, (next) => (navigator.canPop() ? navigator.pop() : next()));
}

/** One system back action: the top layer, else the pushed screen, else the shell, else leave the app. */
export async function onSystemBack(exitApp: () => Promise<void>): Promise<void> {
  if (!(await backActions.handleBack())) await exitApp();
}
