import { platform } from '../platform';
import type { NotificationChannel } from '../platform/notifications';

export const CHANNEL_ID = 'high_importance_channel';
export const CHANNEL_NAME = 'High Importance Notifications';
/** Start-up's description; it is the one a fresh installation keeps, since start-up asks first. */
export const STARTUP_CHANNEL_DESCRIPTION = 'This channel is used for important notifications.';
/** The push service's description, used by its own request and by every notification. */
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
 * Creates the channel unless one with its id exists already: Android would otherwise update an existing
 * channel's name and description. Does nothing where the platform has no channels.
 */
export async function ensureChannelExists(channel: NotificationChannel): Promise<void> {
  const notifications = platform.notifications;
  if (!notifications.supportsChannels) return;
  if (await notifications.getChannel(channel.id)) return;
  await notifications.createChannel(channel);
}

/** Asks for the app's notification channel with this description (created only when missing). */
export function ensureChannel(description: string): Promise<void> {
  return ensureChannelExists(channelWith(description));
}
