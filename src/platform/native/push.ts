// Push client over Firebase Cloud Messaging (@react-native-firebase, modular API).
import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import type { PermissionOutcome, PushClient, PushMessage } from '../push';

/**
 * Looked up at each use, so creating the client does not touch Firebase yet. `getMessaging` needs
 * the default app, which is why `initializeApp` checks for it with a clearer error.
 */
function messaging() {
  return getMessaging();
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The client's message as the app reads it: text title and body, a data map of texts. */
export function toPushMessage(remote: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(remote.data ?? {})) {
    // Values that are not text become JSON, so the number 7 arrives as '7' and an object as its
    // JSON text.
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const message: PushMessage = { data };
  if (typeof remote.messageId === 'string') message.messageId = remote.messageId;
  // A data-only message gets no `notification` key, so its presence tells the two kinds apart. A
  // title or body that is not text becomes undefined.
  if (remote.notification) {
    message.notification = { title: text(remote.notification.title), body: text(remote.notification.body) };
  }
  return message;
}

/**
 * Ephemeral authorization counts as full authorization, and a status not listed here falls back to
 * 'notDetermined' instead of throwing.
 */
function outcomeOf(status: number): PermissionOutcome {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
    case AuthorizationStatus.EPHEMERAL:
      return 'authorized';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

export function createPushClient(): PushClient {
  return {
    async initializeApp() {
      try {
        // `getApp` throws when no default Firebase app exists; the original reason is kept at the
        // end of the new message.
        getApp();
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        throw new Error(
          `This build has no Firebase configuration (build it with GOOGLE_SERVICES_JSON set): ${reason}`,
        );
      }
    },

    async requestPermission(request) {
      // Inside these methods the bare name means the imported Firebase function, not the method
      // itself, so this is no recursion.
      const status = await requestPermission(messaging(), {
        alert: request.alert,
        badge: request.badge,
        sound: request.sound,
        provisional: request.provisional,
        criticalAlert: request.criticalAlert,
        announcement: request.announcement,
        carPlay: request.carPlay,
      });
      // On Android the messaging client answers "authorized" without asking; from Android 13 on, posting
      // notifications needs the runtime permission, which this prompt asks for (older versions answer at once).
      const system = await Notifications.requestPermissionsAsync();
      // The system's answer comes first, and Firebase's status counts only once it is granted.
      // With AUTHORIZED from Firebase and a refused prompt, the result is 'denied'; a prompt left
      // undecided gives 'notDetermined'.
      if (system.granted) return outcomeOf(status);
      return system.status === 'denied' ? 'denied' : 'notDetermined';
    },

    async getToken() {
      const token = await getToken(messaging());
      // An empty token is reported as null too, so callers have one value to test for.
      return token ? token : null;
    },

    async deleteToken() {
      await deleteToken(messaging());
    },

    onTokenRefresh(listener) {
      // Firebase's unsubscribe function is returned, as in the other listener methods; the caller
      // must keep it to stop listening.
      return onTokenRefresh(messaging(), (token: string) => listener(token));
    },

    onMessage(listener) {
      return onMessage(messaging(), (remote: RemoteMessage) => listener(toPushMessage(remote)));
    },

    setBackgroundMessageHandler(handler) {
      // The handler's result is passed back to Firebase, which waits for that promise before it
      // treats the background work as finished.
      setBackgroundMessageHandler(messaging(), (remote: RemoteMessage) => handler(toPushMessage(remote)));
    },

    onNotificationOpenedApp(listener) {
      return onNotificationOpenedApp(messaging(), (remote: RemoteMessage) => listener(toPushMessage(remote)));
    },

    async getInitialNotification() {
      const remote = await getInitialNotification(messaging());
      // Null means the app was not launched by tapping a notification.
      return remote ? toPushMessage(remote) : null;
    },

    // Foreground presentation options only exist on iOS; Android shows nothing by itself in the foreground.
    async setForegroundPresentationOptions() {},
  };
}
