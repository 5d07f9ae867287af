// The wallet's data and actions: balance, lifetime earnings, payout requests, and the withdrawal.
import { useCallback, useRef, useState } from 'react';
import { walletFigures, type WalletFigures } from '../../api/answers';
import { ApiService } from '../../api/apiService';
import type { JsonObject } from '../../api/json';
import { debugLog } from '../../platform';
import { useMounted } from '../../shell/useMounted';
import { useOneAtATime } from '../../shell/useOneAtATime';
import { isFailure, outcomeText, request } from '../../shell/request';
import { useScreenLoad, type LoadEnd, type LoadTicket } from '../../shell/useScreenLoad';
import { showError, showInfo, showSuccess } from '../../shell/banners';
import { hasNewPayout, MIN_PAYOUT } from './walletRules';

export function useWallet() {
  const mounted = useMounted();
  // A payout request with its reload, one at a time.
  const { run: runPayout, busy: payoutBusy, isRunning: payoutRunning } = useOneAtATime();
  const [figures, setFigures] = useState<WalletFigures>({ walletBalance: 0, totalEarned: 0, payouts: [] });
  const figuresNow = useRef(figures);

  // A refused, failed or malformed answer keeps the figures shown and tells the driver nothing.
  const body = useCallback(async (load: LoadTicket): Promise<LoadEnd<WalletFigures | null>> => {
    const outcome = await request(() => ApiService.getDriverWallet(), {
      screen: load,
      read: walletFigures,
    });
    if (outcome.kind === 'ok') {
      figuresNow.current = outcome.value;
      setFigures(outcome.value);
      return { mark: 'loaded', value: outcome.value };
    }
    if (outcome.kind === 'closed' || outcome.kind === 'unauthorized') return { mark: null, value: null };
    if (isFailure(outcome)) debugLog('Error: ' + outcomeText(outcome));
    return { mark: 'failed', value: null };
  }, []);
  const walletLoad = useScreenLoad(body, { actionRunning: payoutRunning });
  const { load, loadRunning } = walletLoad;
  const _loadWallet = useCallback(() => load(), [load]);

  // While the payout request runs, and until the newest load started after it has answered, "WITHDRAW" stays
  // disabled: the screen shows what the server holds before the driver can ask again.
  const _requestPayout = useCallback(async () => {
    if (loadRunning() || payoutRunning()) return;
    if (figuresNow.current.walletBalance < MIN_PAYOUT) {
      showInfo('Minimum withdrawal is UGX 10,000');
      return;
    }
    await runPayout(async () => {
      const before = figuresNow.current.payouts;
      // Only the status is read: the request asks for nothing back.
      const outcome = await request(() => ApiService.requestPayout(), { screen: mounted });
      switch (outcome.kind) {
        case 'ok':
          showSuccess('Settlement request sent to Admin');
          await load();
          return;
        case 'refused':
          showError('Request failed. Try again later.');
          if (outcome.status < 500) return; // a refusal: nothing was applied
          break;
        case 'no-answer':
        case 'unreadable':
          debugLog(`Error requesting payout: ${outcomeText(outcome)}`);
          showError('Network error');
          break;
        case 'unauthorized':
        case 'closed':
          return;
      }
      // The server may have taken the request: read the wallet back before offering "WITHDRAW" again.
      const after = await load();
      if (after && mounted.current && hasNewPayout(before, after.payouts)) {
        showSuccess('Settlement request sent to Admin');
      }
    });
  }, [load, loadRunning, mounted, payoutRunning, runPayout]);

  const loading = walletLoad.isLoading || payoutBusy;
  return {
    loading,
    balance: figures.walletBalance,
    lifetime: figures.totalEarned,
    payouts: figures.payouts as readonly JsonObject[],
    refreshing: walletLoad.isRefreshing,
    /** The payout request, or its read-back, runs. */
    payoutBusy,
    /** The load's state, for the screen's frame. */
    load: walletLoad,
    _loadWallet,
    _requestPayout,
    refresh: walletLoad.refresh,
    retry: walletLoad.retry,
  };
}
