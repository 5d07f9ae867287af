// One order from acceptance to delivery: loading it, the four actions with code confirmation and watching a
// ready job; the position reporting while the order is in transit is useLocationTracking's.
import { useCallback, useEffect, useRef } from 'react';
import { ApiService } from '../../api/apiService';
import type { HttpResponse } from '../../api/httpResponse';
import { asObject, isObject, member, optObject, type JsonObject } from '../../api/json';
import { valueText } from '../../api/display';
import { showError, showSuccess } from '../../shell/banners';
import { errorText } from '../../shell/errors';
import { openIfPossible, openOrReport } from '../../shell/openLink';
import { PreferenceKeys, PreferencesStore } from '../../shell/preferences';
import { useMounted } from '../../shell/useMounted';
import { debugLog } from '../../platform';
import { refusalText, startsTracking } from './orderRules';
import { useLiveState } from '../../shell/useLiveState';
import { mapsLink } from './mapsLink';
import { useLocationTracking } from './useLocationTracking';

/** What the code dialog asks for; `opening` changes with every opening, so each starts with an empty field. */
export interface VerificationRequest {
  hint: string;
  instruction: string;
  numeric: boolean;
  title: string;
  opening: number;
}

export interface OrderDetailState {
  currentOrder: JsonObject | null;
  /** A load or an action runs: the action area (or the whole screen before the first load) shows progress. */
  isLoading: boolean;
  /** The order's id is in "watched_orders". */
  isWatched: boolean;
  /** The code dialog on screen, or null. */
  verification: VerificationRequest | null;
}

const initialState: OrderDetailState = {
  currentOrder: null,
  isLoading: true,
  isWatched: false,
  verification: null,
};

const ARRIVAL_RELOAD_DELAY_MS = 300;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function useOrderDetail(orderId: string) {
  const mounted = useMounted();
  const [live, update] = useLiveState(initialState);
  const { _startTracking } = useLocationTracking(mounted);
  const dialogAnswer = useRef<((code: string | null) => void) | null>(null);
  const openings = useRef(0);
  /** Set while an action's request (and its reload) runs: a second tap, before the spinner is drawn, sends nothing. */
  const acting = useRef(false);

  const _loadOrder = useCallback(async () => {
    update({ isLoading: true });
    try {
      const answer = await ApiService.getOrderById(orderId);
      if (!mounted.current) return;
      if (answer.status === 200) {
        const body = asObject(answer.json(), 'order answer');
        const orderValue = member(body, 'order');
        const status = isObject(orderValue) ? member(orderValue, 'status') : undefined;
        debugLog(
          `[OrderDetail] Loaded order data: ${status === undefined || status === null ? 'null' : valueText(status)}`,
        );
        const order = optObject(orderValue, 'order') ?? null;
        update({ currentOrder: order, isLoading: false });
        if (order !== null && startsTracking(order)) void _startTracking(order);
      } else if (answer.status === 401) {
        void ApiService.handleUnauthorized(mounted);
      }
    } catch (error) {
      debugLog(`[OrderDetail] Error loading order: ${errorText(error)}`);
    } finally {
      if (mounted.current && live.current.isLoading) update({ isLoading: false });
    }
  }, [_startTracking, live, mounted, orderId, update]);

  /**
   * The frame every action shares: loading on, the request, 200 as success, 401 as sign-out, any other status as
   * a refusal with the server's `message` or `refusedText`, anything unreadable as "Connection error"; loading off.
   */
  const runAction = useCallback(
    async (
      send: () => Promise<HttpResponse>,
      refusedText: string,
      onSuccess: (answer: HttpResponse) => Promise<void>,
    ) => {
      if (acting.current) return;
      acting.current = true;
      update({ isLoading: true });
      try {
        const answer = await send();
        if (!mounted.current) return;
        if (answer.status === 200) {
          await onSuccess(answer);
        } else if (answer.status === 401) {
          void ApiService.handleUnauthorized(mounted);
        } else {
          showError(refusalText(answer.json(), refusedText));
        }
      } catch (error) {
        debugLog(`[OrderDetail] Action failed: ${errorText(error)}`);
        if (mounted.current) showError('Connection error');
      } finally {
        acting.current = false;
        if (mounted.current) update({ isLoading: false });
      }
    },
    [mounted, update],
  );

  /** Sets the held order's status at once, ahead of the reload. */
  const setLocalStatus = useCallback(
    (status: string) => {
      const order = live.current.currentOrder;
      if (order !== null) update({ currentOrder: { ...order, status } });
    },
    [live, update],
  );

  const _showVerificationDialog = useCallback(
    (hint: string, instruction: string, numeric: boolean, title: string) =>
      new Promise<string | null>((resolve) => {
        dialogAnswer.current?.(null);
        dialogAnswer.current = resolve;
        openings.current += 1;
        update({ verification: { hint, instruction, numeric, title, opening: openings.current } });
      }),
    [update],
  );

  /** Closes the dialog with the typed code (trimmed, in capitals) or with null for "Cancel". */
  const answerVerification = useCallback(
    (typed: string | null) => {
      const resolve = dialogAnswer.current;
      dialogAnswer.current = null;
      update({ verification: null });
      resolve?.(typed === null ? null : typed.trim().toUpperCase());
    },
    [update],
  );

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
      async (answer) => {
        answer.json(); // the confirmation must be a JSON document
        debugLog('[OrderDetail] Pickup confirmed successfully');
        setLocalStatus('IN_TRANSIT');
        showSuccess('Pickup Confirmed! Starting transit...');
        await _loadOrder();
      },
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
    return () => {
      dialogAnswer.current?.(null);
      dialogAnswer.current = null;
    };
    // Runs once per screen: the order id never changes while it is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    state: live.current,
    _loadOrder,
    _handleAcceptJob,
    _handleNotifyArrival,
    _handleConfirmPickup,
    _handleConfirmDelivery,
    answerVerification,
    toggleWatch,
    callParty,
    openMaps,
  };
}
