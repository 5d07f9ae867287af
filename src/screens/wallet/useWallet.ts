// The wallet's data and actions: balance, lifetime earnings, payout requests, and the withdrawal.
import { useCallback, useEffect, useRef, useState } from 'react';
import { keep } from '../../api/answers';
import { ApiService } from '../../api/apiService';
import type { JsonObject } from '../../api/json';
import { debugLog } from '../../platform';
import { useLoadMarks } from '../../shell/useLoadMarks';
import { useMounted } from '../../shell/useMounted';
import { useOneAtATime } from '../../shell/useOneAtATime';
import { isFailure, outcomeText, request } from '../../shell/request';
import { showError, showInfo, showSuccess } from '../../shell/banners';
import { MIN_PAYOUT, readWallet } from './walletRules';

export function useWallet() {
  const mounted = useMounted();
  // Guards take their work one at a time: a load, and a payout request with its reload.
  const { run: runLoad, busy: loadBusy, isRunning: loadRunning } = useOneAtATime();
  const { run: runPayout, busy: payoutBusy, isRunning: payoutRunning } = useOneAtATime();
  const [balance, setBalance] = useState(0);
  const [lifetime, setLifetime] = useState(0);
  const [payouts, setPayouts] = useState<readonly JsonObject[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  /** The first load has ended (the screen is loading from its creation until then). */
  const [started, setStarted] = useState(false);
  const { loaded, failed, marks } = useLoadMarks();
  const balanceNow = useRef(0);

  // A refused, failed or malformed answer keeps the figures shown and tells the driver nothing.
  const _loadWallet = useCallback(
    () =>
      runLoad(async () => {
        const outcome = await request(() => ApiService.getDriverWallet(), {
          screen: mounted,
          read: (answer) => readWallet(answer.json(keep.wallet)),
        });
        if (outcome.kind === 'closed') return;
        setStarted(true);
        if (outcome.kind === 'ok') {
          const wallet = outcome.value;
          balanceNow.current = wallet.balance;
          setBalance(wallet.balance);
          setLifetime(wallet.lifetime);
          setPayouts(wallet.payouts);
          loaded();
          return;
        }
        if (outcome.kind === 'unauthorized') return;
        if (isFailure(outcome)) debugLog('Error: ' + outcomeText(outcome));
        failed();
      }),
    [mounted, runLoad, loaded, failed],
  );

  // While the payout request runs, and while its reload runs, "WITHDRAW" stays disabled.
  const _requestPayout = useCallback(async () => {
    if (loadRunning() || payoutRunning()) return;
    if (balanceNow.current < MIN_PAYOUT) {
      showInfo('Minimum withdrawal is UGX 10,000');
      return;
    }
    await runPayout(async () => {
      const outcome = await request(() => ApiService.requestPayout(), { screen: mounted });
      switch (outcome.kind) {
        case 'ok':
          showSuccess('Settlement request sent to Admin');
          void _loadWallet();
          break;
        case 'refused':
        case 'unreadable':
          showError('Request failed. Try again later.');
          break;
        case 'no-answer':
          showError('Network error');
          break;
        case 'unauthorized':
        case 'closed':
          break;
      }
    });
  }, [_loadWallet, loadRunning, mounted, payoutRunning, runPayout]);

  /** The pull-down gesture: its indicator stays until the reload has answered. */
  const refresh = useCallback(() => {
    setRefreshing(true);
    void _loadWallet().finally(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [_loadWallet, mounted]);

  useEffect(() => {
    void _loadWallet();
  }, [_loadWallet]);

  const loading = !started || loadBusy || payoutBusy;
  return {
    loading,
    balance,
    lifetime,
    payouts,
    refreshing,
    ...marks(loading),
    _loadWallet,
    _requestPayout,
    refresh,
  };
}
