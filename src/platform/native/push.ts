import type { PushClient } from '../push';

// Placeholder until the push client is wired: every call reports that push is unavailable.
export function createPushClient(): PushClient {
  const unavailable = () => Promise.reject(new Error('push messaging is not available in this build'));
  return {
    initializeApp: unavailable,
    requestPermission: unavailable,
    getToken: unavailable,
    onTokenRefresh: () => () => undefined,
    onMessage: () => () => undefined,
    setBackgroundMessageHandler: () => undefined,
    onNotificationOpenedApp: () => () => undefined,
    getInitialNotification: async () => null,
    setForegroundPresentationOptions: async () => undefined,
  };
}
