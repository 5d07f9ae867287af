// The order's four actions (accept, arrival, pickup and delivery with their code dialog) in one frame: the
// request, its banner, and the read-back of an action the server may have applied without a usable answer.
import { useCallback } from 'react';
import { pickupConfirmation } from '../../api/answers';
import { ApiService } from '../../api/apiService';
import type { HttpResponse } from '../../api/httpResponse';
import type { JsonObject } from '../../api/json';
import { debugLog } from '../../platform';
import { showError, showSuccess } from '../../shell/banners';
import { outcomeText, request } from '../../shell/request';
import type { ScreenHandle } from '../../shell/useMounted';
import { orderStatusKey } from './orderRules';
import type { useCodeDialog } from './useCodeDialog';
import type { useLocationTracking } from './useLocationTracking';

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

interface ActionDeps {
  orderId: string;
  mounted: ScreenHandle;
  live: { readonly current: { currentOrder: JsonObject | null } };
  update: (change: { currentOrder: JsonObject | null }) => void;
  /** Reloads the order; resolves when the newest load started at or after it has ended. */
  _loadOrder: () => Promise<unknown>;
  /** The screen's one-at-a-time guard for actions. */
  runOneAction: (work: () => Promise<void>) => Promise<unknown>;
  actionRunning: () => boolean;
  ask: ReturnType<typeof useCodeDialog>['ask'];
  tracking: ReturnType<typeof useLocationTracking>;
}

function useActionFrame({ mounted, live, _loadOrder, runOneAction }: ActionDeps) {
  /**
   * The frame every action shares, inside the one-at-a-time guard (whose busy mark is the action area's
   * progress): the request, 200 as success, 401 as sign-out, a 4xx as a refusal with the server's `message` or
   * `refusedText`, anything unreadable as "Connection error". When the server may have applied the action
   * without a usable answer reaching the phone (no answer, a 5xx, an answer that cannot be read), the order is
   * reloaded before the action area comes back, so it shows what the server holds; where that reload shows the
   * step done (`applied`), its own success banner takes the place of the error.
   */
  return useCallback(
    (
      send: () => Promise<HttpResponse>,
      refusedText: string,
      onSuccess: () => Promise<void>,
      options: { readSuccess?: (answer: HttpResponse) => unknown; applied?: AppliedStep } = {},
    ) =>
      runOneAction(async () => {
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
      }),
    [_loadOrder, live, mounted, runOneAction],
  );
}

export function useOrderActions(deps: ActionDeps) {
  const { orderId, mounted, live, update, _loadOrder, actionRunning, tracking } = deps;
  const runAction = useActionFrame(deps);
  const _showVerificationDialog = deps.ask;

  /** Sets the held order's status at once, ahead of the reload. */
  const setLocalStatus = useCallback(
    (status: string) => {
      const order = live.current.currentOrder;
      if (order !== null) update({ currentOrder: { ...order, status } });
    },
    [live, update],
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

  /**
   * The code of pickup or delivery, from the dialog; null when the driver cancels or the screen has closed.
   * While another action runs the dialog does not open: the code would have nowhere to go.
   */
  const askCode = useCallback(
    async (...question: Parameters<typeof _showVerificationDialog>) => {
      if (actionRunning()) return null;
      const code = await _showVerificationDialog(...question);
      return mounted.current ? code : null;
    },
    [_showVerificationDialog, actionRunning, mounted],
  );

  const _handleConfirmPickup = useCallback(async () => {
    const code = await askCode(
      'ORDER CODE',
      'Enter the Order Code from the Pharmacist to confirm drug collection.',
      false,
      'Confirm Pickup',
    );
    if (code === null) return;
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
  }, [_loadOrder, askCode, live, orderId, runAction, setLocalStatus, tracking]);

  const _handleConfirmDelivery = useCallback(async () => {
    const code = await askCode(
      'OTP CODE',
      'Enter the 6-digit Delivery Code provided by the clinic staff.',
      true,
      'Confirm Delivery',
    );
    if (code === null) return;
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
  }, [_loadOrder, askCode, orderId, runAction, setLocalStatus]);

  return {
    _handleAcceptJob,
    _handleNotifyArrival,
    _handleConfirmPickup,
    _handleConfirmDelivery,
  };
}
