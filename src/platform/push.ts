// Push-messaging client (Firebase Cloud Messaging on Android, the development stream on the web).

export interface PushNotificationPart {
  title?: string;
  body?: string;
}

export interface PushMessage {
  messageId?: string;
  /** The notification part, when the message has one. */
  notification?: PushNotificationPart;
  /** Data map; empty when the message carries none. */
  data: Record<string, string>;
}

export type PermissionOutcome = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** What the permission prompt asks for. */
export interface PermissionRequest {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  provisional: boolean;
  criticalAlert: boolean;
  announcement: boolean;
  carPlay: boolean;
}

export interface PushClient {
  /** Connects to the push service's app configuration packaged with the build; throws when there is none. */
  initializeApp(): Promise<void>;
  /** Asks for permission to show notifications and answers with the outcome. */
  requestPermission(request: PermissionRequest): Promise<PermissionOutcome>;
  /** This device's push token, or null when the client has none. */
  getToken(): Promise<string | null>;
  /**
   * Deletes this device's push token, so messages sent to it no longer arrive; the next `getToken` gives a new
   * one. Fails without the network (Firebase asks its server).
   */
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** The handler for messages that arrive while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Taps on a push notification that brought the app from the background to the foreground. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification launched the app from the terminated state, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
  setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
}
