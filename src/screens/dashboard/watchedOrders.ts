// The dashboard's watched-orders pass: asks for each watched id's order, one at a time, lists the ready ones
// and forgets the ones found gone or no longer ready.
import { orderOf } from '../../api/answers';
import { ApiService } from '../../api/apiService';
import type { JsonObject } from '../../api/json';
import { PreferenceKeys, PreferencesStore } from '../../shell/preferences';
import { request } from '../../shell/request';
import type { ScreenHandle } from '../../shell/useMounted';
import { pruneWatched, settleWatched, watchedOutcome, type WatchedOutcome } from './dashboardRules';

/**
 * Runs the pass and hands the ready orders to `show` before storage is pruned. Resolves to whether every
 * watched order was answered and read; null when the dashboard closed on the way. Throws only when the
 * preferences fail.
 */
export async function watchedOrdersPass(
  screen: ScreenHandle,
  show: (readyOrders: JsonObject[]) => void,
): Promise<boolean | null> {
  const store = await PreferencesStore.open();
  const ids = (await store.getTextList(PreferenceKeys.watchedOrders)) ?? [];
  const outcomes: WatchedOutcome[] = [];
  let complete = true; // a 404 counts as read: it says the order is gone
  for (const id of ids) {
    const outcome = await request(() => ApiService.getOrderById(id), {
      screen,
      on401: 'refuse',
      read: orderOf,
    });
    if (outcome.kind === 'closed') return null;
    if (outcome.kind === 'ok') {
      outcomes.push(watchedOutcome(200, outcome.value));
    } else if (outcome.kind === 'refused') {
      outcomes.push(watchedOutcome(outcome.status, null));
      if (outcome.status !== 404) complete = false;
    } else {
      outcomes.push({ kind: 'unknown' });
      complete = false;
    }
  }
  const { readyOrders, droppedIds } = settleWatched(ids, outcomes);
  show(readyOrders);
  if (droppedIds.length > 0) {
    // Pruned from the list as stored now, so an id watched meanwhile on an order screen stays.
    const stored = (await store.getTextList(PreferenceKeys.watchedOrders)) ?? [];
    const pruned = pruneWatched(stored, droppedIds);
    if (pruned !== null) await store.setTextList(PreferenceKeys.watchedOrders, pruned);
  }
  return complete;
}
