// Push-messaging client (Firebase Cloud Messaging on Android, a development stream on the web).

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

export interface PushClient {
  /** Connects to the push service's app configuration packaged with the build. */
  initializeApp(): Promise<void>;
  requestPermission(): Promise<PermissionOutcome>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  onMessage(listener: (message: PushMessage) => void): () => void;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  onNotificationOpenedApp(listener: (message: PushMessage) => void): () => void;
  getInitialNotification(): Promise<PushMessage | null>;
  setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
}
