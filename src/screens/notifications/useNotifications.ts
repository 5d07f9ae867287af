// The inbox's data: the notifications of the newest load that read them.
import { ApiService } from '../../api/apiService';
import { useListLoad } from '../../shell/useListLoad';
import { readNotifications } from './notificationRules';

const loadNotifications = () => ApiService.getNotifications();

export function useNotifications() {
  const { records, load, ...loadState } = useListLoad(loadNotifications, readNotifications);
  return { ...loadState, loadedNotifications: records, _loadNotifications: load, load };
}
