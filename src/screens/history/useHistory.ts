// The job archive's data: the finished deliveries of the last successful load and the chosen filter.
import { useMemo, useState } from 'react';
import { ApiService } from '../../api/apiService';
import { useListLoad } from '../../shell/useListLoad';
import { historyRecords, historyView, type HistoryFilter } from './historyRules';

const loadDeliveries = () => ApiService.getMyDeliveries();

export function useHistory() {
  const {
    isLoading,
    isFirstLoad,
    records: historyEntries,
    load: _loadHistory,
    refresh,
    retry,
    firstLoadFailed,
    refreshFailed,
    loadedAt,
  } = useListLoad(loadDeliveries, historyRecords);
  const [selectedFilter, setSelectedFilter] = useState<HistoryFilter>('ALL');

  // Count and total cover every finished job, whatever the filter; the rows only the filtered ones.
  const view = useMemo(() => historyView(historyEntries, selectedFilter), [historyEntries, selectedFilter]);

  return {
    isLoading,
    isFirstLoad,
    selectedFilter,
    setSelectedFilter,
    _filtered: view.filtered,
    rows: view.rows,
    totalText: view.totalText,
    countText: view.countText,
    _loadHistory,
    load: _loadHistory,
    refresh,
    retry,
    firstLoadFailed,
    refreshFailed,
    loadedAt,
  };
}
