// One order from acceptance to delivery: loading it, the four actions with code confirmation and watching a
// ready job; the position reporting while the order is in transit is useLocationTracking's.
import { useCallback, useEffect } from 'react';
import { keep } from '../../api/answers';
import { ApiService } from '../../api/apiService';
import type { HttpResponse } from '../../api/httpResponse';
import { asObject, isObject, member, optObject, type JsonObject, type JsonValue } from '../../api/json';
import { valueText } from '../../api/display';
import { showError, showSuccess } from '../../shell/banners';
import { errorText } from '../../shell/errors';
import { openIfPossible, openOrReport } from '../../shell/openLink';
import { PreferenceKeys, PreferencesStore } from '../../shell/preferences';
import { useMounted } from '../../shell/useMounted';
import { debugLog } from '../../platform';
import { startsTracking } from './orderRules';
import { useLiveState } from '../../shell/useLiveState';
import { useOneAtATime } from '../../shell/useOneAtATime';
import { outcomeText, request, type Outcome } from '../../shell/request';
import { mapsLink } from './mapsLink';
import { useCodeDialog } from './useCodeDialog';
import { useLocationTracking } from './useLocationTracking';

export interface OrderDetailState {
  currentOrder: JsonObject | null;
  /** A load or an action runs: the action area (or the whole screen before the first load) shows progress. */
  isLoading: boolean;
  /** The order's id is in "watched_orders". */
  isWatched: boolean;
  /** No order is held and the last load got no answer or a server error: the screen offers "Retry". */
  loadFailed: boolean;
  /** When the last successful load ended; null until one has. */
  loadedAt: Date | null;
  /** The last reload failed while an order is shown. */
  refreshFailed: boolean;
}

const initialState: OrderDetailState = {
  currentOrder: null,
  isLoading: true,
  isWatched: false,
  loadFailed: false,
  loadedAt: null,
  refreshFailed: false,
};

/** The order answer's `order` (null when it has none); throws when the answer or the member is no object. */
function readOrder(answer: HttpResponse): { order: JsonObject | null; status: JsonValue | undefined } {
  const body = asObject(answer.json(keep.order), 'order answer');
  const orderValue = member(body, 'order');
  const status = isObject(orderValue) ? member(orderValue, 'status') : undefined;
  return { order: optObject(orderValue, 'order') ?? null, status };
}

/** A first load that found nothing to show for lack of an answer rather than for a gone order. */
const leavesRetry = (outcome: Outcome<unknown>) =>
  outcome.kind === 'no-answer' || (outcome.kind === 'refused' && outcome.status >= 500);

const ARRIVAL_RELOAD_DELAY_MS = 300;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function useOrderDetail(orderId: string) {
  const mounted = useMounted();
  const [live, update] = useLiveState(initialState);
  const { _startTracking } = useLocationTracking(mounted);
  const codeDialog = useCodeDialog();
  // One action at a time, its reload included: a second tap, before the spinner is drawn, sends nothing.
  const { run: runOneAction } = useOneAtATime();

  const _loadOrder = useCallback(async () => {
    update({ isLoading: true });
    const outcome = await request(() => ApiService.getOrderById(orderId), {
      screen: mounted,
      read: readOrder,
    });
    if (outcome.kind === 'closed') return;
    if (outcome.kind === 'ok') {
      const { order, status } = outcome.value;
      debugLog(
        `[OrderDetail] Loaded order data: ${status === undefined || status === null ? 'null' : valueText(status)}`,
      );
      update({
        currentOrder: order,
        isLoading: false,
        loadFailed: false,
        loadedAt: new Date(),
        refreshFailed: false,
      });
      if (order !== null && startsTracking(order)) void _startTracking(order);
      return;
    }
    if (outcome.kind !== 'refused' && outcome.kind !== 'unauthorized') {
      debugLog(`[OrderDetail] Error loading order: ${outcomeText(outcome)}`);
    }
    if (outcome.kind === 'unauthorized') {
      update({ isLoading: false });
      return;
    }
    // The order as held stays; without one, a server that did not answer gets "Retry", a gone order does not.
    const held = live.current.currentOrder !== null;
    update({
      isLoading: false,
      loadFailed: !held && leavesRetry(outcome),
      refreshFailed: held,
    });
  }, [_startTracking, live, mounted, orderId, update]);

  /**
   * The frame every action shares: loading on, the request, 200 as success, 401 as sign-out, any other status as
   * a refusal with the server's `message` or `refusedText`, anything unreadable as "Connection error"; loading
   * off. When the server may have applied the action without its answer reaching the phone (no answer, or a 200
   * that cannot be read), the order is reloaded before the action area comes back, so it shows what the server
   * holds.
   */
  const runAction = useCallback(
    (
      send: () => Promise<HttpResponse>,
      refusedText: string,
      onSuccess: () => Promise<void>,
      readSuccess?: (answer: HttpResponse) => unknown,
    ) =>
      runOneAction(async () => {
        update({ isLoading: true });
        try {
          const outcome = await request(send, { screen: mounted, read: readSuccess, refusal: 'message' });
          switch (outcome.kind) {
            case 'ok':
              await onSuccess();
              break;
            case 'refused':
              showError(outcome.message ?? refusedText);
              break;
            case 'no-answer':
            case 'unreadable':
              debugLog(`[OrderDetail] Action failed: ${outcomeText(outcome)}`);
              showError('Connection error');
              if (outcome.kind === 'no-answer' || outcome.status === 200) await _loadOrder();
              break;
            case 'unauthorized':
            case 'closed':
              break;
          }
        } finally {
          if (mounted.current) update({ isLoading: false });
        }
      }),
    [_loadOrder, mounted, runOneAction, update],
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
        showSuccess('Pickup Confirmed! Starting transit...');
        await _loadOrder();
      },
      (answer) => answer.json(keep.pickup), // the confirmation must be a JSON document
    );
  }, [_loadOrder, _showVerificationDialog, mounted, orderId, runAction, setLocalStatus]);

  const _handleConfirmDelivery = useCallback(async () => {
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
        showSuccess('Delivery Confirmed! Funds released to your wallet.');
        await _loadOrder(); // reporting goes on until the screen closes
      },
    );
  }, [_loadOrder, _showVerificationDialog, mounted, orderId, runAction, setLocalStatus]);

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
    void _loadOrder();
    void readWatched();
    // Runs once per screen: the order id never changes while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    state: { ...live.current, verification: codeDialog.request },
    _loadOrder,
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
