// The inbox's data: the notifications of the last successful load.
import { useCallback, useEffect, useState } from 'react';
import { ApiService } from '../api/apiService';
import type { JsonObject } from '../api/json';
import { debugLog } from '../platform';
import { errorText } from '../app/errors';
import { useMounted } from '../app/useMounted';
import { readNotifications } from './records/notificationRules';

/**
 * Loads once on mount and hands the loader back, so the caller can reload with the same function.
 */
export function useNotifications() {
  const mounted = useMounted();
  // Starts true, so the first render already counts as loading, before the effect has run.
  const [isLoading, setLoading] = useState(true);
  const [loadedNotifications, setLoadedNotifications] = useState<readonly JsonObject[]>([]);

  // A refused or failed load keeps the cards shown and tells the driver nothing.
  const _loadNotifications = useCallback(async () => {
    setLoading(true);
    try {
      const response = await ApiService.getNotifications();
      // The screen may have closed during the request. The finally block still runs after this
      // return, which is why it checks again.
      if (!mounted.current) return;
      if (response.status === 200) {
        setLoadedNotifications(readNotifications(response.json()));
      } else if (response.status === 401) {
        void ApiService.handleUnauthorized(mounted);
      }
    } catch (error) {
      debugLog('Error: ' + errorText(error));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [mounted]);

  // Runs again only if the callback's identity changes, and that depends on `mounted` alone.
  useEffect(() => {
    void _loadNotifications();
  }, [_loadNotifications]);

  return { isLoading, loadedNotifications, _loadNotifications };
}
