// The job archive's data: the finished deliveries of the last successful load and the chosen filter.
import { useMemo, useState } from 'react';
import { keep } from '../../api/answers';
import { ApiService } from '../../api/apiService';
import { useListLoad } from '../records/useListLoad';
import { historyRecords, historyView, type HistoryFilter } from './historyRules';

const loadDeliveries = () => ApiService.getMyDeliveries();

export function useHistory() {
  const {
    isLoading,
    records: historyEntries,
    load: _loadHistory,
    refresh,
    retry,
    firstLoadFailed,
    refreshFailed,
    loadedAt,
  } = useListLoad(loadDeliveries, historyRecords, keep.deliveries);
  const [selectedFilter, setSelectedFilter] = useState<HistoryFilter>('ALL');

  // Count and total cover every finished job, whatever the filter; the rows only the filtered ones.
  const view = useMemo(() => historyView(historyEntries, selectedFilter), [historyEntries, selectedFilter]);

  return {
    isLoading,
    selectedFilter,
    setSelectedFilter,
    _filtered: view.filtered,
    rows: view.rows,
    totalText: view.totalText,
    countText: view.countText,
    _loadHistory,
    refresh,
    retry,
    firstLoadFailed,
    refreshFailed,
    loadedAt,
  };
}
