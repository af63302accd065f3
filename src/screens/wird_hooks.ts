import { useEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import { watchClock } from '../helper/clock_watch';
import { WirdProvider } from '../provider/wird_provider';

/**
 * The wird as last read, re-rendering the caller when it changes and, with `followDate`, when the
 * local date moves (today's portion is another one then). The stored wird is read once `load` is true.
 */
export function useWird(load = true, followDate = true): WirdProvider {
  const provider = WirdProvider.instance;
  const version = useRef(0);
  useSyncExternalStore(
    (listener) =>
      provider.addListener(() => {
        version.current += 1;
        listener();
      }),
    () => version.current,
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (load) void provider.load();
  }, [provider, load]);
  useEffect(() => (followDate ? watchClock((change) => change !== 'jump' && redraw()) : undefined), [followDate]);
  return provider;
}
