// The dashboard's data and actions: profile status, wallet figures, offered jobs, the driver's own jobs and
// the watched ready jobs; going online or offline, accepting a job, opening one.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ApiService } from '../../api/apiService';
import type { HttpResponse } from '../../api/httpResponse';
import {
  asObject,
  member,
  optBool,
  optList,
  optNumber,
  optObject,
  type JsonObject,
  type JsonValue,
} from '../../api/json';
import { showError, showSuccess } from '../../shell/banners';
import { errorText } from '../../shell/errors';
import type { RootStackParamList } from '../../shell/navigation';
import { openOrReport, whatsAppSupportLink } from '../../shell/openLink';
import { PreferenceKeys, PreferencesStore } from '../../shell/preferences';
import { useMounted } from '../../shell/useMounted';
import { debugLog } from '../../platform';
import { FCMService } from '../../push/fcmService';
import { settings } from '../../resources/settings';
import {
  activeDeliveries,
  firstNameFrom,
  mailtoLink,
  pruneWatched,
  settleWatched,
  SUPPORT_EMAIL_SUBJECT,
  watchedOutcome,
  WHATSAPP_SUPPORT_QUERY,
  withoutFirst,
  type WatchedOutcome,
} from './dashboardRules';
import { refusalText } from '../order/orderRules';
import { useLiveState } from '../../shell/useLiveState';

export interface DashboardState {
  /** No answer to the profile status request has been taken in yet: the screen is a bare spinner. */
  isCheckingStatus: boolean;
  /** A load or an action runs: the job sections show a spinner and the online switch is disabled. */
  isLoading: boolean;
  isVerified: boolean;
  isOnline: boolean;
  walletBalance: number;
  totalEarned: number;
  availableDeliveries: JsonValue[];
  myDeliveries: JsonValue[];
  watchedReadyOrders: JsonObject[];
  firstName: string;
  /** The status check has never been answered and the last attempt failed: the screen offers "Retry". */
  statusUnreachable: boolean;
  /** A pull-to-refresh runs (its indicator stays until its load ends). */
  isRefreshing: boolean;
}

const initialState: DashboardState = {
  isCheckingStatus: true,
  isLoading: true,
  isVerified: false,
  isOnline: false,
  walletBalance: 0,
  totalEarned: 0,
  availableDeliveries: [],
  myDeliveries: [],
  watchedReadyOrders: [],
  firstName: 'Driver',
  statusUnreachable: false,
  isRefreshing: false,
};

type Navigation = NativeStackNavigationProp<RootStackParamList, 'DashboardScreen'>;

const bodyOf = (answer: HttpResponse, what: string): JsonObject => asObject(answer.json(), what);

export function useDashboard(navigation: Navigation) {
  const mounted = useMounted();
  const [live, update] = useLiveState(initialState);
  /** Set while an order screen opened from here is on top: coming back reloads. */
  const orderOpen = useRef(false);
  /** Set while an accept request runs: a second tap, before the spinner is drawn, sends nothing. */
  const accepting = useRef(false);

  const _initUser = useCallback(async () => {
    try {
      const store = await PreferencesStore.open();
      const userText = await store.getText(PreferenceKeys.user);
      if (!mounted.current) return;
      update({ firstName: firstNameFrom(userText) });
    } catch (error) {
      debugLog(`Error reading the signed-in user: ${errorText(error)}`);
    }
  }, [mounted, update]);

  /** Asks for each watched id's order, one at a time; lists the ready ones and forgets the gone ones. */
  const watchedOrdersPass = useCallback(async () => {
    const store = await PreferencesStore.open();
    const ids = (await store.getTextList(PreferenceKeys.watchedOrders)) ?? [];
    const outcomes: WatchedOutcome[] = [];
    for (const id of ids) {
      let outcome: WatchedOutcome;
      try {
        const answer = await ApiService.getOrderById(id);
        outcome = watchedOutcome(answer.status, () => answer.json());
      } catch {
        outcome = { kind: 'unknown' };
      }
      if (!mounted.current) return;
      outcomes.push(outcome);
    }
    const { readyOrders, droppedIds } = settleWatched(ids, outcomes);
    update({ watchedReadyOrders: readyOrders });
    if (droppedIds.length > 0) {
      // Pruned from the list as stored now, so an id watched meanwhile on an order screen stays.
      const stored = (await store.getTextList(PreferenceKeys.watchedOrders)) ?? [];
      const pruned = pruneWatched(stored, droppedIds);
      if (pruned !== null) await store.setTextList(PreferenceKeys.watchedOrders, pruned);
    }
  }, [mounted, update]);

  /** Reloads everything, one request after the other; resolves when the whole sequence has ended. */
  const _loadData = useCallback(async () => {
    // The first request goes out before the spinner is drawn, not after.
    const statusAnswer = ApiService.checkProfileStatus();
    update({ isLoading: true, statusUnreachable: false });
    try {
      let status: HttpResponse;
      try {
        status = await statusAnswer;
        if (!mounted.current) return;
        if (status.status === 200) {
          const data = optObject(member(bodyOf(status, 'status answer'), 'data'), 'data');
          if (data !== undefined) {
            const isOnline = optBool(member(data, 'is_online'), 'data.is_online') ?? false;
            update({ isOnline, isVerified: member(data, 'is_verified') === true });
          }
        }
      } catch (error) {
        if (mounted.current && live.current.isCheckingStatus) update({ statusUnreachable: true });
        throw error;
      }
      if (status.status === 401) {
        void ApiService.handleUnauthorized(mounted);
        return;
      }
      update({ isCheckingStatus: false });

      const wallet = await ApiService.getDriverWallet();
      if (!mounted.current) return;
      if (wallet.status === 200) {
        const summary = bodyOf(wallet, 'wallet answer');
        update({
          walletBalance: optNumber(member(summary, 'wallet_balance'), 'wallet_balance') ?? 0,
          totalEarned: optNumber(member(summary, 'total_earned'), 'total_earned') ?? 0,
        });
      }

      if (live.current.isOnline) {
        const available = await ApiService.getAvailableDeliveries();
        if (!mounted.current) return;
        if (available.status === 200) {
          const body = bodyOf(available, 'available jobs answer');
          update({
            availableDeliveries: optList(member(body, 'available_deliveries'), 'available_deliveries') ?? [],
          });
        }
      } else {
        update({ availableDeliveries: [] });
      }

      const mine = await ApiService.getMyDeliveries();
      if (!mounted.current) return;
      if (mine.status === 200) {
        const body = bodyOf(mine, 'deliveries answer');
        update({ myDeliveries: optList(member(body, 'deliveries'), 'deliveries') ?? [] });
      }

      await watchedOrdersPass();
    } catch (error) {
      debugLog(`Error loading dashboard data: ${errorText(error)}`);
    } finally {
      if (mounted.current) update({ isLoading: false });
    }
  }, [live, mounted, update, watchedOrdersPass]);

  const _toggleOnlineStatus = useCallback(
    async (requested: boolean) => {
      update({ isOnline: requested, isLoading: true });
      try {
        const answer = await ApiService.toggleDriverStatus(requested);
        if (!mounted.current) return;
        if (answer.status === 200) {
          void _loadData(); // reads is_online back and ends the loading state
          return;
        }
        update({ isOnline: !requested, isLoading: false });
        showError('Status update failed');
      } catch (error) {
        debugLog(`Error changing online status: ${errorText(error)}`);
        if (!mounted.current) return;
        update({ isOnline: !requested, isLoading: false });
        showError('Connection error');
      }
    },
    [_loadData, mounted, update],
  );

  /** Removes an accepted job from the watched list. A failing store does not undo the accept. */
  const forgetWatched = useCallback(async (orderId: string) => {
    try {
      const store = await PreferencesStore.open();
      const ids = (await store.getTextList(PreferenceKeys.watchedOrders)) ?? [];
      const rest = withoutFirst(ids, orderId);
      if (rest !== null) await store.setTextList(PreferenceKeys.watchedOrders, rest);
    } catch (error) {
      debugLog(`Error updating watched orders: ${errorText(error)}`);
    }
  }, []);

  const _acceptPickup = useCallback(
    async (orderId: string) => {
      if (accepting.current) return;
      accepting.current = true;
      update({ isLoading: true });
      try {
        const answer = await ApiService.acceptDelivery(orderId);
        if (!mounted.current) return;
        if (answer.status === 200) {
          await forgetWatched(orderId);
          if (!mounted.current) return;
          showSuccess('Job Accepted! Proceed to Pharmacy.');
        } else {
          showError(refusalText(answer.json(), 'Failed to accept job'));
        }
        void _loadData();
      } catch (error) {
        debugLog(`Error accepting job: ${errorText(error)}`);
        if (!mounted.current) return;
        showError('Network error');
        update({ isLoading: false });
      } finally {
        accepting.current = false;
      }
    },
    [_loadData, forgetWatched, mounted, update],
  );

  const openOrder = useCallback(
    (orderId: string) => {
      if (orderOpen.current) return; // a second tap before the order screen is on top
      orderOpen.current = true;
      navigation.push('OrderDetailScreen', { orderId });
    },
    [navigation],
  );

  // Coming back from an order screen reloads; coming back from the wallet, history or inbox does not.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!orderOpen.current) return;
        orderOpen.current = false;
        void _loadData();
      }),
    [navigation, _loadData],
  );

  const refresh = useCallback(async () => {
    update({ isRefreshing: true });
    await _loadData();
    if (mounted.current) update({ isRefreshing: false });
  }, [_loadData, mounted, update]);

  const launchWhatsApp = useCallback(async () => {
    const opened = await openOrReport(whatsAppSupportLink(WHATSAPP_SUPPORT_QUERY));
    if (!opened && mounted.current) showError('Could not open WhatsApp.');
  }, [mounted]);

  const launchSupportEmail = useCallback(async () => {
    const opened = await openOrReport(mailtoLink(settings.supportEmailAddress, SUPPORT_EMAIL_SUBJECT));
    if (!opened && mounted.current) showError('Could not open email client.');
  }, [mounted]);

  const signOut = useCallback(() => {
    void ApiService.handleUnauthorized(mounted);
  }, [mounted]);

  // Creation: push set-up, the greeting and the first load, none waited for.
  useEffect(() => {
    FCMService.initialize().catch((error: unknown) =>
      debugLog(`Error starting push registration: ${errorText(error)}`),
    );
    void _initUser();
    void _loadData();
    // Runs once per dashboard.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const state = live.current;
  const myActiveDeliveries = useMemo(() => activeDeliveries(state.myDeliveries), [state.myDeliveries]);
  return {
    state,
    myActiveDeliveries,
    _loadData,
    _initUser,
    _toggleOnlineStatus,
    _acceptPickup,
    openOrder,
    refresh,
    launchWhatsApp,
    launchSupportEmail,
    signOut,
  };
}
