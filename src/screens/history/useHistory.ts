// The job archive's data: the finished deliveries of the last successful load and the chosen filter.
import { useMemo, useState } from 'react';
import { ApiService } from '../../api/apiService';
import { useListLoad } from '../records/useListLoad';
import {
  filterEntries,
  finishedEntries,
  jobCountText,
  totalEarnedText,
  type HistoryFilter,
} from './historyRules';

const loadDeliveries = () => ApiService.getMyDeliveries();

export function useHistory() {
  const {
    isLoading,
    records: historyEntries,
    load: _loadHistory,
    firstLoadFailed,
    refreshFailed,
    loadedAt,
  } = useListLoad(loadDeliveries, finishedEntries);
  const [selectedFilter, setSelectedFilter] = useState<HistoryFilter>('ALL');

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
    firstLoadFailed,
    refreshFailed,
    loadedAt,
  };
}
