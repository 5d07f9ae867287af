// The wallet's data and actions: balance, lifetime earnings, payout requests, and the withdrawal.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiService } from '../../api/apiService';
import type { JsonObject } from '../../api/json';
import { debugLog } from '../../platform';
import { errorText } from '../../shell/errors';
import { useMounted } from '../../shell/useMounted';
import { showError, showInfo, showSuccess } from '../../shell/banners';
import { MIN_PAYOUT, readWallet } from './walletRules';

export function useWallet() {
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [balance, setBalance] = useState(0);
  const [lifetime, setLifetime] = useState(0);
  const [payouts, setPayouts] = useState<readonly JsonObject[]>([]);
  const [refreshing, setRefreshing] = useState(false);

  // Loading stays set while any request of the screen runs. A successful payout request starts its reload
  // before it ends itself, so "WITHDRAW" stays disabled until the new balance has arrived.
  const running = useRef(0);
  const balanceNow = useRef(0);
  const begin = useCallback(() => {
    running.current += 1;
    setLoading(true);
  }, []);
  const end = useCallback(() => {
    running.current -= 1;
    if (mounted.current) setLoading(running.current > 0);
  }, [mounted]);

  // A refused, failed or malformed answer keeps the figures shown and tells the driver nothing.
  const _loadWallet = useCallback(async () => {
    begin();
    try {
      const response = await ApiService.getDriverWallet();
      if (!mounted.current) return;
      if (response.status === 200) {
        const wallet = readWallet(response.json());
        balanceNow.current = wallet.balance;
        setBalance(wallet.balance);
        setLifetime(wallet.lifetime);
        setPayouts(wallet.payouts);
      } else if (response.status === 401) {
        void ApiService.handleUnauthorized(mounted);
      }
    } catch (error) {
      debugLog('Error: ' + errorText(error));
    } finally {
      end();
    }
  }, [begin, end, mounted]);

  const _requestPayout = useCallback(async () => {
    if (running.current > 0) return;
    if (balanceNow.current < MIN_PAYOUT) {
      showInfo('Minimum withdrawal is UGX 10,000');
      return;
    }
    begin();
    try {
      const response = await ApiService.requestPayout();
      if (!mounted.current) return;
      if (response.status === 200) {
        showSuccess('Settlement request sent to Admin');
        void _loadWallet();
      } else if (response.status === 401) {
        void ApiService.handleUnauthorized(mounted);
      } else {
        showError('Request failed. Try again later.');
      }
    } catch {
      if (mounted.current) showError('Network error');
    } finally {
      end();
    }
  }, [_loadWallet, begin, end, mounted]);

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

  return { loading, balance, lifetime, payouts, refreshing, _loadWallet, _requestPayout, refresh };
}
