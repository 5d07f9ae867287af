// The dashboard's data and actions: profile status, wallet figures, offered jobs, the driver's own jobs and
// the watched ready jobs; going online or offline, accepting a job, opening one.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { keep } from '../../api/answers';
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
  type KeepList,
} from '../../api/json';
import { showError, showInfo, showSuccess } from '../../shell/banners';
import { errorText } from '../../shell/errors';
import { resetTo, type RootStackParamList } from '../../shell/navigation';
import { isFailure, outcomeText, request, type Outcome } from '../../shell/request';
import { useOneAtATime } from '../../shell/useOneAtATime';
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
  needsProfile,
  SUPPORT_EMAIL_SUBJECT,
  WHATSAPP_SUPPORT_QUERY,
  withoutFirst,
} from './dashboardRules';
import { useLiveState } from '../../shell/useLiveState';
import { watchedOrdersPass } from './watchedOrders';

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
  /** What the Retry view says: no answer, or an answer that could not be used. */
  statusFailureText: string;
  /** When the last load in which every request succeeded ended; null until one has. */
  loadedAt: Date | null;
  /** The last load failed somewhere while the dashboard shows data. */
  refreshFailed: boolean;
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
  statusFailureText: '',
  loadedAt: null,
  refreshFailed: false,
  isRefreshing: false,
};

/** What a load learnt of the profile: verified, not yet verified, or nothing (a failure, a sign-out). */
export type ProfileReading = 'verified' | 'unverified' | null;

interface StatusReading {
  data: JsonObject | undefined;
  isOnline: boolean;
}

function readStatus(answer: HttpResponse): StatusReading {
  const data = optObject(member(bodyOf(answer, 'status answer', keep.status), 'data'), 'data');
  const isOnline =
    data === undefined ? false : (optBool(member(data, 'is_online'), 'data.is_online') ?? false);
  return { data, isOnline };
}

const NO_ANSWER_TEXT = 'Could not reach the server.';
const UNUSABLE_TEXT = 'Could not load your account status.';

type Navigation = NativeStackNavigationProp<RootStackParamList, 'DashboardScreen'>;

const bodyOf = (answer: HttpResponse, what: string, kept: KeepList): JsonObject =>
  asObject(answer.json(kept), what);

export function useDashboard(navigation: Navigation) {
  const mounted = useMounted();
  const [live, update, stage] = useLiveState(initialState);
  /** Set while an order screen opened from here is on top: coming back reloads. */
  const orderOpen = useRef(false);
  // One action at a time (a status change, an accept): a second tap, before the spinner is drawn, sends nothing.
  const { run: runOneAction } = useOneAtATime();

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

  /**
   * Reloads everything, one request after the other; resolves when the whole sequence has ended, with what it
   * learnt of the profile. A load in which every request succeeded clears the stale line and sets its time.
   */
  const _loadData = useCallback(async (): Promise<ProfileReading> => {
    update({ isLoading: true, statusUnreachable: false });
    let complete = false;
    let profile: ProfileReading = null;
    /** Notes a failed request; no answer or an unreadable one ends the load, as a raised failure did. */
    const failed = (outcome: Outcome<unknown>): boolean => {
      if (!isFailure(outcome)) return false;
      debugLog(`Error loading dashboard data: ${outcomeText(outcome)}`);
      return true;
    };
    try {
      const status = await request(() => ApiService.checkProfileStatus(), {
        screen: mounted,
        read: readStatus,
      });
      if (status.kind === 'closed' || status.kind === 'unauthorized') return null;
      const data = status.kind === 'ok' ? status.value.data : undefined;
      if (status.kind === 'ok' && data !== undefined) {
        if (needsProfile(data)) {
          // A profile never sent (the wizard was left): the wizard, as the only route, is where this driver goes on.
          update({ isCheckingStatus: false });
          resetTo('RegistrationScreen');
          return null;
        }
        const isVerified = member(data, 'is_verified') === true;
        update({ isOnline: status.value.isOnline, isVerified });
        profile = isVerified ? 'verified' : 'unverified';
      } else if (live.current.isCheckingStatus) {
        // Never answered usefully yet: nothing is known to show, so the screen offers "Retry".
        failed(status);
        update({
          statusUnreachable: true,
          statusFailureText: status.kind === 'no-answer' ? NO_ANSWER_TEXT : UNUSABLE_TEXT,
        });
        return null;
      } else if (failed(status)) {
        return null;
      }
      update({ isCheckingStatus: false });
      // The job sections show a spinner until the load ends: the lists are kept as they arrive and drawn once,
      // with the final update below, instead of redrawing the whole screen for each.
      let allRead = data !== undefined;

      const wallet = await request(() => ApiService.getDriverWallet(), {
        screen: mounted,
        on401: 'refuse',
        read: (answer) => {
          const summary = bodyOf(answer, 'wallet answer', keep.wallet);
          return {
            walletBalance: optNumber(member(summary, 'wallet_balance'), 'wallet_balance') ?? 0,
            totalEarned: optNumber(member(summary, 'total_earned'), 'total_earned') ?? 0,
          };
        },
      });
      if (wallet.kind === 'closed' || failed(wallet)) return profile;
      if (wallet.kind === 'ok') update(wallet.value);
      else allRead = false;

      if (live.current.isOnline) {
        const available = await request(() => ApiService.getAvailableDeliveries(), {
          screen: mounted,
          on401: 'refuse',
          read: (answer) =>
            optList(
              member(bodyOf(answer, 'available jobs answer', keep.available), 'available_deliveries'),
              'available_deliveries',
            ) ?? [],
        });
        if (available.kind === 'closed' || failed(available)) return profile;
        if (available.kind === 'ok') stage({ availableDeliveries: available.value });
        else allRead = false;
      } else {
        stage({ availableDeliveries: [] });
      }

      const mine = await request(() => ApiService.getMyDeliveries(), {
        screen: mounted,
        on401: 'refuse',
        read: (answer) =>
          optList(member(bodyOf(answer, 'deliveries answer', keep.deliveries), 'deliveries'), 'deliveries') ??
          [],
      });
      if (mine.kind === 'closed' || failed(mine)) return profile;
      if (mine.kind === 'ok') stage({ myDeliveries: mine.value });
      else allRead = false;

      const watched = await watchedOrdersPass(mounted, (readyOrders) =>
        stage({ watchedReadyOrders: readyOrders }),
      );
      complete = allRead && watched === true;
      return profile;
    } catch (error) {
      debugLog(`Error loading dashboard data: ${errorText(error)}`);
      return profile;
    } finally {
      if (mounted.current) {
        update(
          complete
            ? { isLoading: false, loadedAt: new Date(), refreshFailed: false }
            : { isLoading: false, refreshFailed: true },
        );
      }
    }
  }, [live, mounted, stage, update]);

  /** "Check Status" on the approval wait: one reload per press, and a word when it is still under review. */
  const checkStatus = useCallback(async () => {
    const profile = await _loadData();
    if (profile === 'unverified' && mounted.current) showInfo('Your application is still under review.');
  }, [_loadData, mounted]);

  const _toggleOnlineStatus = useCallback(
    (requested: boolean) =>
      runOneAction(async () => {
        update({ isOnline: requested, isLoading: true });
        const outcome = await request(() => ApiService.toggleDriverStatus(requested), {
          screen: mounted,
          on401: 'refuse',
        });
        if (outcome.kind === 'closed' || outcome.kind === 'unauthorized') return;
        if (outcome.kind === 'ok') {
          void _loadData(); // reads is_online back and ends the loading state
          return;
        }
        update({ isOnline: !requested, isLoading: false });
        if (outcome.kind === 'no-answer') {
          debugLog(`Error changing online status: ${outcomeText(outcome)}`);
          showError('Connection error');
        } else {
          showError('Status update failed');
        }
      }),
    [_loadData, mounted, runOneAction, update],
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
    (orderId: string) =>
      runOneAction(async () => {
        update({ isLoading: true });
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
            void _loadData();
            return;
          case 'refused':
            showError(outcome.message ?? 'Failed to accept job');
            void _loadData();
            return;
          case 'no-answer':
            // The server may have taken the job for this driver: the reload shows what it holds.
            debugLog(`Error accepting job: ${outcomeText(outcome)}`);
            showError('Network error');
            void _loadData();
            return;
          case 'unreadable':
            debugLog(`Error accepting job: ${outcomeText(outcome)}`);
            showError('Network error');
            update({ isLoading: false });
            return;
          case 'unauthorized':
          case 'closed':
            return;
        }
      }),
    [_loadData, forgetWatched, mounted, runOneAction, update],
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
  // The same list until a load replaces the deliveries, so the screen's rows are not rebuilt on every redraw.
  const myActiveDeliveries = useMemo(() => activeDeliveries(state.myDeliveries), [state.myDeliveries]);
  return {
    state,
    myActiveDeliveries,
    _loadData,
    checkStatus,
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
