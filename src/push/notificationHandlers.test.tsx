/*
 * Sends push messages and taps through the platform fakes and checks what reaches the driver:
 * notifications, banners, log lines and the route stack. Background tests register only the
 * background handler, while foreground and tap tests run the FCMService set-up and, where a banner
 * or a pop matters, mount a small navigator first. Effects are read back from the fakes' records,
 * the rendered banners and the shared navigatorKey. FCMService is reset around each test, so its
 * set-up starts afresh every time.
 */
import { View } from 'react-native';
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { fakes } from '../platform/fakes';
import type { PushMessage } from '../platform/push';
import { navigatorKey, routeNames, type RootStackParamList } from '../shell/navigation';
import * as banners from '../shell/banners';
import { BannerHost, currentBanner } from '../shell/banners';
import { theme } from '../shell/theme';
import { FCMService } from './fcmService';
import { registerBackgroundHandler } from './backgroundHandler';
import { _onNotificationTapped } from './notificationHandlers';
import { notificationIdOf } from './notificationRequest';
import { channelWith, STARTUP_CHANNEL_DESCRIPTION } from './channel';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Stands in for both screens, so the tests depend on the route stack alone and not on what the
 * real screens load.
 */
function Placeholder({ route }: { route: { name: string } }) {
  return <View testID={route.name} />;
}

/** The navigator with the dashboard as first route, and the banner host, as the root mounts them. */
async function mountNavigator() {
  // BannerHost sits beside the NavigationContainer and not inside a screen, so a banner stays
  // mounted while routes are pushed and popped.
  await render(
    <PaperProvider theme={theme}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName="DashboardScreen" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="DashboardScreen" component={Placeholder} />
          <Stack.Screen name="OrderDetailScreen" component={Placeholder} />
        </Stack.Navigator>
      </NavigationContainer>
      <BannerHost />
    </PaperProvider>,
  );
  // The foreground handler returns before its banner step while navigatorKey is not ready. A
  // message sent earlier than this would give a notification but no banner.
  await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
}

/**
 * Puts a second route on the stack so that a tap has something to pop; from the first route alone,
 * a working pop and a missing one would look the same. No test here sets up a reported trip, so
 * the expected end is the first route.
 */
async function openOrderScreen() {
  await act(async () => navigatorKey.dispatch(StackActions.push('OrderDetailScreen', { orderId: '7' })));
  expect(routeNames()).toEqual(['DashboardScreen', 'OrderDetailScreen']);
}

const shown = () => fakes().notifications.shown;
/**
 * Keeps only the push lines, so that checks on the last line or the last three are not upset by
 * what other code logs.
 */
const lines = () => fakes().log.lines.filter((l) => l.startsWith('[FCM] '));

/** Runs the push set-up without a signed-in driver (so no registration is posted). */
async function initialize() {
  await act(() => FCMService.initialize());
}

/**
 * presentNotification awaits the channel check before it calls show, and the handler returns
 * before either is done. The empty second act lets those promise steps run, so shown() is filled
 * by the time this helper returns.
 */
async function deliverForeground(message: PushMessage) {
  await act(async () => fakes().push.emitForegroundMessage(message));
  // The foreground path does not wait for the local notification service.
  await act(async () => undefined);
}

beforeEach(() => {
  FCMService._resetForTests();
});

afterEach(() => {
  FCMService._resetForTests();
  // The tests that switch to fake timers do not switch back themselves. Doing it here also covers
  // a test that fails halfway, so the next one starts on the real clock.
  jest.useRealTimers();
});

describe('background messages', () => {
  // The fallbacks differ from the foreground ones: a missing title becomes a fixed title and a
  // missing body an empty string, where _showLocalNotification uses "New Notification" and "Tap to
  // view". An empty data map still gives a notification here, while the foreground path skips such
  // a message.
  it.each<[string, PushMessage, string, string]>([
    ['with the title and body of its data', { data: { title: 'T', body: 'B' } }, 'T', 'B'],
    ['titled "Orvanta" without a title', { data: { body: 'B', order_id: '7' } }, 'Orvanta', 'B'],
    ['titled "Orvanta" with nothing in it', { data: {} }, 'Orvanta', ''],
  ])('shows a data-only message %s', async (_case, message, title, body) => {
    registerBackgroundHandler();
    await fakes().push.deliverInBackground(message);

    expect(shown()).toHaveLength(1);
    expect(shown()[0]).toMatchObject({ title, body, payload: JSON.stringify(message.data) });
    expect(shown()[0].details.smallIcon).toBe('ic_stat_notification');
    // This looks at the whole log and not at lines(), so a line with any prefix would fail it.
    expect(fakes().log.lines).toEqual([]);
  });

  // The push client shows a message with a notification part itself while the app is in the background.
  it.each<[string, PushMessage]>([
    ['title and body', { notification: { title: 'Order ready', body: 'At Kampala Pharmacy' }, data: {} }],
    ['title only', { notification: { title: 'Only title' }, data: {} }],
    ['no texts, data with them', { notification: {}, data: { title: 'T', body: 'B' } }],
  ])('leaves a message with a notification part (%s) to the push client', async (_case, message) => {
    registerBackgroundHandler();
    await fakes().push.deliverInBackground(message);
    // The presence of the notification object decides, not its texts: in the third row it is
    // empty, and the "T" and "B" in the data are still not shown. Showing them would add a second
    // notification to the push client's own.
    expect(shown()).toEqual([]);
    // The handler has to stop before the channel step as well, not just before show.
    expect(fakes().notifications.channelRequests).toEqual([]);
  });

  it('shows every message with the details of the table, on the push service channel', async () => {
    registerBackgroundHandler();
    await fakes().push.deliverInBackground({ messageId: 'a', data: { order_id: '7' } });

    // The table is written out in full instead of calling notificationDetails, so a change to any
    // single field there fails this test. toEqual also compares the nested channel.
    expect(shown()[0].details).toEqual({
      channel: {
        id: 'high_importance_channel',
        name: 'High Importance Notifications',
        description: 'Alerts for order updates and deliveries.',
        importance: 5,
        sound: true,
        vibration: true,
        lights: false,
        badge: true,
        audioUsage: 5,
      },
      smallIcon: 'ic_stat_notification',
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
    });
    // The payload is the data map alone; the message id "a" does not travel with it.
    expect(shown()[0].payload).toBe('{"order_id":"7"}');
  });

  it('creates the channel only when it is missing', async () => {
    registerBackgroundHandler();
    await fakes().push.deliverInBackground({ messageId: 'a', data: {} });
    // No channel exists at first, so the first message requests one, with the push description.
    expect(fakes().notifications.channelRequests.map((c) => c.description)).toEqual([
      'Alerts for order updates and deliveries.',
    ]);

    // The second message finds the channel in place: the request count stays at 1 while the
    // notification count goes to 2.
    await fakes().push.deliverInBackground({ messageId: 'b', data: {} });
    expect(fakes().notifications.channelRequests).toHaveLength(1);
    expect(shown()).toHaveLength(2);
  });

  it('leaves the channel start-up created as it is', async () => {
    // Puts a channel with the same id but the start-up description in place before the message.
    // The existence check goes by id, so the description must neither cause a new request nor be
    // overwritten.
    fakes().notifications.channels.set('high_importance_channel', channelWith(STARTUP_CHANNEL_DESCRIPTION));
    registerBackgroundHandler();
    await fakes().push.deliverInBackground({ messageId: 'a', data: {} });
    expect(fakes().notifications.channelRequests).toEqual([]);
    expect(fakes().notifications.channels.get('high_importance_channel')?.description).toBe(
      STARTUP_CHANNEL_DESCRIPTION,
    );
  });

  it('still completes when the notification service refuses', async () => {
    fakes().notifications.failShow = new Error('notifications blocked');
    registerBackgroundHandler();
    // presentNotification has no catch of its own, so a refused show rejects. The background
    // handler has to absorb that, or the delivery promise would reject here.
    await expect(fakes().push.deliverInBackground({ data: {} })).resolves.toBeUndefined();
  });
});

describe('notification ids', () => {
  // The first two message ids differ in one digit. The last two messages have equal content and no
  // id, so only the running count in their key ("anonymous:1:…", then "anonymous:2:…" in a fresh
  // process) is sure to tell them apart.
  it('gives distinct messages distinct non-negative 32-bit ids, and a message always the same one', () => {
    const messages: PushMessage[] = [
      { messageId: '0:1700000000000001%abc', data: {} },
      { messageId: '0:1700000000000002%abc', data: {} },
      { messageId: 'dev-1', data: {} },
      { data: { title: 'same' } },
      { data: { title: 'same' } },
    ];
    const ids = messages.map(notificationIdOf);
    expect(new Set(ids).size).toBe(messages.length);
    ids.forEach((id) => {
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(0);
      // Android takes a notification id as a signed 32-bit integer. hash31 clears the top bit to
      // stay within it: a hash of 0x811c9dc5 would become 0x011c9dc5.
      expect(id).toBeLessThanOrEqual(0x7fffffff);
    });
    // The second call must find the id remembered for this message object. Working it out again
    // would raise the count and give a different id.
    expect(notificationIdOf(messages[3])).toBe(ids[3]);
  });
});

describe('foreground messages', () => {
  // Each row gives the message, the expected notification (null for none) and the expected banner
  // title and text. The banner reads only the notification part, so the data-only row has "Data
  // title" in its notification but "New Message" in its banner. An empty notification part still
  // counts as one: that row gives a notification with fallback texts, while the row with no part
  // and no data gives none.
  it.each<[string, PushMessage, { title: string; body: string } | null, string, string]>([
    [
      'notification part with both texts',
      { notification: { title: 'Order 7 assigned', body: 'Collect at Nakasero' }, data: { order_id: '7' } },
      { title: 'Order 7 assigned', body: 'Collect at Nakasero' },
      'Order 7 assigned',
      'Collect at Nakasero',
    ],
    ['nothing at all', { data: {} }, null, 'New Message', 'Tap for details'],
    [
      'data only',
      { data: { title: 'Data title', body: 'Data body' } },
      { title: 'Data title', body: 'Data body' },
      'New Message',
      'Tap for details',
    ],
    [
      'part without body, no body in data',
      { notification: { title: 'Heads up' }, data: { order_id: '9' } },
      { title: 'Heads up', body: 'Tap to view' },
      'Heads up',
      'Tap for details',
    ],
    [
      'empty part, empty data',
      { notification: {}, data: {} },
      { title: 'New Notification', body: 'Tap to view' },
      'New Message',
      'Tap for details',
    ],
  ])('%s', async (_case, message, notification, bannerTitle, bannerText) => {
    await mountNavigator();
    await initialize();
    await deliverForeground(message);

    if (notification === null) {
      expect(shown()).toEqual([]);
    } else {
      expect(shown()).toHaveLength(1);
      expect(shown()[0]).toMatchObject({ ...notification, payload: JSON.stringify(message.data) });
      expect(shown()[0].details.smallIcon).toBe('@mipmap/launcher_icon');
    }
    // Checked for every row, because the message that is skipped as a notification still gets its
    // banner.
    expect(screen.getByText(bannerTitle)).toBeTruthy();
    expect(screen.getByText(bannerText)).toBeTruthy();
    // The log takes its title from the notification part only, so the data-only row logs "null"
    // although its data has a title.
    expect(lines()).toContain(`[FCM] Foreground message received: ${message.notification?.title ?? 'null'}`);
  });

  it('shows the banner in the primary colour, keeps it past 10 seconds, and "VIEW" pops to the first route', async () => {
    // The fake clock has to be in place before the banner appears, so that any display timer runs
    // on it.
    jest.useFakeTimers();
    await mountNavigator();
    await initialize();
    await openOrderScreen();
    await deliverForeground({
      notification: { title: 'Order update', body: 'Tap to see' },
      data: { order_id: '7' },
    });

    expect(currentBanner()).toMatchObject({
      persistent: true,
      backgroundColor: '#312E81',
      swipeToDismiss: true,
    });
    // 15 seconds is past the 10 in the test's name, so a banner with that display time would be
    // gone by now.
    await act(async () => jest.advanceTimersByTime(15_000));
    expect(screen.getByText('Order update')).toBeTruthy();

    await fireEvent.press(screen.getByText('VIEW'));
    expect(routeNames()).toEqual(['DashboardScreen']);
    // "VIEW" goes through _handleMessageOpenedApp, the same handler as a tap that opened the app,
    // so it logs the data map and not the title.
    expect(lines().at(-1)).toBe('[FCM] Notification tapped: {"order_id":"7"}');
    expect(currentBanner()).toBeNull();
  });

  // With a single route there is nothing above the first screen, and the pop must leave that route
  // in place.
  it('"VIEW" on the first route changes nothing', async () => {
    await mountNavigator();
    await initialize();
    await deliverForeground({ notification: { title: 'Hello' }, data: {} });
    await fireEvent.press(screen.getByText('VIEW'));
    expect(routeNames()).toEqual(['DashboardScreen']);
  });

  // The drags cover 120 to the right, 120 to the left and 30 to the right, so the dismissal
  // distance must lie between 30 and 120 and count in both directions. The vertical drift of 5
  // must not matter.
  it.each([
    ['a long swipe to the right dismisses it', 100, 220, false],
    ['a long swipe to the left dismisses it', 220, 100, false],
    ['a short drag leaves it', 100, 130, true],
  ])('%s', async (_case, from, to, stays) => {
    await mountNavigator();
    await initialize();
    await deliverForeground({ notification: { title: 'Swipe me' }, data: {} });

    const area = screen.getByTestId('banner-swipe');
    await fireEvent(area, 'responderGrant', { nativeEvent: { pageX: from, pageY: 500 } });
    await fireEvent(area, 'responderMove', { nativeEvent: { pageX: to, pageY: 505 } });
    await fireEvent(area, 'responderRelease', { nativeEvent: { pageX: to, pageY: 505 } });

    expect(screen.queryByText('Swipe me') !== null).toBe(stays);
    expect(routeNames()).toEqual(['DashboardScreen']);
  });

  it('offers the dismissal to assistive technology', async () => {
    await mountNavigator();
    await initialize();
    await deliverForeground({ notification: { title: 'Read me' }, data: {} });
    // A screen reader user may be unable to swipe, so the same area answers a named action. The
    // name "dismiss" is part of what the banner must keep.
    await fireEvent(screen.getByTestId('banner-swipe'), 'accessibilityAction', {
      nativeEvent: { actionName: 'dismiss' },
    });
    expect(screen.queryByText('Read me')).toBeNull();
  });

  describe('while a push banner is shown', () => {
    /** The banners on screen, top to bottom, each as its texts joined. */
    const stack = () =>
      screen.getAllByTestId('banner').map((b) =>
        within(b)
          .queryAllByText(/./)
          .map((t) => t.props.children)
          .filter((c) => c !== 'VIEW')
          .join(' / '),
      );

    it('later banners stack above it, newest on top, and leave it until "VIEW" or a swipe', async () => {
      jest.useFakeTimers();
      await mountNavigator();
      await initialize();
      await openOrderScreen();
      await deliverForeground({ notification: { title: 'First', body: 'Order 7 is ready' }, data: {} });
      await act(async () => void banners.showError('Could not open the maps app.'));
      await deliverForeground({ notification: { title: 'Second', body: 'Order 8 is ready' }, data: {} });
      // Reads top to bottom, so the order is the reverse of arrival, and the ordinary banner keeps
      // its place between the two push banners.
      expect(stack()).toEqual([
        'Second / Order 8 is ready',
        'Could not open the maps app.',
        'First / Order 7 is ready',
      ]);

      // The error goes after its display time, and the next ordinary banner takes its place only.
      await act(async () => jest.advanceTimersByTime(5_000));
      await act(async () => void banners.showError('Connection error'));
      await act(async () => void banners.showSuccess('Job Accepted!'));
      // The two ordinary banners share one slot: "Job Accepted!" replaces "Connection error" at
      // once, while both push banners stay.
      expect(stack()).toEqual(['Job Accepted!', 'Second / Order 8 is ready', 'First / Order 7 is ready']);
      await act(async () => jest.advanceTimersByTime(15_000));
      expect(stack()).toEqual(['Second / Order 8 is ready', 'First / Order 7 is ready']);

      // "VIEW" on the older one closes that one alone.
      const [second, first] = screen.getAllByTestId('banner');
      // Both banners have a "VIEW" button, so the search is limited to one of them; an unscoped
      // getByText would throw on two matches.
      await fireEvent.press(within(first).getByText('VIEW'));
      expect(routeNames()).toEqual(['DashboardScreen']);
      expect(stack()).toEqual(['Second / Order 8 is ready']);
      expect(within(second).getByText('Second')).toBeTruthy();

      const area = screen.getByTestId('banner-swipe');
      await fireEvent(area, 'responderGrant', { nativeEvent: { pageX: 100, pageY: 500 } });
      // No move event is sent this time: the 150 between grant and release is enough to dismiss.
      await fireEvent(area, 'responderRelease', { nativeEvent: { pageX: 250, pageY: 500 } });
      expect(screen.queryAllByTestId('banner')).toEqual([]);
    });

    it('a fourth push banner closes the oldest, newest on top, while every notification stays', async () => {
      await mountNavigator();
      await initialize();
      await deliverForeground({ notification: { title: 'One', body: 'Order 1' }, data: {} });
      await act(async () => void banners.showError('Connection error'));
      for (const n of ['Two', 'Three', 'Four']) {
        // Each message is delivered in full before the next, which fixes the order of arrival that
        // the stack and the notification list are checked against.
        await deliverForeground({ notification: { title: n, body: `Order ${n}` }, data: {} });
      }
      // The ordinary banner is not one of the three and is not pushed out by them.
      expect(stack()).toEqual([
        'Four / Order Four',
        'Three / Order Three',
        'Two / Order Two',
        'Connection error',
      ]);
      // The limit of three applies to banners only: "One" has lost its banner, but its
      // notification was shown like the others.
      expect(shown().map((n) => n.title)).toEqual(['One', 'Two', 'Three', 'Four']);

      // The kept ones still work as before.
      await fireEvent.press(within(screen.getAllByTestId('banner')[2]).getByText('VIEW'));
      // Index 2 was "Two", counted from the top, so it alone is gone. The ordinary banner below it
      // is untouched.
      expect(stack()).toEqual(['Four / Order Four', 'Three / Order Three', 'Connection error']);
    });

    it('a swipe on the top banner leaves the one below', async () => {
      await mountNavigator();
      await initialize();
      await deliverForeground({ notification: { title: 'Below' }, data: {} });
      await deliverForeground({ notification: { title: 'Above' }, data: {} });
      // The list runs from top to bottom, so the first swipe area belongs to the newest banner,
      // "Above".
      const [above] = screen.getAllByTestId('banner-swipe');
      await fireEvent(above, 'responderGrant', { nativeEvent: { pageX: 250, pageY: 500 } });
      await fireEvent(above, 'responderRelease', { nativeEvent: { pageX: 100, pageY: 500 } });
      expect(stack()).toEqual(['Below / Tap for details']);
    });
  });

  it('shows no banner without a navigator, but still the notification', async () => {
    // The navigator is left out on purpose, so navigatorKey is not ready. The handler shows the
    // notification before it checks this, and so only the banner is lost.
    await initialize();
    await deliverForeground({ notification: { title: 'No screen yet', body: 'B' }, data: {} });
    expect(currentBanner()).toBeNull();
    expect(shown().map((n) => n.title)).toEqual(['No screen yet']);
  });

  it('gives one notification and one banner per message after three set-up runs', async () => {
    // The spy has no replacement behaviour, so the real showBanner still runs and the calls are
    // merely counted.
    const showBanner = jest.spyOn(banners, 'showBanner');
    await mountNavigator();
    // Repeated set-up must not add further listeners: three of them would turn the one message
    // into three notifications and three banners.
    await initialize();
    await initialize();
    await initialize();
    await deliverForeground({ messageId: 'one', notification: { title: 'Once' }, data: {} });

    expect(shown()).toHaveLength(1);
    expect(showBanner).toHaveBeenCalledTimes(1);
    showBanner.mockRestore();
  });

  it('gives two messages two notifications with different ids', async () => {
    await initialize();
    await deliverForeground({ messageId: 'm-1', notification: { title: 'First' }, data: {} });
    await deliverForeground({ messageId: 'm-2', notification: { title: 'Second' }, data: {} });
    expect(shown()).toHaveLength(2);
    // Android replaces a notification when another is posted under the same id, so equal ids would
    // leave the driver with only the second message.
    expect(shown()[0].id).not.toBe(shown()[1].id);
  });
});

describe('taps', () => {
  it('a tap on a shown notification logs its payload and pops to the first route', async () => {
    await mountNavigator();
    await initialize();
    await deliverForeground({ notification: { title: 'Tap me' }, data: { order_id: '7', kind: 'ASSIGNED' } });
    await openOrderScreen();

    await act(async () => fakes().notifications.tapShown());
    // The payload comes back as the text it was posted with, so both keys appear in their original
    // order.
    expect(lines().at(-1)).toBe(
      '[FCM] Local notification tapped, payload: {"order_id":"7","kind":"ASSIGNED"}',
    );
    expect(routeNames()).toEqual(['DashboardScreen']);
  });

  it('a tap on a push notification that opened the app pops to the first route', async () => {
    await mountNavigator();
    await initialize();
    await openOrderScreen();
    await act(async () => fakes().push.emitOpenedApp({ data: { order_id: '7' } }));
    // This path gets the whole message instead of a payload text, so the handler turns the data
    // into JSON itself and logs under its own wording.
    expect(lines().at(-1)).toBe('[FCM] Notification tapped: {"order_id":"7"}');
    expect(routeNames()).toEqual(['DashboardScreen']);
  });

  it('the launch message pops to the first route 1 second after set-up', async () => {
    jest.useFakeTimers();
    await mountNavigator();
    await openOrderScreen();
    // Has to be set before initialize, since the launch message is handled as part of the set-up.
    fakes().push.initialMessage = { messageId: 'launch', data: {} };
    await initialize();
    // 999 ms and then 1 ms more bracket the delay: the pop may come neither earlier nor later than
    // one second.
    await act(async () => jest.advanceTimersByTime(999));
    expect(routeNames()).toEqual(['DashboardScreen', 'OrderDetailScreen']);
    await act(async () => jest.advanceTimersByTime(1));
    expect(routeNames()).toEqual(['DashboardScreen']);
  });

  // All three ways in must tolerate a missing navigator.
  it('without a navigator a tap is only logged', async () => {
    await initialize();
    expect(() => fakes().notifications.tap('{}')).not.toThrow();
    expect(() => fakes().push.emitOpenedApp({ data: {} })).not.toThrow();
    expect(() => _onNotificationTapped('{"a":"b"}')).not.toThrow();
    // Only the last three lines are compared, so earlier output of the set-up does not matter. The
    // local payload is logged as given, without being parsed.
    expect(lines().slice(-3)).toEqual([
      '[FCM] Local notification tapped, payload: {}',
      '[FCM] Notification tapped: {}',
      '[FCM] Local notification tapped, payload: {"a":"b"}',
    ]);
  });
});
