// Which taps the notification library reports are the app's to route (kept apart from the adapter, so it is
// read without loading the library).
import type { NotificationResponse } from 'expo-notifications';

/** Content data key that carries the payload back to the tap handler. */
export const PAYLOAD_KEY = 'payload';

/**
 * The payload of a tap on a notification the app showed, or null for a notification that Firebase showed
 * itself (a message with a notification part that came while the app was in the background). The library
 * reports taps on those as well, with a "push" trigger, but the push client already routes them (as the
 * opened-app or launch message): handing them on here too would route one tap twice.
 */
export function tappedPayload(response: NotificationResponse): string | null {
  const { trigger, content } = response.notification.request;
  if (typeof trigger === 'object' && trigger !== null && (trigger as { type?: unknown }).type === 'push') {
    return null;
  }
  const value = content.data?.[PAYLOAD_KEY];
  return typeof value === 'string' ? value : '';
}
