// Local notification service with Android notification channels.

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android importance, 5 = maximum. */
  importance: number;
  /** The system's default notification sound. */
  sound: boolean;
  /** Vibration with the system's default pattern. */
  vibration: boolean;
  lights: boolean;
  badge: boolean;
  /** Android audio usage, 5 = notification. */
  audioUsage: number;
}

/** How one notification is shown. Fields an adapter cannot express are left to the system's defaults. */
export interface NotificationDetails {
  /** The channel it is posted on; the caller makes sure the channel exists. */
  channel: NotificationChannel;
  /** Android drawable or mipmap resource ("ic_stat_notification", "@mipmap/launcher_icon"). */
  smallIcon: string;
  /** Android importance, 5 = maximum. */
  importance: number;
  /** Android priority, 1 = high. */
  priority: number;
  sound: boolean;
  vibration: boolean;
  /** Milliseconds: delay, vibrate, pause, vibrate, ... */
  vibrationPattern: number[];
  lights: boolean;
  badge: boolean;
  /** Dismissed when tapped. */
  autoCancel: boolean;
  ongoing: boolean;
  silent: boolean;
  onlyAlertOnce: boolean;
  /** Shows the time of posting. */
  showWhen: boolean;
  showProgress: boolean;
  usesChronometer: boolean;
  groupSummary: boolean;
  groupAlertBehavior: 'all';
  fullScreenIntent: boolean;
  colorized: boolean;
  /** Android audio usage, 5 = notification. */
  audioUsage: number;
}

export interface NotificationRequest {
  /** Non-negative, within the 32-bit signed range. */
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap handler. */
  payload: string;
  details: NotificationDetails;
}

export interface LocalNotifications {
  /** False where the platform has no Android notification channels. */
  readonly supportsChannels: boolean;
  /** Sets the default small icon and the handler for taps on shown notifications (while the process lives). */
  initialize(options: { defaultSmallIcon: string; onTap: (payload: string) => void }): Promise<void>;
  getChannel(id: string): Promise<{ id: string; name: string; description: string } | null>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(request: NotificationRequest): Promise<void>;
}
