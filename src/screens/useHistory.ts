// The job archive's data: the finished deliveries of the last successful load and the chosen filter.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ApiService } from '../api/apiService';
import type { JsonObject } from '../api/json';
import { debugLog } from '../platform';
import { errorText } from '../app/errors';
import { useMounted } from '../app/useMounted';
import {
  filterEntries,
  finishedEntries,
  jobCountText,
  totalEarnedText,
  type HistoryFilter,
} from './historyRules';

export function useHistory() {
  const mounted = useMounted();
  const [isLoading, setLoading] = useState(true);
  const [historyEntries, setHistoryEntries] = useState<readonly JsonObject[]>([]);
  const [selectedFilter, setSelectedFilter] = useState<HistoryFilter>('ALL');

  // A refused or failed load keeps the entries of the last good one and tells the driver nothing.
  const _loadHistory = useCallback(async () => {
    setLoading(true);
    try {
      const response = await ApiService.getMyDeliveries();
      if (!mounted.current) return;
      if (response.status === 200) {
        setHistoryEntries(finishedEntries(response.json()));
      } else if (response.status === 401) {
        void ApiService.handleUnauthorized(mounted);
      }
    } catch (error) {
      debugLog('Error: ' + errorText(error));
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [mounted]);

  useEffect(() => {
    void _loadHistory();
  }, [_loadHistory]);

  const _filtered = useMemo(
    () => filterEntries(historyEntries, selectedFilter),
    [historyEntries, selectedFilter],
  );
  // Count and total cover every finished job, whatever the filter.
  const totalText = useMemo(() => totalEarnedText(historyEntries), [historyEntries]);
  const countText = jobCountText(historyEntries.length);

  return {
    isLoading,
    selectedFilter,
    setSelectedFilter,
    _filtered,
    totalText,
    countText,
    _loadHistory,
  };
}
