// The dashboard's two actions, each with the reload that follows it: going online or offline, and accepting a
// job. One runs at a time: a second tap, before the spinner is drawn, sends nothing.
import { useCallback } from 'react';
import { ApiService } from '../../api/apiService';
import { showError, showSuccess } from '../../shell/banners';
import { errorText } from '../../shell/errors';
import { PreferenceKeys, PreferencesStore } from '../../shell/preferences';
import { outcomeText, request } from '../../shell/request';
import { useMounted } from '../../shell/useMounted';
import { useOneAtATime } from '../../shell/useOneAtATime';
import { debugLog } from '../../platform';
import type { DashboardState } from './dashboardLoad';
import { withoutFirst } from './dashboardRules';

/** Removes an accepted job from the watched list. A failing store does not undo the accept. */
async function forgetWatched(orderId: string) {
  try {
    const store = await PreferencesStore.open();
    const ids = (await store.getTextList(PreferenceKeys.watchedOrders)) ?? [];
    const rest = withoutFirst(ids, orderId);
    if (rest !== null) await store.setTextList(PreferenceKeys.watchedOrders, rest);
  } catch (error) {
    debugLog(`Error updating watched orders: ${errorText(error)}`);
  }
}

/** `load` reloads everything and resolves when the newest load has ended. */
export function useDashboardActions(
  load: () => Promise<unknown>,
  update: (change: Partial<DashboardState>) => void,
) {
  const mounted = useMounted();
  const { run: runOneAction, busy: actionBusy, isRunning: actionRunning } = useOneAtATime();

  const _toggleOnlineStatus = useCallback(
    (requested: boolean) =>
      runOneAction(async () => {
        update({ isOnline: requested });
        const outcome = await request(() => ApiService.toggleDriverStatus(requested), {
          screen: mounted,
          on401: 'refuse',
        });
        if (outcome.kind === 'closed' || outcome.kind === 'unauthorized') return;
        if (outcome.kind === 'ok') {
          await load(); // reads is_online back
          return;
        }
        update({ isOnline: !requested });
        if (outcome.kind === 'no-answer') {
          debugLog(`Error changing online status: ${outcomeText(outcome)}`);
          showError('Connection error');
        } else {
          showError('Status update failed');
        }
        // Without an answer, or with a server error, the change may have been applied: the switch follows the
        // server's `is_online` once the read-back answers.
        if (outcome.kind === 'no-answer' || outcome.status >= 500) await load();
      }),
    [load, mounted, runOneAction, update],
  );

  const _acceptPickup = useCallback(
    (orderId: string) =>
      runOneAction(async () => {
        const outcome = await request(() => ApiService.acceptDelivery(orderId), {
          screen: mounted,
          on401: 'refuse',
          refusal: 'message',
        });
        switch (outcome.kind) {
          case 'ok':
            await forgetWatched(orderId);
            if (!mounted.current) return;
            showSuccess('Job Accepted! Proceed to Pharmacy.');
            break;
          case 'refused':
            showError(outcome.message ?? 'Failed to accept job');
            break;
          case 'no-answer':
          case 'unreadable':
            // The server may have taken the job for this driver: the reload shows what it holds.
            debugLog(`Error accepting job: ${outcomeText(outcome)}`);
            showError('Network error');
            break;
          case 'unauthorized':
          case 'closed':
            return;
        }
        // The job sections stay busy until the reload has answered.
        await load();
      }),
    [load, mounted, runOneAction],
  );

  return { _toggleOnlineStatus, _acceptPickup, actionBusy, actionRunning };
}
