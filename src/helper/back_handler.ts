import { useEffect, useEffectEvent } from 'react';
import type { AppNavigator } from './navigator';

type Handler = () => void;

/** Handlers of the system back action while no pushed screen is open; the newest wins. */
const handlers: Handler[] = [];

export function topBackHandler(): Handler | undefined {
  return handlers[handlers.length - 1];
}

/** Takes the system back action for the calling screen while it is shown at the root. */
export function useBackHandler(handler: Handler): void {
  const onBack = useEffectEvent(handler);
  useEffect(() => {
    const entry = () => onBack();
    handlers.push(entry);
    return () => {
      const index = handlers.lastIndexOf(entry);
      if (index >= 0) handlers.splice(index, 1);
    };
  }, []);
}

/** The system back action: closes a pushed screen, else the root screen decides, else the app closes. */
export function onSystemBack(navigator: AppNavigator, exitApp: () => Promise<void>): void {
  if (navigator.canPop()) return navigator.pop();
  const handler = topBackHandler();
  if (handler) return handler();
  void exitApp();
}
