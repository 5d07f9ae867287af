// Local notification service with Android notification channels.

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android importance, 5 = maximum. */
  importance: number;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
  /** Android audio usage, 5 = notification. */
  audioUsage: number;
}

export interface NotificationDetails {
  channel: NotificationChannel;
  smallIcon: string;
  /** Android priority, 1 = high. */
  priority: number;
  vibrationPattern: number[];
  autoCancel: boolean;
  ongoing: boolean;
  silent: boolean;
  onlyAlertOnce: boolean;
  showWhen: boolean;
  fullScreenIntent: boolean;
  colorized: boolean;
  groupSummary: boolean;
  groupAlertBehavior: 'all';
}

export interface NotificationRequest {
  id: number;
  title: string;
  body: string;
  payload: string;
  details: NotificationDetails;
}

export interface LocalNotifications {
  /** False where the platform has no Android notification channels. */
  readonly supportsChannels: boolean;
  initialize(options: { defaultSmallIcon: string; onTap: (payload: string) => void }): Promise<void>;
  getChannel(id: string): Promise<{ id: string; name: string; description: string } | null>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(request: NotificationRequest): Promise<void>;
}
