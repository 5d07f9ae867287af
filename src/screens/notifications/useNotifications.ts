// The inbox's data: the notifications of the newest load that read them.
import { keep } from '../../api/answers';
import { ApiService } from '../../api/apiService';
import { useListLoad } from '../records/useListLoad';
import { readNotifications } from './notificationRules';

const loadNotifications = () => ApiService.getNotifications();

export function useNotifications() {
  const { records, load, ...loadState } = useListLoad(
    loadNotifications,
    readNotifications,
    keep.notifications,
  );
  return { ...loadState, loadedNotifications: records, _loadNotifications: load };
}
