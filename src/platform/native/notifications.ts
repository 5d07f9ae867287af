// Local notifications and Android channels over expo-notifications.
//
// What the library cannot express per notification, and how it is covered:
// - the small icon: one app-wide icon from the manifest (the build sets it to "ic_stat_notification");
// - importance, sound, lights, badge and audio usage: properties of the channel, set when it is created;
// - "alert only once", "show the time of posting", group alert behaviour, full-screen intent, colourising,
//   progress bar and chronometer: not settable; the library's defaults are the wanted values (alert every
//   time, time shown, no group, no full-screen intent, not colourised, no progress or chronometer).
import * as Notifications from 'expo-notifications';
import type { LocalNotifications, NotificationChannel, NotificationRequest } from '../notifications';
import { PAYLOAD_KEY, tappedPayload } from './notificationTaps';

function importanceOf(androidImportance: number): Notifications.AndroidImportance {
  const { AndroidImportance } = Notifications;
  if (androidImportance >= 5) return AndroidImportance.MAX;
  if (androidImportance === 4) return AndroidImportance.HIGH;
  if (androidImportance === 3) return AndroidImportance.DEFAULT;
  if (androidImportance === 2) return AndroidImportance.LOW;
  if (androidImportance === 1) return AndroidImportance.MIN;
  return AndroidImportance.NONE;
}

function priorityOf(androidPriority: number): Notifications.AndroidNotificationPriority {
  const { AndroidNotificationPriority } = Notifications;
  if (androidPriority >= 2) return AndroidNotificationPriority.MAX;
  if (androidPriority === 1) return AndroidNotificationPriority.HIGH;
  if (androidPriority === 0) return AndroidNotificationPriority.DEFAULT;
  if (androidPriority === -1) return AndroidNotificationPriority.LOW;
  return AndroidNotificationPriority.MIN;
}

export function createLocalNotifications(): LocalNotifications {
  let onTap: ((payload: string) => void) | null = null;
  let tapSubscription: ReturnType<typeof Notifications.addNotificationResponseReceivedListener> | null = null;

  return {
    supportsChannels: true,

    async initialize(options) {
      onTap = options.onTap;
      // The small icon comes from the manifest; `options.defaultSmallIcon` names the resource the build puts there.
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
        }),
      });
      if (tapSubscription === null) {
        tapSubscription = Notifications.addNotificationResponseReceivedListener((response) => {
          const payload = tappedPayload(response);
          if (payload !== null) onTap?.(payload);
        });
      }
    },

    async getChannel(id) {
      const channel = await Notifications.getNotificationChannelAsync(id);
      if (!channel) return null;
      return { id: channel.id, name: channel.name ?? '', description: channel.description ?? '' };
    },

    async createChannel(channel: NotificationChannel) {
      // No vibration pattern of its own: the system's default one.
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: importanceOf(channel.importance),
        sound: channel.sound ? 'default' : null,
        enableVibrate: channel.vibration,
        enableLights: channel.lights,
        showBadge: channel.badge,
        audioAttributes: { usage: channel.audioUsage as Notifications.AndroidAudioUsage },
        groupId: null,
      });
    },

    async show(request: NotificationRequest) {
      const { details } = request;
      await Notifications.scheduleNotificationAsync({
        identifier: String(request.id),
        content: {
          title: request.title,
          body: request.body,
          data: { [PAYLOAD_KEY]: request.payload },
          sound: details.silent || !details.sound ? false : 'default',
          vibrate: details.vibration ? details.vibrationPattern : undefined,
          priority: priorityOf(details.priority),
          autoDismiss: details.autoCancel,
          sticky: details.ongoing,
        },
        // Shown at once, on the notification's channel.
        trigger: { channelId: details.channel.id },
      });
    },
  };
}
