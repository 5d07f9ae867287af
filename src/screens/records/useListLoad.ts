// The load of a read-only list screen (job archive, notifications inbox): loading from creation, the records
// of the last successful load, 401 signs out, and a refused or failed load keeps what is shown and tells the
// driver nothing (a failure writes "Error: " and its text to the debug log).
import { useCallback, useEffect, useState } from 'react';
import type { HttpResponse } from '../../api/httpResponse';
import { ApiService } from '../../api/apiService';
import type { JsonObject, JsonValue } from '../../api/json';
import { debugLog } from '../../platform';
import { errorText } from '../../shell/errors';
import { useMounted } from '../../shell/useMounted';

/** The request and the reader must be stable (module-level functions). */
export function useListLoad(
  request: () => Promise<HttpResponse>,
  read: (body: JsonValue) => readonly JsonObject[],
) {
  const mounted = useMounted();
  const [isLoading, setLoading] = useState(true);
  const [records, setRecords] = useState<readonly JsonObject[]>([]);

  const load = useCallback(async () => {
    setLoading(true);
    try {
      const response = await request();
      if (!mounted.current) return;
      if (response.status === 200) {
        setRecords(read(response.json()));
      } else if (response.status === 401) {
        void ApiService.handleUnauthorized(mounted);
      }
    } catch (error) {
      debugLog('Error: ' + errorText(error));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [mounted, request, read]);

  useEffect(() => {
    void load();
  }, [load]);

  return { isLoading, records, load };
}
