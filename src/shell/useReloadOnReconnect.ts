import { useCallback, useEffect, useRef } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { platform } from '../platform';

/** A connection that comes and goes starts at most one catch-up reload per screen in this time. */
export const RECONNECT_RELOAD_GAP_MS = 10_000;

/**
 * Reloads the calling screen once when the connection comes back after it was lost, so a driver who drove
 * through a dead zone sees fresh data without a pull. Only the screen in front reloads (a reconnect seen while
 * the screen is behind another is dropped); while `busy` (an action of the screen and its read-back run) the
 * reload waits for it to end; and reloads follow each other no closer than 10 seconds, a later reconnect
 * waiting out the rest of that time. Requests are never held back: this only adds a reload.
 */
export function useReloadOnReconnect(reload: () => unknown, busy: boolean): void {
  const focused = useIsFocused();
  const now = useRef({ reload, busy, focused });
  useEffect(() => {
    now.current = { reload, busy, focused };
  });
  /** A reconnect came while the screen was in front and its reload has not started yet. */
  const pending = useRef(false);
  const lastReloadAt = useRef<number | null>(null);
  const gapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const tryReload = useCallback(() => {
    if (!pending.current) return;
    const { reload: run, busy: working, focused: inFront } = now.current;
    if (!inFront) {
      pending.current = false;
      return;
    }
    if (working || platform.connectivity.isOffline() || gapTimer.current !== null) return;
    const wait =
      lastReloadAt.current === null ? 0 : lastReloadAt.current + RECONNECT_RELOAD_GAP_MS - Date.now();
    if (wait > 0) {
      gapTimer.current = setTimeout(() => {
        gapTimer.current = null;
        tryReload();
      }, wait);
      return;
    }
    pending.current = false;
    lastReloadAt.current = Date.now();
    run();
  }, []);

  useEffect(() => {
    let lost = platform.connectivity.isOffline();
    const off = platform.connectivity.onChange((offline) => {
      if (offline) {
        lost = true;
        return;
      }
      if (!lost) return;
      lost = false;
      if (now.current.focused) pending.current = true;
      tryReload();
    });
    return () => {
      off();
      if (gapTimer.current !== null) clearTimeout(gapTimer.current);
      gapTimer.current = null;
    };
  }, [tryReload]);

  // The action ended, or the screen came to the front or went behind.
  useEffect(() => {
    tryReload();
  }, [busy, focused, tryReload]);
}
