// Watching a ready job: its id in "watched_orders", which the dashboard lists while the job is ready for pickup.
import { useCallback, useEffect } from 'react';
import { debugLog } from '../../platform';
import { showError } from '../../shell/banners';
import { errorText } from '../../shell/errors';
import { PreferenceKeys, PreferencesStore } from '../../shell/preferences';
import type { ScreenHandle } from '../../shell/useMounted';

export function useWatchedOrder(
  orderId: string,
  mounted: ScreenHandle,
  live: { readonly current: { isWatched: boolean } },
  update: (change: { isWatched: boolean }) => void,
) {
  const readWatched = useCallback(async () => {
    try {
      const store = await PreferencesStore.open();
      const ids = (await store.getTextList(PreferenceKeys.watchedOrders)) ?? [];
      if (mounted.current) update({ isWatched: ids.includes(orderId) });
    } catch (error) {
      debugLog(`[OrderDetail] Could not read watched orders: ${errorText(error)}`);
    }
  }, [mounted, orderId, update]);

  /** Adds the order to the watched jobs the dashboard lists, or takes it off. */
  const toggleWatch = useCallback(async () => {
    const watch = !live.current.isWatched;
    try {
      const store = await PreferencesStore.open();
      const ids = (await store.getTextList(PreferenceKeys.watchedOrders)) ?? [];
      const rest = ids.filter((id) => id !== orderId);
      await store.setTextList(PreferenceKeys.watchedOrders, watch ? [...rest, orderId] : rest);
      if (mounted.current) update({ isWatched: watch });
    } catch (error) {
      debugLog(`[OrderDetail] Could not update watched orders: ${errorText(error)}`);
      if (mounted.current) showError('Could not update your watched jobs');
    }
  }, [live, mounted, orderId, update]);

  useEffect(() => {
    void readWatched();
    // Runs once per screen: the order id never changes while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { toggleWatch };
}
