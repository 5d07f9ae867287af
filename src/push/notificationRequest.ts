// What a shown notification carries: its id, details and payload, and the one way to hand it to the local
// notification service. Used by the background handler too, so it touches nothing but that service.
import { platform } from '../platform';
import type { NotificationDetails, NotificationRequest } from '../platform/notifications';
import type { PushMessage } from '../platform/push';
import { channelWith, ensureChannelExists, PUSH_CHANNEL_DESCRIPTION } from './channel';

/** Small icon of notifications posted while the app is in the background or not running. */
export const BACKGROUND_SMALL_ICON = 'ic_stat_notification';
/** Small icon of notifications posted while the app is in the foreground. */
export const FOREGROUND_SMALL_ICON = '@mipmap/launcher_icon';

export function notificationDetails(smallIcon: string): NotificationDetails {
  return {
    channel: channelWith(PUSH_CHANNEL_DESCRIPTION),
    smallIcon,
    importance: 5,
    priority: 1,
    sound: true,
    vibration: true,
    vibrationPattern: [0, 500, 200, 500],
    lights: false,
    badge: true,
    autoCancel: true,
    ongoing: false,
    silent: false,
    onlyAlertOnce: false,
    showWhen: true,
    showProgress: false,
    usesChronometer: false,
    groupSummary: false,
    groupAlertBehavior: 'all',
    fullScreenIntent: false,
    colorized: false,
    audioUsage: 5,
  };
}

/** FNV-1a over the text, folded into the non-negative 32-bit signed range. */
function hash31(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0) & 0x7fffffff;
}

const idsOfMessages = new WeakMap<PushMessage, number>();
let messagesWithoutId = 0;

/**
 * The notification id of a message: a hash of its message id, so distinct messages practically always get
 * distinct ids. A message without an id is told apart by a per-process count.
 */
export function notificationIdOf(message: PushMessage): number {
  const known = idsOfMessages.get(message);
  if (known !== undefined) return known;
  const key =
    message.messageId !== undefined && message.messageId !== ''
      ? `id:${message.messageId}`
      : `anonymous:${++messagesWithoutId}:${Date.now()}:${JSON.stringify(message.data ?? {})}`;
  const id = hash31(key);
  idsOfMessages.set(message, id);
  return id;
}

/** The payload of a message's notification: its data map as JSON text ("{}" when empty). */
export function payloadOf(message: PushMessage): string {
  return JSON.stringify(message.data ?? {});
}

/** Makes sure the notification's channel exists (created only when missing), then shows it. */
export async function presentNotification(request: NotificationRequest): Promise<void> {
  await ensureChannelExists(request.details.channel);
  await platform.notifications.show(request);
}
