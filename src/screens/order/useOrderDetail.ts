// One order from acceptance to delivery: loading it, the four actions with code confirmation and watching a
// ready job; the position reporting while the order is in transit is useLocationTracking's.
import { useCallback, useEffect } from 'react';
import { orderOf, pickupConfirmation } from '../../api/answers';
import { ApiService } from '../../api/apiService';
import type { HttpResponse } from '../../api/httpResponse';
import type { JsonObject } from '../../api/json';
import { showError, showSuccess } from '../../shell/banners';
import { errorText } from '../../shell/errors';
import { openIfPossible, openOrReport } from '../../shell/openLink';
import { PreferenceKeys, PreferencesStore } from '../../shell/preferences';
import { useMounted } from '../../shell/useMounted';
import { debugLog } from '../../platform';
import { loadedStatusText, orderStatusKey, startsTracking } from './orderRules';
import { useLiveState } from '../../shell/useLiveState';
import { useOneAtATime } from '../../shell/useOneAtATime';
import { useScreenLoad, type LoadEnd, type LoadTicket } from '../../shell/useScreenLoad';
import { outcomeText, request, type Outcome } from '../../shell/request';
import { mapsLink } from './mapsLink';
import { useCodeDialog } from './useCodeDialog';
import { useLocationTracking } from './useLocationTracking';

interface HeldState {
  currentOrder: JsonObject | null;
  /** An action runs (its reload is the load's own busy state). */
  isLoading: boolean;
  /** The order's id is in "watched_orders". */
  isWatched: boolean;
  /** No order is held and the last load got no answer, an unreadable one or a server error: "Retry". */
  loadFailed: boolean;
}

export interface OrderDetailState extends HeldState {
  /** A load or an action runs: the action area (or the whole screen before the first load) shows progress. */
  isLoading: boolean;
  /** When the last successful load ended; null until one has. */
  loadedAt: Date | null;
  /** The last reload failed while an order is shown. */
  refreshFailed: boolean;
}

const initialState: HeldState = {
  currentOrder: null,
  isLoading: false,
  isWatched: false,
  loadFailed: false,
};

/** A first load that found nothing to show for lack of a usable answer rather than for a gone order. */
const leavesRetry = (outcome: Outcome<unknown>) =>
  outcome.kind === 'no-answer' ||
  outcome.kind === 'unreadable' ||
  (outcome.kind === 'refused' && outcome.status >= 500);

const ARRIVAL_RELOAD_DELAY_MS = 300;

/** A step whose answer was lost counts as done when the order read back has one of these status keys. */
interface AppliedStep {
  step: string;
  statuses: readonly string[];
  successText: string;
}

const PICKUP_SUCCESS = 'Pickup Confirmed! Starting transit...';
const DELIVERY_SUCCESS = 'Delivery Confirmed! Funds released to your wallet.';

const PICKUP_DONE: AppliedStep = {
  step: 'Pickup',
  statuses: ['IN_TRANSIT', 'OUT_FOR_DELIVERY', 'DELIVERED', 'COMPLETED'],
  successText: PICKUP_SUCCESS,
};
const DELIVERY_DONE: AppliedStep = {
  step: 'Delivery',
  statuses: ['DELIVERED', 'COMPLETED'],
  successText: DELIVERY_SUCCESS,
};

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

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
      update({ loadFailed: !held && leavesRetry(outcome) });
      return { mark: 'failed', value: undefined };
    },
    [_startTracking, live, orderId, update],
  );
  const loads = useScreenLoad(loadBody, { tag: '[OrderDetail] ', actionRunning: () => actionRunning() });

  /** Reloads the order; resolves when the newest load started at or after this one has ended. */
  const _loadOrder = loads.load;

  /**
   * The frame every action shares: loading on, the request, 200 as success, 401 as sign-out, a 4xx as a refusal
   * with the server's `message` or `refusedText`, anything unreadable as "Connection error"; loading off. When
   * the server may have applied the action without a usable answer reaching the phone (no answer, a 5xx, an
   * answer that cannot be read), the order is reloaded before the action area comes back, so it shows what the
   * server holds; where that reload shows the step done (`applied`), its own success banner takes the place of
   * the error.
   */
  const runAction = useCallback(
    (
      send: () => Promise<HttpResponse>,
      refusedText: string,
      onSuccess: () => Promise<void>,
      options: { readSuccess?: (answer: HttpResponse) => unknown; applied?: AppliedStep } = {},
    ) =>
      runOneAction(async () => {
        update({ isLoading: true });
        try {
          const { readSuccess, applied } = options;
          const outcome = await request(send, { screen: mounted, read: readSuccess, refusal: 'message' });
          if (outcome.kind === 'ok') {
            await onSuccess();
            return;
          }
          if (outcome.kind === 'unauthorized' || outcome.kind === 'closed') return;
          if (outcome.kind === 'refused') {
            showError(outcome.message ?? refusedText);
            if (outcome.status < 500) return;
          } else {
            showError('Connection error');
          }
          debugLog(`[OrderDetail] Action failed: ${outcomeText(outcome)}; reading the order back`);
          // A load that read the order puts a freshly read record in place of the one held.
          const before = live.current.currentOrder;
          await _loadOrder();
          if (!mounted.current || applied === undefined) return;
          const { currentOrder } = live.current;
          if (
            currentOrder !== before &&
            currentOrder !== null &&
            applied.statuses.includes(orderStatusKey(currentOrder))
          ) {
            debugLog(`[OrderDetail] ${applied.step} found done on the server`);
            showSuccess(applied.successText);
          }
        } finally {
          if (mounted.current) update({ isLoading: false });
        }
      }),
    [_loadOrder, live, mounted, runOneAction, update],
  );

  /** Sets the held order's status at once, ahead of the reload. */
  const setLocalStatus = useCallback(
    (status: string) => {
      const order = live.current.currentOrder;
      if (order !== null) update({ currentOrder: { ...order, status } });
    },
    [live, update],
  );

  const _showVerificationDialog = codeDialog.ask;

  const _handleAcceptJob = useCallback(
    () =>
      runAction(
        () => ApiService.acceptDelivery(orderId),
        'Failed to accept job',
        async () => {
          showSuccess('Job Accepted! Go to the pharmacy for pickup.');
          // The action area stays busy until the reload has answered: the order as held is no longer for accepting.
          await _loadOrder();
        },
      ),
    [_loadOrder, orderId, runAction],
  );

  const _handleNotifyArrival = useCallback(
    () =>
      runAction(
        () => ApiService.notifyArrival(orderId),
        'Failed to notify clinic',
        async () => {
          showSuccess('Clinic notified of your arrival!');
          await pause(ARRIVAL_RELOAD_DELAY_MS);
          if (mounted.current) await _loadOrder();
        },
      ),
    [_loadOrder, mounted, orderId, runAction],
  );

  const _handleConfirmPickup = useCallback(async () => {
    // While another action runs the dialog does not open: the code would have nowhere to go.
    if (actionRunning()) return;
    const code = await _showVerificationDialog(
      'ORDER CODE',
      'Enter the Order Code from the Pharmacist to confirm drug collection.',
      false,
      'Confirm Pickup',
    );
    if (code === null || !mounted.current) return;
    await runAction(
      () => ApiService.confirmPickup(orderId, code),
      'Invalid code',
      async () => {
        debugLog('[OrderDetail] Pickup confirmed successfully');
        setLocalStatus('IN_TRANSIT');
        void tracking.startFromPickup(live.current.currentOrder);
        showSuccess(PICKUP_SUCCESS);
        await _loadOrder();
      },
      { readSuccess: pickupConfirmation, applied: PICKUP_DONE }, // the confirmation must be a JSON document
    );
  }, [
    _loadOrder,
    _showVerificationDialog,
    actionRunning,
    live,
    mounted,
    orderId,
    runAction,
    setLocalStatus,
    tracking,
  ]);

  const _handleConfirmDelivery = useCallback(async () => {
    if (actionRunning()) return;
    const code = await _showVerificationDialog(
      'OTP CODE',
      'Enter the 6-digit Delivery Code provided by the clinic staff.',
      true,
      'Confirm Delivery',
    );
    if (code === null || !mounted.current) return;
    await runAction(
      () => ApiService.confirmDelivery(orderId, code),
      'Invalid delivery code',
      async () => {
        debugLog('[OrderDetail] Delivery confirmed successfully');
        setLocalStatus('DELIVERED');
        showSuccess(DELIVERY_SUCCESS);
        await _loadOrder(); // the delivered status ends the reporting (useLocationTracking)
      },
      { applied: DELIVERY_DONE },
    );
  }, [_loadOrder, _showVerificationDialog, actionRunning, mounted, orderId, runAction, setLocalStatus]);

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

  useEffect(() => {
    void readWatched();
    // Runs once per screen: the order id never changes while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    state: {
      ...live.current,
      isLoading: live.current.isLoading || loads.isLoading,
      loadedAt: loads.loadedAt,
      refreshFailed: loads.lastLoadFailed && live.current.currentOrder !== null,
      verification: codeDialog.request,
      // An action runs, its reload included (an open code dialog's "Verify" waits for it to end).
      isActing,
    },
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
