import { useCallback, useRef, useState } from 'react';
import { useMounted } from './useMounted';

/**
 * The one guard against double taps: work given to it starts only while no other work of the same guard runs,
 * so a second tap that lands before the disabled control is drawn sends nothing. `busy` redraws the screen
 * while work runs.
 */
export function useOneAtATime() {
  const mounted = useMounted();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  /** Runs `work` unless work of this guard is running; resolves to false when it did not run. */
  const run = useCallback(
    async (work: () => Promise<void>): Promise<boolean> => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      try {
        await work();
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
      return true;
    },
    [mounted],
  );

  const isRunning = useCallback(() => running.current, []);

  return { busy, run, isRunning };
}
