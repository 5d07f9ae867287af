// The load of a read-only list screen (job archive, notifications inbox): loading from creation, the records
// of the last successful load, 401 signs out, and a refused or failed load keeps what is shown and tells the
// driver nothing beyond the screen's error view (first load) or its stale line (reloads). A failure writes
// "Error: " and its text to the debug log.
import { useCallback, useEffect, useState } from 'react';
import type { HttpResponse } from '../../api/httpResponse';
import type { JsonObject, JsonValue } from '../../api/json';
import { debugLog } from '../../platform';
import { isFailure, outcomeText, request } from '../../shell/request';
import { useMounted } from '../../shell/useMounted';

/** The request and the reader must be stable (module-level functions). */
export function useListLoad(
  send: () => Promise<HttpResponse>,
  read: (body: JsonValue) => readonly JsonObject[],
) {
  const mounted = useMounted();
  const [isLoading, setLoading] = useState(true);
  const [records, setRecords] = useState<readonly JsonObject[]>([]);
  /** When the last successful load ended; null until one has. */
  const [loadedAt, setLoadedAt] = useState<Date | null>(null);
  const [lastLoadFailed, setLastLoadFailed] = useState(false);

  const load = useCallback(async () => {
    setLoading(true);
    const outcome = await request(send, { screen: mounted, read: (answer) => read(answer.json()) });
    if (outcome.kind === 'closed') return;
    if (outcome.kind === 'ok') {
      setRecords(outcome.value);
      setLoadedAt(new Date());
      setLastLoadFailed(false);
    } else if (outcome.kind !== 'unauthorized') {
      if (isFailure(outcome)) debugLog('Error: ' + outcomeText(outcome));
      setLastLoadFailed(true);
    }
    setLoading(false);
  }, [mounted, send, read]);

  useEffect(() => {
    void load();
  }, [load]);

  return {
    isLoading,
    records,
    load,
    /** The first load failed: the screen's body is its error view with "Retry". */
    firstLoadFailed: loadedAt === null && lastLoadFailed && !isLoading,
    /** A reload failed while the records of an earlier load are shown. */
    refreshFailed: loadedAt !== null && lastLoadFailed,
    loadedAt,
  };
}
