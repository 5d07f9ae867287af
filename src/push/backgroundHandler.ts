// Messages that arrive while the app is in the background or not running. The push client may run this
// without any user interface and before start-up, so it uses nothing but the local notification service.
import { debugLog, platform } from '../platform';
import type { PushMessage } from '../platform/push';
import { errorText } from '../shell/errors';
import {
  BACKGROUND_SMALL_ICON,
  notificationDetails,
  notificationIdOf,
  payloadOf,
  presentNotification,
} from './notificationRequest';

/**
 * Shows a data-only message as a notification; completes once it has been handed to the local notification
 * service. A message with a notification part is on screen already: the push client shows those itself while
 * the app is in the background (on the app's channel, set in firebase.json), so posting it here would show it
 * twice.
 */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  if (message.notification !== undefined) return;
  const data = message.data ?? {};
  const title = data.title ?? 'Orvanta';
  const body = data.body ?? '';
  try {
    await presentNotification({
      id: notificationIdOf(message),
      title,
      body,
      payload: payloadOf(message),
      details: notificationDetails(BACKGROUND_SMALL_ICON),
    });
  } catch {
    // The outcome is not examined: nothing could be reported without a user interface anyway.
  }
}

/** Registers the background handler with the push client; called from the entry before the root is mounted. */
export function registerBackgroundHandler(): void {
  try {
    platform.push.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  } catch (error) {
    debugLog(`[FCM] Background message handler not registered: ${errorText(error)}`);
  }
}
