// What incoming push messages and taps do while the app runs: a notification and a banner for a foreground
// message, and every tap (on a notification or on "VIEW") brings the driver back to the first screen, or, while
// a trip is being reported, down to that order's screen: closing it would end the reporting.
import { debugLog } from '../platform';
import type { PushMessage } from '../platform/push';
import { navigatorKey, popDownToOrder, popToFirst } from '../shell/navigation';
import { reportedOrderId } from '../screens/order/positionReporting';
import {
  FOREGROUND_SMALL_ICON,
  notificationDetails,
  notificationIdOf,
  payloadOf,
  presentNotification,
} from './notificationRequest';
import { showPushBanner } from './PushBanner';

/** A message that arrived while the app is in the foreground: a notification, then a banner. */
export function _handleForegroundMessage(message: PushMessage): void {
  debugLog(`[FCM] Foreground message received: ${message.notification?.title ?? 'null'}`);
  _showLocalNotification(message);
  const title = message.notification?.title ?? 'New Message';
  const text = message.notification?.body ?? 'Tap for details';
  if (!navigatorKey.isReady()) return;
  showPushBanner(title, text, () => _handleMessageOpenedApp(message));
}

/** Shows the foreground message as a notification, without waiting for it. */
export function _showLocalNotification(message: PushMessage): void {
  const data = message.data ?? {};
  if (message.notification === undefined && Object.keys(data).length === 0) return;
  const title = message.notification?.title ?? data.title ?? 'New Notification';
  const body = message.notification?.body ?? data.body ?? 'Tap to view';
  presentNotification({
    id: notificationIdOf(message),
    title,
    body,
    payload: payloadOf(message),
    details: notificationDetails(FOREGROUND_SMALL_ICON),
  }).catch(() => {
    // The outcome is not examined; the driver still has the banner.
  });
}

/** Where every tap leads: the first screen, or the screen of the order whose trip is being reported. */
function popAfterTap(): void {
  const tripOrder = reportedOrderId();
  if (tripOrder !== null && popDownToOrder(tripOrder)) return;
  popToFirst();
}

/** A tap on a notification that the local notification service showed. */
export function _onNotificationTapped(payload: string): void {
  debugLog(`[FCM] Local notification tapped, payload: ${payload}`);
  popAfterTap();
}

/** A tap on a push notification that opened the app, the message that launched it, or "VIEW". */
export function _handleMessageOpenedApp(message: PushMessage): void {
  debugLog(`[FCM] Notification tapped: ${payloadOf(message)}`);
  popAfterTap();
}
