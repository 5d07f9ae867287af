// The browser build's push client and notifications, against stand-ins for the browser's APIs.
import type { PushMessage } from '../push';
import { createPushClient, parseStreamMessage } from './push';
import { createLocalNotifications } from './notifications';
import { notificationDetails } from '../../push/notificationRequest';

/**
 * Keeps every stream it constructs in opened, in order, so tests can reach the client's stream and
 * count reconnections. It starts in state 1, open, and sends nothing by itself.
 */
class FakeEventSource {
  static readonly CLOSED = 2;
  static opened: FakeEventSource[] = [];
  readyState = 1;
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  close() {
    this.readyState = FakeEventSource.CLOSED;
  }
  /**
   * A closed stream drops events, as a real one does, so a message sent after close never reaches
   * the client's handler.
   */
  emit(data: string) {
    if (this.readyState !== FakeEventSource.CLOSED) this.onmessage?.({ data });
  }
}

/**
 * Records each notification shown. The static permission is the browser's setting, and answer is
 * what a permission prompt would return; tests change both before they call the client.
 */
class FakeBrowserNotification {
  static permission = 'default';
  static answer: Promise<string> = Promise.resolve('granted');
  static created: FakeBrowserNotification[] = [];
  static requestPermission() {
    return FakeBrowserNotification.answer;
  }
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: { body: string; tag: string; data: string },
  ) {
    FakeBrowserNotification.created.push(this);
  }
  close() {
    this.closed = true;
  }
}

const g = globalThis as Record<string, unknown>;
let storage: Map<string, string>;
/**
 * Read through a getter on the fake document, so a test can hide or show the page between two
 * messages and the client sees the current value.
 */
let visibility: 'visible' | 'hidden';

// Notification is left out here on purpose: a test that needs it installs it, and the others run
// as in a browser without it.
beforeEach(() => {
  storage = new Map();
  visibility = 'visible';
  FakeEventSource.opened = [];
  FakeBrowserNotification.permission = 'default';
  FakeBrowserNotification.created = [];
  g.localStorage = {
    getItem: (k: string) => storage.get(k) ?? null,
    setItem: (k: string, v: string) => void storage.set(k, v),
    removeItem: (k: string) => void storage.delete(k),
  };
  g.EventSource = FakeEventSource;
  g.document = {
    get visibilityState() {
      return visibility;
    },
  };
});

// Removing the globals keeps one test's browser from leaking into the next. Real timers are
// restored here too, so that happens even when the test using fake ones fails.
afterEach(() => {
  delete g.localStorage;
  delete g.EventSource;
  delete g.document;
  delete g.Notification;
  jest.useRealTimers();
});

describe('development push token', () => {
  // The two clients share nothing but the fake localStorage, so an equal token shows that it was
  // read back from there and not held in memory.
  it('is made once and kept in the browser', async () => {
    const first = await createPushClient().getToken();
    const again = await createPushClient().getToken();
    expect(first).toMatch(/^web-dev-[0-9a-f]{24}$/);
    expect(again).toBe(first);
    expect([...storage.values()]).toEqual([first]);
  });

  it('is forgotten on deletion, with its stream closed; the next read makes a new one and listens to it', async () => {
    const client = createPushClient();
    const received: PushMessage[] = [];
    client.onMessage((m) => received.push(m));
    const old = await client.getToken();
    const oldStream = FakeEventSource.opened[0];

    await client.deleteToken();
    expect(storage.size).toBe(0);
    expect(oldStream.readyState).toBe(FakeEventSource.CLOSED);
    oldStream.emit('{"notification":{"title":"For the old driver"}}');
    expect(received).toEqual([]);

    const fresh = await client.getToken();
    expect(fresh).not.toBe(old);
    // Expecting exactly [false, true] checks two things: one new stream was opened after the
    // deletion, and it carries the new token while the old stream's address does not.
    expect(FakeEventSource.opened.map((s) => s.url.endsWith(`token=${fresh}`))).toEqual([false, true]);
  });
});

describe('message stream', () => {
  it('opens the stream of this token at the API origin and delivers its messages once each', async () => {
    const client = createPushClient();
    const token = await client.getToken();
    const received: PushMessage[] = [];
    client.onMessage((m) => received.push(m));
    // A second listener must join the stream already open; the single address expected below would
    // otherwise appear twice.
    client.onMessage(() => undefined);

    expect(FakeEventSource.opened.map((s) => s.url)).toEqual([
      `http://127.0.0.1:8787/dev/push-stream?token=${token}`,
    ]);
    const stream = FakeEventSource.opened[0];
    const event = JSON.stringify({
      messageId: 'dev-1',
      notification: { title: 'Order 7' },
      data: { order_id: '7' },
    });
    // Four events go in and one message comes out: the repeat has the same messageId, the third is
    // not JSON, and the fourth is JSON but an array. Since emit calls the handler directly, an
    // exception on bad input would fail the test here.
    stream.emit(event);
    stream.emit(event);
    stream.emit('not json');
    stream.emit('[1,2]');

    expect(received).toEqual([
      { messageId: 'dev-1', notification: { title: 'Order 7', body: undefined }, data: { order_id: '7' } },
    ]);
  });

  it('hands messages to the background handler while the page is hidden', async () => {
    const client = createPushClient();
    const foreground: PushMessage[] = [];
    const background: PushMessage[] = [];
    client.setBackgroundMessageHandler(async (m) => void background.push(m));
    client.onMessage((m) => foreground.push(m));
    const stream = FakeEventSource.opened[0];

    // The choice between the two handlers is made for each message as it arrives, not when the
    // stream opens, so dev-1 and dev-2 take different routes over the same stream.
    visibility = 'hidden';
    stream.emit(JSON.stringify({ messageId: 'dev-1', data: {} }));
    visibility = 'visible';
    stream.emit(JSON.stringify({ messageId: 'dev-2', data: {} }));

    expect(background.map((m) => m.messageId)).toEqual(['dev-1']);
    expect(foreground.map((m) => m.messageId)).toEqual(['dev-2']);
    expect(FakeEventSource.opened).toHaveLength(1);
  });

  it('shows a hidden page a message with a notification part itself, as Firebase does; a click opens the app', async () => {
    g.Notification = FakeBrowserNotification;
    FakeBrowserNotification.permission = 'granted';
    const client = createPushClient();
    const opened: PushMessage[] = [];
    client.setBackgroundMessageHandler(async () => undefined);
    client.onMessage(() => undefined);
    client.onNotificationOpenedApp((m) => opened.push(m));
    const stream = FakeEventSource.opened[0];

    visibility = 'hidden';
    // Three cases while hidden: dev-1 is shown with its own title, dev-2 lacks one and gets the
    // fallback title, and dev-3 has no notification part, so nothing is shown even though its data
    // holds a title.
    stream.emit(
      JSON.stringify({ messageId: 'dev-1', notification: { title: 'Order 7', body: 'Ready' }, data: {} }),
    );
    stream.emit(JSON.stringify({ messageId: 'dev-2', notification: { body: 'No title' }, data: {} }));
    stream.emit(JSON.stringify({ messageId: 'dev-3', data: { title: 'Data only' } }));

    expect(FakeBrowserNotification.created.map((n) => [n.title, n.options.body])).toEqual([
      ['Order 7', 'Ready'],
      ['Orvanta Delivery', 'No title'],
    ]);
    // The click has to close the notification and also pass the whole message, not just its text,
    // to the listener for opened notifications.
    FakeBrowserNotification.created[0].onclick?.();
    expect(opened.map((m) => m.messageId)).toEqual(['dev-1']);
    expect(FakeBrowserNotification.created[0].closed).toBe(true);
  });

  it('opens the stream again some seconds after the browser gave up on it', () => {
    // Fake timers must be in place before the client schedules its retry, or advancing the clock
    // would not trigger it.
    jest.useFakeTimers();
    createPushClient().onMessage(() => undefined);
    const stream = FakeEventSource.opened[0];
    // The state is set before the error fires because an EventSource that is merely reconnecting
    // also reports errors, but the browser retries those itself. Closed means it has given up. The
    // retry must come within 5 seconds.
    stream.readyState = FakeEventSource.CLOSED;
    stream.onerror?.();
    jest.advanceTimersByTime(5_000);
    expect(FakeEventSource.opened).toHaveLength(2);
  });

  it.each([
    [
      'text values kept, others as JSON text',
      { data: { a: 'x', n: 5, o: { k: 1 } } },
      { data: { a: 'x', n: '5', o: '{"k":1}' } },
    ],
    ['no data', { messageId: 'm' }, { messageId: 'm', data: {} }],
    [
      'non-text title dropped',
      { notification: { title: 3, body: 'b' }, data: {} },
      { notification: { title: undefined, body: 'b' }, data: {} },
    ],
  ])('reads an event: %s', (_case, event, message) => {
    // toEqual treats a key holding undefined like a missing key, so the rows without a messageId
    // need not mention it.
    expect(parseStreamMessage(JSON.stringify(event))).toEqual(message);
  });
});

describe('permission', () => {
  const request = {
    alert: true,
    badge: true,
    sound: true,
    provisional: false,
    criticalAlert: false,
    announcement: false,
    carPlay: false,
  };

  it('answers "authorized" where the browser has no notifications', async () => {
    await expect(createPushClient().requestPermission(request)).resolves.toBe('authorized');
  });

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
  ])('reports the browser setting %s as %s without prompting', async (permission, outcome) => {
    g.Notification = FakeBrowserNotification;
    FakeBrowserNotification.permission = permission;
    // A prompt that never settles: a client that waited for one would hang until the test timed
    // out, so a prompt answer shows that the setting alone was used.
    FakeBrowserNotification.answer = new Promise(() => undefined);
    await expect(createPushClient().requestPermission(request)).resolves.toBe(outcome);
  });

  describe('through the Permissions API', () => {
    const withPermissionsApi = (query: () => Promise<{ state: string }>) => {
      g.navigator = { permissions: { query } };
    };
    afterEach(() => {
      delete g.navigator;
    });

    it('asks once, when the client is made, never holds the page on Notification.permission, and follows a change', async () => {
      // One object is changed in place, like the browser's live PermissionStatus. The client has
      // to read state again on each request, as a copied value would stay at 'prompt' and the
      // later expectations would fail.
      const status = { state: 'prompt' };
      const query = jest.fn(async () => status);
      withPermissionsApi(query);
      // Any read of the permission throws, so the test fails if the client touches it while the
      // Permissions API can answer.
      g.Notification = class {
        static get permission(): string {
          throw new Error('Notification.permission was read');
        }
      };
      const client = createPushClient();
      // Checked before anything is awaited, so the query must already go out while the client is
      // being created.
      expect(query).toHaveBeenCalledWith({ name: 'notifications' });
      await expect(client.requestPermission(request)).resolves.toBe('notDetermined');
      status.state = 'granted';
      await expect(client.requestPermission(request)).resolves.toBe('authorized');
      status.state = 'denied';
      await expect(client.requestPermission(request)).resolves.toBe('denied');
      expect(query).toHaveBeenCalledTimes(1);
    });

    it('falls back on Notification.permission when the query is refused', async () => {
      // Browsers reject a query for a permission name they don't know with a TypeError. The
      // setting is 'denied' here, so the answer can be traced to the fallback.
      withPermissionsApi(() => Promise.reject(new TypeError('notifications is not a permission here')));
      g.Notification = FakeBrowserNotification;
      FakeBrowserNotification.permission = 'denied';
      await expect(createPushClient().requestPermission(request)).resolves.toBe('denied');
    });
  });
});

describe('browser notifications', () => {
  const request = {
    id: 42,
    title: 'Order 7',
    body: 'Ready',
    payload: '{"order_id":"7"}',
    details: notificationDetails('x'),
  };

  it('shows nothing unless the driver allowed notifications', async () => {
    const notifications = createLocalNotifications();
    // The first call runs with no Notification global at all, the second with one whose permission
    // is 'denied'; both must return quietly without creating anything.
    await notifications.show(request);
    g.Notification = FakeBrowserNotification;
    FakeBrowserNotification.permission = 'denied';
    await notifications.show(request);
    expect(FakeBrowserNotification.created).toEqual([]);
    expect(notifications.supportsChannels).toBe(false);
  });

  it('shows an allowed notification and hands its payload to the tap handler on a click', async () => {
    g.Notification = FakeBrowserNotification;
    FakeBrowserNotification.permission = 'granted';
    const taps: string[] = [];
    const notifications = createLocalNotifications();
    // The tap handler is stored by initialize, so it has to run before the click; without it a
    // click would still close the notification but hand the payload to no one.
    await notifications.initialize({ defaultSmallIcon: 'ic_stat_notification', onTap: (p) => taps.push(p) });
    await notifications.show(request);

    const [shown] = FakeBrowserNotification.created;
    expect(shown.title).toBe('Order 7');
    // The numeric id 42 becomes the text tag '42'; browsers replace a shown notification when
    // another arrives with the same tag.
    expect(shown.options).toMatchObject({ body: 'Ready', tag: '42' });
    shown.onclick?.();
    expect(taps).toEqual(['{"order_id":"7"}']);
    expect(shown.closed).toBe(true);
  });
});
