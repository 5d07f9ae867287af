// Local notifications of the browser build: no channels; shown through the browser's Notification API once
// the driver has allowed it, otherwise not at all.
import type { LocalNotifications } from '../notifications';

export function createLocalNotifications(): LocalNotifications {
  let onTap: ((payload: string) => void) | null = null;
  return {
    supportsChannels: false,

    async initialize(options) {
      onTap = options.onTap;
    },

    async getChannel() {
      return null;
    },

    async createChannel() {},

    async show(request) {
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
      try {
        const notification = new Notification(request.title, {
          body: request.body,
          tag: String(request.id),
          data: request.payload,
        });
        notification.onclick = () => {
          globalThis.focus?.();
          notification.close();
          onTap?.(request.payload);
        };
      } catch {
        // Some browsers (Chrome on Android) show notifications only through a service worker.
      }
    },
  };
}
