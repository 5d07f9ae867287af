import type { LocalNotifications } from '../notifications';

// Placeholder until local notifications are wired: no channels, nothing shown.
export function createLocalNotifications(): LocalNotifications {
  return {
    supportsChannels: false,
    initialize: async () => undefined,
    getChannel: async () => null,
    createChannel: async () => undefined,
    show: async () => undefined,
  };
}
