import { useEffect, useState } from 'react';
import { platform } from '../platform';

/** How long a request runs before the screen says it is still waiting for it. */
export const STILL_WAITING_AFTER_MS = 5_000;

/**
 * True once `running` has been true for 5 seconds, false again as soon as it is not. The time is the wall
 * clock's: Android holds JS timers while the app is in the background and counts them on a clock that stops
 * while the phone sleeps, so on the return to the foreground the wait is measured again from the clock, and a
 * request that has been out for 5 seconds by then shows the line at once.
 */
export function useStillWaiting(running: boolean): boolean {
  const [late, setLate] = useState<{ running: boolean; late: boolean }>({ running, late: false });
  // A new run starts on time: the mark of the last run goes with it, in the same drawing.
  if (late.running !== running) setLate({ running, late: false });

  useEffect(() => {
    if (!running) return undefined;
    const startedAt = Date.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const markLate = () => setLate((now) => (now.running && !now.late ? { running: true, late: true } : now));
    const arm = (ms: number) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(markLate, ms);
    };
    arm(STILL_WAITING_AFTER_MS);
    const offLifecycle = platform.lifecycle.onChange((state) => {
      if (state !== 'resumed') return;
      const left = STILL_WAITING_AFTER_MS - (Date.now() - startedAt);
      if (left <= 0) {
        if (timer !== undefined) clearTimeout(timer);
        markLate();
      } else {
        arm(Math.min(left, STILL_WAITING_AFTER_MS));
      }
    });
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      offLifecycle();
    };
  }, [running]);

  return running && late.late;
}
