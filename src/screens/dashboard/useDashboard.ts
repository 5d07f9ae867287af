// The dashboard's data and actions: profile status, wallet figures, offered jobs, the driver's own jobs and
// the watched ready jobs; going online or offline, accepting a job, opening one.
import { useCallback, useEffect, useRef } from 'react';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ApiService } from '../../api/apiService';
import { showError, showInfo } from '../../shell/banners';
import { errorText } from '../../shell/errors';
import type { RootStackParamList } from '../../shell/navigation';
import { openOrReport, whatsAppSupportLink } from '../../shell/openLink';
import { PreferenceKeys, PreferencesStore } from '../../shell/preferences';
import { useMounted } from '../../shell/useMounted';
import { debugLog } from '../../platform';
import { FCMService } from '../../push/fcmService';
import { settings } from '../../resources/settings';
import { firstNameFrom, mailtoLink, SUPPORT_EMAIL_SUBJECT, WHATSAPP_SUPPORT_QUERY } from './dashboardRules';
import { useLiveState } from '../../shell/useLiveState';
import { useScreenLoad, type LoadTicket } from '../../shell/useScreenLoad';
import { initialState, loadDashboard } from './dashboardLoad';
import { useDashboardActions } from './useDashboardActions';

type Navigation = NativeStackNavigationProp<RootStackParamList, 'DashboardScreen'>;

/** The support links of the drawer's sheet, each with its banner when the phone cannot open it. */
function useSupportLinks() {
  const mounted = useMounted();
  const launchWhatsApp = useCallback(async () => {
    const opened = await openOrReport(whatsAppSupportLink(WHATSAPP_SUPPORT_QUERY));
    if (!opened && mounted.current) showError('Could not open WhatsApp.');
  }, [mounted]);

  const launchSupportEmail = useCallback(async () => {
    const opened = await openOrReport(mailtoLink(settings.supportEmailAddress, SUPPORT_EMAIL_SUBJECT));
    if (!opened && mounted.current) showError('Could not open email client.');
  }, [mounted]);
  return { launchWhatsApp, launchSupportEmail };
}

/**
 * Opening an order, and the reload when any screen opened from here (an order, the wallet, the history, the
 * inbox) is closed: what the driver did there may have changed the figures and the jobs.
 */
function useOpenedScreens(navigation: Navigation, load: () => Promise<unknown>) {
  /** Set while an order screen opened from here is on top. */
  const orderOpen = useRef(false);
  /** Set while any screen opened from here is on top: coming back reloads. */
  const left = useRef(false);

  const openOrder = useCallback(
    (orderId: string) => {
      if (orderOpen.current) return; // a second tap before the order screen is on top
      orderOpen.current = true;
      navigation.push('OrderDetailScreen', { orderId });
    },
    [navigation],
  );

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

  return openOrder;
}

export function useDashboard(navigation: Navigation) {
  const mounted = useMounted();
  const [live, update] = useLiveState(initialState);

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

  const loadBody = useCallback(
    (ticket: LoadTicket) => loadDashboard(ticket, { now: () => live.current, update }),
    [live, update],
  );
  // The actions reload through the load hook, which needs to know whether one runs: they reach it through this.
  const loadNow = useRef<() => Promise<unknown>>(() => Promise.resolve(undefined));
  const reload = useCallback(() => loadNow.current(), []);
  const actions = useDashboardActions(reload, update);
  const loads = useScreenLoad(loadBody, { actionRunning: actions.actionRunning, loadOnCreate: false });
  const { load, refresh, retry } = loads;
  loadNow.current = load;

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

  const openOrder = useOpenedScreens(navigation, load);
  const { launchWhatsApp, launchSupportEmail } = useSupportLinks();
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
    isLoading: loads.isLoading || actions.actionBusy,
    /** A pull-to-refresh runs (its indicator stays until the newest load ends). */
    isRefreshing: loads.isRefreshing,
    /** The last load failed somewhere. */
    refreshFailed: loads.lastLoadFailed,
    /** When the last load in which every request succeeded ended; null until one has. */
    loadedAt: loads.loadedAt,
    /** An action (a status change, an accept) or its read-back runs. */
    actionBusy: actions.actionBusy,
  };
  // The same list until a load replaces the deliveries, so the screen's rows are not rebuilt on every redraw.
  const myActiveDeliveries = state.myDeliveries;
  return {
    state,
    myActiveDeliveries,
    _loadData,
    checkStatus,
    _initUser,
    _toggleOnlineStatus: actions._toggleOnlineStatus,
    _acceptPickup: actions._acceptPickup,
    openOrder,
    refresh,
    retry,
    launchWhatsApp,
    launchSupportEmail,
    signOut,
  };
}
