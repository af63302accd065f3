import { useEffect, useEffectEvent, useState } from 'react';
import { printLog } from '../helper/logger';
import { countdownParts } from '../helper/prayer_times';
import { onEverySecond } from '../helper/second_ticker';
import './countdown.css';

export interface CountdownProps {
  /** The instant counted down to. */
  target: Date;
  /** Runs once when the time left reaches zero. */
  onEnded: () => void;
}

/**
 * Hours, minutes and seconds left until `target`, refreshed on the shared second tick. Only this component
 * re-renders on a tick; the screen around it is left alone.
 */
export function Countdown({ target, onEnded }: CountdownProps) {
  const [now, setNow] = useState(() => Date.now());
  const ended = useEffectEvent(onEnded);
  const targetMs = target.getTime();

  useEffect(() => {
    // A new target is counted from the last tick's time until the next tick, at most a second later.
    // Started even when the target has just passed, so the first tick still ends it; the tick on
    // the app's return to the front counts at once what passed while it was hidden.
    const stop = onEverySecond(({ now: current }) => {
      setNow(current);
      if (targetMs - current <= 0) {
        stop();
        printLog('ended');
        ended();
      }
    });
    return stop;
  }, [targetMs]);

  const [h, m, s] = countdownParts(targetMs - now);
  return (
    <span className="countdown" dir="ltr" role="timer" aria-label={`${h}:${m}:${s}`}>
      <span>{h}</span>
      <span className="countdown__sep">:</span>
      <span>{m}</span>
      <span className="countdown__sep">:</span>
      <span>{s}</span>
    </span>
  );
}
