// One order from acceptance to delivery: its load and state; the four actions are useOrderActions', watching
// a ready job useWatchedOrder's, the position reporting while the order is in transit useLocationTracking's.
import { useCallback } from 'react';
import { orderOf } from '../../api/answers';
import { ApiService } from '../../api/apiService';
import type { JsonObject } from '../../api/json';
import { showError } from '../../shell/banners';
import { openIfPossible, openOrReport } from '../../shell/openLink';
import { useMounted } from '../../shell/useMounted';
import { debugLog } from '../../platform';
import { loadedStatusText, startsTracking } from './orderRules';
import { useLiveState } from '../../shell/useLiveState';
import { useOneAtATime } from '../../shell/useOneAtATime';
import { useScreenLoad, type LoadEnd, type LoadTicket } from '../../shell/useScreenLoad';
import { isInconclusive, outcomeText, request } from '../../shell/request';
import { mapsLink } from './mapsLink';
import { useCodeDialog, type VerificationRequest } from './useCodeDialog';
import { useLocationTracking } from './useLocationTracking';
import { useOrderActions } from './useOrderActions';
import { useWatchedOrder } from './useWatchedOrder';

interface HeldState {
  currentOrder: JsonObject | null;
  /** The order's id is in "watched_orders". */
  isWatched: boolean;
  /** No order is held and the last load got no answer, an unreadable one or a server error: "Retry". */
  loadFailed: boolean;
}

/** What the order screen draws. */
interface OrderDetailState extends HeldState {
  /** A load or an action runs: the action area (or the whole screen before the first load) shows progress. */
  isLoading: boolean;
  /** When the last successful load ended; null until one has. */
  loadedAt: Date | null;
  /** The last reload failed while an order is shown. */
  refreshFailed: boolean;
  /** The code dialog's open question, or null when it is closed. */
  verification: VerificationRequest | null;
  /** An action runs, its reload included (an open code dialog's "Verify" waits for it to end). */
  isActing: boolean;
}

const initialState: HeldState = {
  currentOrder: null,
  isWatched: false,
  loadFailed: false,
};

export function useOrderDetail(orderId: string) {
  const mounted = useMounted();
  const [live, update] = useLiveState(initialState);
  const tracking = useLocationTracking(mounted, orderId, live.current.currentOrder);
  const { _startTracking } = tracking;
  const codeDialog = useCodeDialog();
  // One action at a time, its reload included: a second tap, before the spinner is drawn, sends nothing.
  const { run: runOneAction, busy: isActing, isRunning: actionRunning } = useOneAtATime();

  // One load of the order, sent with the load's ticket: once a newer load has started, its answer is dropped.
  const loadBody = useCallback(
    async (load: LoadTicket): Promise<LoadEnd<void>> => {
      const outcome = await request(() => ApiService.getOrderById(orderId), {
        screen: load,
        read: orderOf,
      });
      if (outcome.kind === 'closed') return { mark: null, value: undefined };
      if (outcome.kind === 'ok') {
        const order = outcome.value;
        debugLog(`[OrderDetail] Loaded order data: ${loadedStatusText(order)}`);
        update({ currentOrder: order, loadFailed: false });
        if (order !== null && startsTracking(order)) void _startTracking(order);
        return { mark: 'loaded', value: undefined };
      }
      if (outcome.kind === 'unauthorized') return { mark: null, value: undefined };
      if (outcome.kind !== 'refused') {
        debugLog(`[OrderDetail] Error loading order: ${outcomeText(outcome)}`);
      }
      // The order as held stays; without one, a server that did not answer gets "Retry", a gone order does not.
      const held = live.current.currentOrder !== null;
      update({ loadFailed: !held && isInconclusive(outcome) });
      return { mark: 'failed', value: undefined };
    },
    [_startTracking, live, orderId, update],
  );
  const loads = useScreenLoad(loadBody, { tag: '[OrderDetail] ', actionRunning: () => actionRunning() });

  /** Reloads the order; resolves when the newest load started at or after this one has ended. */
  const _loadOrder = loads.load;

  const { _handleAcceptJob, _handleNotifyArrival, _handleConfirmPickup, _handleConfirmDelivery } =
    useOrderActions({
      orderId,
      mounted,
      live,
      update,
      _loadOrder,
      runOneAction,
      actionRunning,
      ask: codeDialog.ask,
      tracking,
    });
  const { toggleWatch } = useWatchedOrder(orderId, mounted, live, update);

  const callParty = useCallback((phone: string) => {
    void openIfPossible(`tel:${phone}`); // nothing to say when the phone cannot call
  }, []);

  const openMaps = useCallback(
    async (address: string) => {
      const opened = await openOrReport(mapsLink(address));
      if (!opened && mounted.current) showError('Could not open the maps app.');
    },
    [mounted],
  );

  const state: OrderDetailState = {
    ...live.current,
    isLoading: isActing || loads.isLoading,
    loadedAt: loads.loadedAt,
    refreshFailed: loads.lastLoadFailed && live.current.currentOrder !== null,
    verification: codeDialog.request,
    isActing,
  };
  return {
    state,
    tracking,
    _loadOrder,
    retry: loads.retry,
    _handleAcceptJob,
    _handleNotifyArrival,
    _handleConfirmPickup,
    _handleConfirmDelivery,
    answerVerification: codeDialog.answer,
    toggleWatch,
    callParty,
    openMaps,
  };
}
