import { platform } from '../platform';
import type { NotificationChannel } from '../platform/notifications';

export const CHANNEL_ID = 'high_importance_channel';
export const CHANNEL_NAME = 'High Importance Notifications';
export const STARTUP_CHANNEL_DESCRIPTION = 'This channel is used for important notifications.';
export const PUSH_CHANNEL_DESCRIPTION = 'Alerts for order updates and deliveries.';

export function channelWith(description: string): NotificationChannel {
  return {
    id: CHANNEL_ID,
    name: CHANNEL_NAME,
    description,
    importance: 5,
    sound: true,
    vibration: true,
    lights: false,
    badge: true,
    audioUsage: 5,
  };
}

/**
 * Creates the notification channel unless it exists already (Android would otherwise rename an existing
 * channel). Does nothing where the platform has no channels.
 */
export async function ensureChannel(description: string): Promise<void> {
  const notifications = platform.notifications;
  if (!notifications.supportsChannels) return;
  if (await notifications.getChannel(CHANNEL_ID)) return;
  await notifications.createChannel(channelWith(description));
}
