// The load of a read-only list screen (job archive, notifications inbox): loading from creation, the records
// of the last successful load, 401 signs out, and a refused or failed load keeps what is shown and tells the
// driver nothing beyond the screen's error view (first load) or its stale line (reloads). A failure writes
// "Error: " and its text to the debug log.
import { useCallback, useEffect, useState } from 'react';
import type { HttpResponse } from '../../api/httpResponse';
import type { JsonObject, JsonValue, KeepList } from '../../api/json';
import { debugLog } from '../../platform';
import { isFailure, outcomeText, request } from '../../shell/request';
import { useLoadMarks } from '../../shell/useLoadMarks';
import { useMounted } from '../../shell/useMounted';

/** The request, the reader and the answer's keep list must be stable (module-level). */
export function useListLoad(
  send: () => Promise<HttpResponse>,
  read: (body: JsonValue) => readonly JsonObject[],
  kept: KeepList,
) {
  const mounted = useMounted();
  const [isLoading, setLoading] = useState(true);
  const [records, setRecords] = useState<readonly JsonObject[]>([]);
  const { loaded, failed, marks } = useLoadMarks();

  const load = useCallback(async () => {
    setLoading(true);
    const outcome = await request(send, { screen: mounted, read: (answer) => read(answer.json(kept)) });
    if (outcome.kind === 'closed') return;
    if (outcome.kind === 'ok') {
      setRecords(outcome.value);
      loaded();
    } else if (outcome.kind !== 'unauthorized') {
      if (isFailure(outcome)) debugLog('Error: ' + outcomeText(outcome));
      failed();
    }
    setLoading(false);
  }, [mounted, send, read, kept, loaded, failed]);

  useEffect(() => {
    void load();
  }, [load]);

  return {
    isLoading,
    records,
    load,
    ...marks(isLoading),
  };
}
