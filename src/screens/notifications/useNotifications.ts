// The inbox's data: the notifications of the last successful load.
import { ApiService } from '../../api/apiService';
import { useListLoad } from '../records/useListLoad';
import { readNotifications } from './notificationRules';

const loadNotifications = () => ApiService.getNotifications();

export function useNotifications() {
  const { isLoading, records, load } = useListLoad(loadNotifications, readNotifications);
  return { isLoading, loadedNotifications: records, _loadNotifications: load };
}
