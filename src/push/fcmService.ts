// Push registration: notification permission, the push token and its registration with the backend (with
// retries), re-registration on token refresh, on return to the foreground and when the connection comes back
// after a registration that failed or never ran, and the message and tap
// handlers. Start-up, sign-in and every new dashboard run `initialize`; the registrations it makes (lifecycle
// observer, local notification set-up, channel, subscriptions) are made once and last for the process.
import { debugLog, platform } from '../platform';
import type { LifecycleState } from '../platform/lifecycle';
import type { PermissionRequest, PushMessage } from '../platform/push';
import { sendRequest } from '../api/apiService';
import { PreferenceKeys, PreferencesStore } from '../shell/preferences';
import { errorText } from '../shell/errors';
import { settings } from '../resources/settings';
import { ensureChannel, PUSH_CHANNEL_DESCRIPTION } from './channel';
import { BACKGROUND_SMALL_ICON } from './notificationRequest';
import { _firebaseMessagingBackgroundHandler } from './backgroundHandler';
import {
  _handleForegroundMessage,
  _handleMessageOpenedApp,
  _onNotificationTapped,
} from './notificationHandlers';
import { ObservableValue, type SyncStatus } from './syncStatus';
import { _resetSignOutForTests, pushTokenReadable } from './signOut';
import { TIMED_OUT, withinTime } from './withinTime';

export type { SyncStatus } from './syncStatus';

/** How long the registration request waits for its answer. */
export const TOKEN_REQUEST_TIMEOUT_MS = 10_000;
/** Retries after a server error or a failure without answer; the n-th waits n × 2 seconds. */
export const MAX_RETRIES = 3;
/**
 * How long set-up waits for the push token. Start-up and sign-in wait for set-up, and on a bad network the
 * push client may never answer: after this the set-up goes on without a token (the next return to the
 * foreground asks again).
 */
export const TOKEN_READ_TIMEOUT_MS = 10_000;
/** Delay before the message that launched the app is handled. */
export const LAUNCH_MESSAGE_DELAY_MS = 1_000;

/** Alerts, badges and sounds; nothing provisional, critical, announced or for car displays. */
export const PERMISSION_REQUEST: PermissionRequest = {
  alert: true,
  badge: true,
  sound: true,
  provisional: false,
  criticalAlert: false,
  announcement: false,
  carPlay: false,
};

/** The start of a push token for debug lines; the whole token is never logged. */
export function tokenPreview(token: string): string {
  return `${token.slice(0, 8)}...`;
}

// Registrations made once per process. A step that failed leaves its flag unset, so a later run makes it.
interface Registrations {
  observer: boolean;
  connectivity: boolean;
  localNotifications: Promise<void> | null;
  channel: boolean;
  tokenRefresh: boolean;
  foreground: boolean;
  background: boolean;
  openedApp: boolean;
  /** The message that launched the app has been taken (handled once per launch). */
  launchMessage: boolean;
}

const freshRegistrations = (): Registrations => ({
  observer: false,
  connectivity: false,
  localNotifications: null,
  channel: false,
  tokenRefresh: false,
  foreground: false,
  background: false,
  openedApp: false,
  launchMessage: false,
});

let registrations = freshRegistrations();
let unsubscribers: Array<() => void> = [];
const pendingTimers = new Set<ReturnType<typeof setTimeout>>();
let theInstance: FCMService | null = null;
/** Where the registration stands; the rest of the app reads it as `FCMService.syncStatus`. */
const syncStatus = new ObservableValue<SyncStatus>('initializing');

function later(ms: number, action: () => void): void {
  const timer = setTimeout(() => {
    pendingTimers.delete(timer);
    action();
  }, ms);
  pendingTimers.add(timer);
}

function setStatus(status: SyncStatus): void {
  syncStatus.set(status);
}

export class FCMService {
  /** The one object of the service, made on first use: the observer of app-lifecycle changes. */
  static get instance(): FCMService {
    if (theInstance === null) theInstance = new FCMService();
    return theInstance;
  }

  /** The registration status: "initializing", "syncing", "connected" or "error". */
  static readonly syncStatus = syncStatus;

  /** The push client bound to the default Firebase app. */
  static get _firebaseMessaging() {
    return platform.push;
  }

  /** The local notification service, shared with the notification handlers. */
  static get _localNotifications() {
    return platform.notifications;
  }

  private constructor() {}

  /** Reacts to the app coming back to the foreground with a routine registration. */
  onLifecycleChange(state: LifecycleState): void {
    if (state !== 'resumed') return;
    debugLog('[FCM] App resumed, triggering silent sync...');
    void FCMService.syncToken();
  }

  /**
   * Registers again when the connection comes back after it was lost, but only while the registration has
   * failed or has not got a token yet: a registered token needs nothing, and a chain still syncing retries by
   * itself.
   */
  onConnectionBack(): void {
    const status = syncStatus.get();
    if (status !== 'error' && status !== 'initializing') return;
    debugLog('[FCM] Connection back, triggering silent sync...');
    void FCMService.syncToken();
  }

  /** Runs the push set-up. Never fails: set-up failures go to the debug log and to `syncStatus`. */
  static async initialize(): Promise<void> {
    debugLog('[FCM] Initializing...');
    // Outside the guard below, so the return to the foreground and a reconnect still register when a later step
    // fails.
    try {
      if (!registrations.observer) {
        unsubscribers.push(
          platform.lifecycle.onChange((state) => FCMService.instance.onLifecycleChange(state)),
        );
        registrations.observer = true;
      }
      if (!registrations.connectivity) {
        let lost = platform.connectivity.isOffline();
        unsubscribers.push(
          platform.connectivity.onChange((offline) => {
            if (offline) {
              lost = true;
            } else if (lost) {
              lost = false;
              FCMService.instance.onConnectionBack();
            }
          }),
        );
        registrations.connectivity = true;
      }
    } catch (error) {
      FCMService.initializationFailed(error);
    }

    try {
      const push = FCMService._firebaseMessaging;

      // Local notifications with their tap handler (shared by overlapping runs; retried after a failure).
      if (registrations.localNotifications === null) {
        const ready = FCMService._localNotifications.initialize({
          defaultSmallIcon: BACKGROUND_SMALL_ICON,
          onTap: _onNotificationTapped,
        });
        registrations.localNotifications = ready;
        ready.catch(() => {
          if (registrations.localNotifications === ready) registrations.localNotifications = null;
        });
      }
      await registrations.localNotifications;

      const outcome = await push.requestPermission(PERMISSION_REQUEST);
      debugLog(`[FCM] Permission status: ${outcome}`);
      if (outcome === 'denied') debugLog('[FCM] Notification permissions denied by user.');

      // A signed-out driver's token is deleted before any token is read again.
      const read = (await pushTokenReadable())
        ? await withinTime(push.getToken(), TOKEN_READ_TIMEOUT_MS)
        : null;
      if (read === TIMED_OUT) {
        debugLog(`[FCM] No push token after ${TOKEN_READ_TIMEOUT_MS / 1000}s; set-up goes on without one.`);
      }
      const token = read === TIMED_OUT ? null : read;
      if (token) {
        debugLog(`[FCM] Token retrieved: ${tokenPreview(token)}`);
        await FCMService.sendTokenToBackend(token);
      }

      if (!registrations.channel) {
        await ensureChannel(PUSH_CHANNEL_DESCRIPTION);
        registrations.channel = true;
      }
      if (!registrations.tokenRefresh) {
        unsubscribers.push(
          push.onTokenRefresh((fresh) => void FCMService.sendTokenToBackend(fresh, { retryCount: 0 })),
        );
        registrations.tokenRefresh = true;
      }
      if (!registrations.foreground) {
        unsubscribers.push(push.onMessage(_handleForegroundMessage));
        registrations.foreground = true;
      }
      // The entry registered this handler before the root was mounted; registering it again changes nothing.
      if (!registrations.background) {
        push.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
        registrations.background = true;
      }
      if (!registrations.openedApp) {
        unsubscribers.push(push.onNotificationOpenedApp(_handleMessageOpenedApp));
        registrations.openedApp = true;
      }

      const launchMessage = await push.getInitialNotification();
      if (launchMessage && !registrations.launchMessage) {
        registrations.launchMessage = true;
        debugLog('[FCM] App opened from terminated state via notification');
        const message: PushMessage = launchMessage;
        later(LAUNCH_MESSAGE_DELAY_MS, () => _handleMessageOpenedApp(message));
      }
    } catch (error) {
      FCMService.initializationFailed(error);
    }
  }

  private static initializationFailed(error: unknown): void {
    debugLog(`[FCM] Initialization error: ${errorText(error)}`);
    setStatus('error');
  }

  /** Registers the current push token; completes after the first attempt (retries go on by themselves). */
  static async syncToken(): Promise<void> {
    let token: string | null;
    try {
      token = (await pushTokenReadable()) ? await FCMService._firebaseMessaging.getToken() : null;
    } catch (error) {
      debugLog(`[FCM] Error fetching token: ${errorText(error)}`);
      return;
    }
    if (!token) return;
    debugLog(`[FCM] Routine sync check, token: ${tokenPreview(token)}`);
    await FCMService.sendTokenToBackend(token);
  }

  /**
   * One registration attempt for `token`. Server errors and failures without answer are retried after 2, 4
   * and 6 seconds; the retry is not waited for. Never fails: the outcome goes to `syncStatus` and the log.
   */
  static async sendTokenToBackend(
    token: string,
    { retryCount = 0 }: { retryCount?: number } = {},
  ): Promise<void> {
    setStatus('syncing');
    let status: number;
    try {
      const store = await PreferencesStore.open();
      const signInToken = await store.getText(PreferenceKeys.token);
      if (signInToken === null) {
        debugLog('[FCM] User not logged in (token null in storage). Skipping sync.');
        setStatus('connected');
        return;
      }
      const response = await sendRequest(
        'POST',
        `${settings.apiBaseUrl}/users/fcm-token`,
        { 'Content-Type': 'application/json', Authorization: `Bearer ${signInToken}` },
        JSON.stringify({ fcm_token: token }),
        TOKEN_REQUEST_TIMEOUT_MS,
      );
      status = response.status;
    } catch (error) {
      debugLog(`[FCM] Error during sync: ${errorText(error)}`);
      if (retryCount >= MAX_RETRIES) {
        setStatus('error');
        return;
      }
      const seconds = (retryCount + 1) * 2;
      debugLog(
        `[FCM] Connection error. Retrying in ${seconds}s... (Attempt ${retryCount + 1}/${MAX_RETRIES})`,
      );
      FCMService.retryLater(token, retryCount, seconds);
      return;
    }

    if (status === 200) {
      debugLog('[FCM] Token successfully synced to backend.');
      setStatus('connected');
    } else if (status >= 500 && retryCount < MAX_RETRIES) {
      const seconds = (retryCount + 1) * 2;
      debugLog(
        `[FCM] Server error (${status}). Retrying in ${seconds}s... (Attempt ${retryCount + 1}/${MAX_RETRIES})`,
      );
      FCMService.retryLater(token, retryCount, seconds);
    } else {
      debugLog(`[FCM] Failed to sync token. Status: ${status}`);
      setStatus('error');
    }
  }

  private static retryLater(token: string, retryCount: number, seconds: number): void {
    later(seconds * 1000, () => void FCMService.sendTokenToBackend(token, { retryCount: retryCount + 1 }));
  }

  /** Forgets every registration, pending timer and status observer (tests only). */
  static _resetForTests(): void {
    unsubscribers.forEach((unsubscribe) => unsubscribe());
    unsubscribers = [];
    pendingTimers.forEach((timer) => clearTimeout(timer));
    pendingTimers.clear();
    registrations = freshRegistrations();
    theInstance = null;
    syncStatus.clearListeners();
    syncStatus.set('initializing');
    _resetSignOutForTests();
  }
}
