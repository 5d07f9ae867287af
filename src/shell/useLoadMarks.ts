// What a screen's error view and stale line are drawn from: when the last load that read everything ended,
// and whether the last load failed. A first load that failed shows the error view; a failed reload keeps what
// is shown, marked with the time of the last good load (StaleLine).
import { useCallback, useState } from 'react';

export function useLoadMarks() {
  /** When the last successful load ended; null until one has. */
  const [loadedAt, setLoadedAt] = useState<Date | null>(null);
  /** The last load ended without its data (refused, no answer, unreadable). */
  const [lastLoadFailed, setLastLoadFailed] = useState(false);

  const loaded = useCallback(() => {
    setLoadedAt(new Date());
    setLastLoadFailed(false);
  }, []);
  const failed = useCallback(() => setLastLoadFailed(true), []);

  /** The marks as the screen reads them, while `loading` tells whether a load runs now. */
  const marks = (loading: boolean) => ({
    /** The first load failed: the screen's body is its error view with "Retry". */
    firstLoadFailed: loadedAt === null && lastLoadFailed && !loading,
    /** A reload failed while the data of an earlier load are shown. */
    refreshFailed: loadedAt !== null && lastLoadFailed,
    loadedAt,
  });

  return { loaded, failed, marks };
}
