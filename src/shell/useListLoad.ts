// The load of a read-only list screen (job archive, notifications inbox): the records of the newest load that
// read them, 401 signs out, and a refused or failed load keeps what is shown and tells the driver nothing beyond
// the screen's error view (first load) or its stale line (reloads). A failure writes "Error: " and its text to
// the debug log.
import { useCallback, useState } from 'react';
import type { HttpResponse } from '../api/httpResponse';
import type { JsonObject } from '../api/json';
import { debugLog } from '../platform';
import { isFailure, outcomeText, request } from './request';
import { useScreenLoad, type LoadEnd, type LoadTicket } from './useScreenLoad';

/** The request and the answer's reader must be stable (module-level). */
export function useListLoad(
  send: () => Promise<HttpResponse>,
  read: (answer: HttpResponse) => readonly JsonObject[],
) {
  const [records, setRecords] = useState<readonly JsonObject[]>([]);

  const body = useCallback(
    async (load: LoadTicket): Promise<LoadEnd<void>> => {
      const outcome = await request(send, { screen: load, read });
      if (outcome.kind === 'ok') {
        setRecords(outcome.value);
        return { mark: 'loaded', value: undefined };
      }
      if (outcome.kind === 'closed' || outcome.kind === 'unauthorized')
        return { mark: null, value: undefined };
      if (isFailure(outcome)) debugLog('Error: ' + outcomeText(outcome));
      return { mark: 'failed', value: undefined };
    },
    [send, read],
  );
  return { ...useScreenLoad(body), records };
}
