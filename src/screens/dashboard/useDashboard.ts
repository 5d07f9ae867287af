// The dashboard's data and actions: profile status, wallet figures, offered jobs, the driver's own jobs and
// the watched ready jobs; going online or offline, accepting a job, opening one.
import { useCallback, useEffect, useRef } from 'react';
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
import { useScreenLoad, type LoadEnd, type LoadTicket } from '../../shell/useScreenLoad';
import { watchedOrdersPass } from './watchedOrders';

export interface DashboardState {
  /** No answer to the profile status request has been taken in yet: the screen is a bare spinner. */
  isCheckingStatus: boolean;
  isVerified: boolean;
  isOnline: boolean;
  walletBalance: number;
  totalEarned: number;
  availableDeliveries: JsonValue[];
  /**
   * The driver's own jobs still under way. The deliveries answer also lists every finished job (thousands for a
   * driver of some months): the screen draws none of them, so the load keeps only the active ones.
   */
  myDeliveries: JsonValue[];
  watchedReadyOrders: JsonObject[];
  firstName: string;
  /** The status check has never been answered and the last attempt failed: the screen offers "Retry". */
  statusUnreachable: boolean;
  /** What the Retry view says: no answer, or an answer that could not be used. */
  statusFailureText: string;
}

const initialState: DashboardState = {
  isCheckingStatus: true,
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
};

/** The lists a load reads; drawn together when the load ends. */
type Lists = Partial<Pick<DashboardState, 'availableDeliveries' | 'myDeliveries' | 'watchedReadyOrders'>>;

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
  const [live, update] = useLiveState(initialState);
  /** Set while an order screen opened from here is on top. */
  const orderOpen = useRef(false);
  /** Set while any screen opened from here is on top: coming back reloads. */
  const left = useRef(false);
  // One action at a time (a status change, an accept) with its reload: a second tap, before the spinner is
  // drawn, sends nothing.
  const { run: runOneAction, busy: actionBusy, isRunning: actionRunning } = useOneAtATime();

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
   * One load of everything, one request after the other, sent with the load's ticket: once a newer load has
   * started, what this one would write is dropped. Ends with what it learnt of the profile.
   */
  const loadBody = useCallback(
    async (load: LoadTicket): Promise<LoadEnd<ProfileReading>> => {
      update({ statusUnreachable: false });
      let complete = false;
      let profile: ProfileReading = null;
      // The job sections show a spinner until the load ends: the lists are kept as they arrive and drawn once,
      // when the load ends, instead of redrawing the whole screen for each.
      const lists: Lists = {};
      /** Notes a failed request; no answer or an unreadable one ends the load, as a raised failure did. */
      const failed = (outcome: Outcome<unknown>): boolean => {
        if (!isFailure(outcome)) return false;
        debugLog(`Error loading dashboard data: ${outcomeText(outcome)}`);
        return true;
      };
      const ended = (mark: LoadEnd<ProfileReading>['mark']): LoadEnd<ProfileReading> => {
        if (load.current && Object.keys(lists).length > 0) update(lists);
        return { mark, value: profile };
      };
      try {
        const status = await request(() => ApiService.checkProfileStatus(), {
          screen: load,
          read: readStatus,
        });
        if (status.kind === 'closed' || status.kind === 'unauthorized') return ended(null);
        const data = status.kind === 'ok' ? status.value.data : undefined;
        if (status.kind === 'ok' && data !== undefined) {
          if (needsProfile(data)) {
            // A profile never sent (the wizard was left): the wizard, as the only route, is where this driver goes on.
            update({ isCheckingStatus: false });
            resetTo('RegistrationScreen');
            return ended(null);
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
          return ended('failed');
        } else if (failed(status)) {
          return ended('failed');
        }
        update({ isCheckingStatus: false });
        let allRead = data !== undefined;

        const wallet = await request(() => ApiService.getDriverWallet(), {
          screen: load,
          on401: 'refuse',
          read: (answer) => {
            const summary = bodyOf(answer, 'wallet answer', keep.wallet);
            return {
              walletBalance: optNumber(member(summary, 'wallet_balance'), 'wallet_balance') ?? 0,
              totalEarned: optNumber(member(summary, 'total_earned'), 'total_earned') ?? 0,
            };
          },
        });
        if (wallet.kind === 'closed') return ended(null);
        if (failed(wallet)) return ended('failed');
        if (wallet.kind === 'ok') update(wallet.value);
        else allRead = false;

        if (live.current.isOnline) {
          const available = await request(() => ApiService.getAvailableDeliveries(), {
            screen: load,
            on401: 'refuse',
            read: (answer) =>
              optList(
                member(bodyOf(answer, 'available jobs answer', keep.available), 'available_deliveries'),
                'available_deliveries',
              ) ?? [],
          });
          if (available.kind === 'closed') return ended(null);
          if (failed(available)) return ended('failed');
          if (available.kind === 'ok') lists.availableDeliveries = available.value;
          else allRead = false;
        } else {
          lists.availableDeliveries = [];
        }

        const mine = await request(() => ApiService.getMyDeliveries(), {
          screen: load,
          on401: 'refuse',
          read: (answer) =>
            activeDeliveries(
              optList(
                member(bodyOf(answer, 'deliveries answer', keep.deliveries), 'deliveries'),
                'deliveries',
              ) ?? [],
            ),
        });
        if (mine.kind === 'closed') return ended(null);
        if (failed(mine)) return ended('failed');
        if (mine.kind === 'ok') lists.myDeliveries = mine.value;
        else allRead = false;

        const watched = await watchedOrdersPass(load, (readyOrders) => {
          lists.watchedReadyOrders = readyOrders;
        });
        if (watched === null) return ended(null);
        complete = allRead && watched;
        return ended(complete ? 'loaded' : 'failed');
      } catch (error) {
        debugLog(`Error loading dashboard data: ${errorText(error)}`);
        return ended('failed');
      }
    },
    [live, update],
  );

  const loads = useScreenLoad(loadBody, { actionRunning, loadOnCreate: false });
  const { load } = loads;

  /**
   * Reloads everything; resolves, with what it learnt of the profile, when the newest load started at or after
   * this one has ended.
   */
  const _loadData = useCallback(() => load(), [load]);

  /** "Check Status" on the approval wait: one reload per press, and a word when it is still under review. */
  const checkStatus = useCallback(async () => {
    const profile = await load();
    if (profile === 'unverified' && mounted.current) showInfo('Your application is still under review.');
  }, [load, mounted]);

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
    [load, forgetWatched, mounted, runOneAction],
  );

  const openOrder = useCallback(
    (orderId: string) => {
      if (orderOpen.current) return; // a second tap before the order screen is on top
      orderOpen.current = true;
      navigation.push('OrderDetailScreen', { orderId });
    },
    [navigation],
  );

  // Coming back from any screen opened from here (an order, the wallet, the history, the inbox) reloads: what
  // the driver did there may have changed the figures and the jobs.
  useEffect(() => {
    const offBlur = navigation.addListener('blur', () => {
      left.current = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      orderOpen.current = false;
      if (!left.current) return;
      left.current = false;
      void load();
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, load]);

  const refresh = loads.refresh;
  const retry = loads.retry;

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
    void load();
    // Runs once per dashboard.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const state = {
    ...live.current,
    /** A load or an action runs: the job sections show a spinner and the online switch is disabled. */
    isLoading: loads.isLoading || actionBusy,
    /** A pull-to-refresh runs (its indicator stays until the newest load ends). */
    isRefreshing: loads.isRefreshing,
    /** The last load failed somewhere. */
    refreshFailed: loads.lastLoadFailed,
    /** When the last load in which every request succeeded ended; null until one has. */
    loadedAt: loads.loadedAt,
  };
  // The same list until a load replaces the deliveries, so the screen's rows are not rebuilt on every redraw.
  const myActiveDeliveries = state.myDeliveries;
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
    retry,
    launchWhatsApp,
    launchSupportEmail,
    signOut,
  };
}
