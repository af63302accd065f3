import { useCallback, useEffect, useRef, useState } from 'react';
import { readAdhanCheck } from '../api_services/adhan_check_service';
import { AdhanServices } from '../api_services/adhan_service';
import type { AdhanCheckSnapshot } from './adhan_check';
import { watchClock } from './clock_watch';
import { printLog } from './logger';

export interface AdhanCheckState {
  snapshot: AdhanCheckSnapshot | undefined;
  /** A read is running (the first, or one after an action or a return to the app). */
  loading: boolean;
  failed: boolean;
  /** Reads everything again; the answer of the latest call is the one kept. */
  reload: () => Promise<void>;
}

/**
 * The adhan check, read when shown and again whenever the app comes back to the foreground (the
 * user may have changed a system setting meanwhile) or the clock moves, so nothing shown is an
 * answer from before. `started`: a start of the scheduler to wait for before the first read.
 */
export function useAdhanCheck(started?: Promise<unknown>): AdhanCheckState {
  const [snapshot, setSnapshot] = useState<AdhanCheckSnapshot | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const latest = useRef(0);
  const mounted = useRef(false);

  const reload = useCallback(async () => {
    const run = ++latest.current;
    const read = readAdhanCheck(started);
    setLoading(true);
    try {
      const snapshot = await read;
      if (!mounted.current || run !== latest.current) return;
      setSnapshot(snapshot);
      setFailed(false);
    } catch (error) {
      printLog(`adhan check failed: ${String(error)}`);
      if (mounted.current && run === latest.current) setFailed(true);
    } finally {
      if (mounted.current && run === latest.current) setLoading(false);
    }
  }, [started]);

  useEffect(() => {
    mounted.current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Each read starts from a timer: on a return to the app the scheduler's own listener has then
    // queued its refill, so the read waits for it.
    const later = () => {
      clearTimeout(timer);
      timer = setTimeout(() => void reload(), 0);
    };
    later();
    const stop = watchClock(later);
    // A placement that failed, or its retry, changes what is pending.
    const stopChanges = AdhanServices.instance.changes.addListener(later);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
      stop();
      stopChanges();
    };
  }, [reload]);

  return { snapshot, loading, failed, reload };
}
