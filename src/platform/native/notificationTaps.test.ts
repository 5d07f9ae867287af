import type { NotificationResponse } from 'expo-notifications';
import { tappedPayload } from './notificationTaps';

/** A tap as the notification library reports it, on a notification with this trigger and data. */
function tap(trigger: unknown, data: Record<string, unknown>): NotificationResponse {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: 1_766_200_000_000,
      request: {
        identifier: '12345',
        content: {
          title: 'Order ready',
          subtitle: null,
          body: 'At Kampala Pharmacy',
          data,
          sound: 'default',
        },
        trigger,
      },
    },
  } as unknown as NotificationResponse;
}

describe('taps on notifications', () => {
  it.each([
    ['posted on the channel', { channelId: 'high_importance_channel' }],
    ['posted without a trigger', null],
  ])('hands on the payload of a notification the app %s', (_case, trigger) => {
    expect(tappedPayload(tap(trigger, { payload: '{"order_id":"7"}' }))).toBe('{"order_id":"7"}');
  });

  it('leaves a notification Firebase showed to the push client, which routes it already', () => {
    // What the library makes of the launch intent of a Firebase notification: the message's extras as data.
    const firebaseShown = tap(
      { type: 'push', channelId: 'high_importance_channel' },
      { 'google.message_id': '0:1766200000', order_id: '7', payload: 'from the server' },
    );
    expect(tappedPayload(firebaseShown)).toBeNull();
  });
});
