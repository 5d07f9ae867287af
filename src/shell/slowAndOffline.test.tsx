// Job History, My Earnings, Notifications and the order screen on a weak network: a wait that says what it
// waits for after 5 seconds, the offline line with the time of the data shown, and one reload of the screen in
// front when the connection comes back (none behind it, none while an action runs).
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { deferred, fakes, type FakeAnswer } from '../platform/fakes';
import type { RouteName } from './navigation';
import { hourMinute } from '../api/display';
import { renderApp, routeNames } from '../testing/renderApp';
import { navigatorKey } from './navigation';

/**
 * A string query matches the whole text of an element, so this must equal the drawn line exactly,
 * down to the single ellipsis character.
 */
const LINE = 'Still waiting for the server…';
const ORDER = '/orders/7';
const WALLET = '/users/driver/wallet';
const DELIVERIES = '/users/me/deliveries';
const NOTIFICATIONS = '/users/notifications';

const order = (status: string) => ({
  id: '7',
  order_code: 'ORD-7',
  delivery_fee: 300,
  status,
  pharmacy: { business_name: 'Nakasero Pharmacy' },
  clinic: { name: 'Mengo Clinic' },
});
/**
 * An order read wraps the record in `order`. The deliveries answer nests the same record inside
 * each delivery, beside the fee.
 */
const orderAnswer = (status: string): FakeAnswer => ({ status: 200, body: { order: order(status) } });
const walletAnswer: FakeAnswer = { status: 200, body: { wallet_balance: 20000, total_earned: 30000 } };
const deliveriesAnswer: FakeAnswer = {
  status: 200,
  body: { deliveries: [{ status: 'DELIVERED', driver_fee_collected: 500, order: order('DELIVERED') }] },
};
const notificationsAnswer: FakeAnswer = {
  status: 200,
  body: { notifications: [{ title: 'Job delivered' }] },
};

/**
 * The query form gives null where the `getBy` form would throw, so one helper serves the checks
 * for absence and the polling for presence.
 */
const waitLine = () => screen.queryByText(LINE);
/**
 * Counts the GETs recorded for `path` so far. The reload tests compare this number before and
 * after the connection returns, so a load too many fails them just as a missing one does.
 */
const gets = (path: string) => fakes().http.sent('GET', path).length;

beforeEach(() => {
  fakes().secureStore.values.set('token', 'tok');
  fakes().http.on('POST', '/users/fcm-token', { status: 200, body: {} });
});

/**
 * One spot where the wait line is drawn. `start` returns with the request already sent and
 * pending, so the caller can check the line's absence first and its arrival later.
 */
interface Place {
  /** Opens the screen and starts the request the line speaks for, which stays unanswered until `answer`. */
  start: (held: Promise<FakeAnswer>) => Promise<void>;
  /**
   * What the held request is finally resolved with. It may be a refusal (409 or 400 below),
   * because the line has to go away on any answer, not just on success.
   */
  answer: FakeAnswer;
}

/** Opens `route` with its first load held. */
const firstLoad = (route: RouteName, path: string, params?: object) => async (held: Promise<FakeAnswer>) => {
  // The answer is registered before the screen is drawn, because opening the screen sends the
  // request. The sequence entry is a function returning the pending promise, so the load hangs
  // until the test resolves it.
  fakes().http.onSequence('GET', path, [() => held]);
  await renderApp(route, params as never);
  await screen.findByTestId('loading');
};

/** Opens `route` loaded, then presses `button`, whose request to `path` is held. */
const action =
  (route: RouteName, load: [string, FakeAnswer], path: string, button: string, params?: object) =>
  async (held: Promise<FakeAnswer>) => {
    // The GET is answered at once and only the POST is held, so a wait line seen later can belong
    // only to the action.
    fakes().http.on('GET', load[0], load[1]);
    fakes().http.onSequence('POST', path, [() => held]);
    await renderApp(route, params as never);
    const control = await screen.findByTestId(button);
    // A press on a disabled control does nothing, so the press waits until the loaded state has
    // enabled the button.
    await waitFor(() => expect(control).toBeEnabled());
    await fireEvent.press(control);
    // Returns only once the POST is on record, so the test's wait covers a request that is really
    // out.
    await waitFor(() => expect(fakes().http.sent('POST', path)).toHaveLength(1));
  };

/**
 * The first four places hold a GET while the screen has nothing to show; the last two hold a POST
 * on a screen that is already loaded.
 */
const places: Array<[string, Place]> = [
  ["Job History's first load", { start: firstLoad('HistoryScreen', DELIVERIES), answer: deliveriesAnswer }],
  [
    "Notifications' first load",
    { start: firstLoad('NotificationsScreen', NOTIFICATIONS), answer: notificationsAnswer },
  ],
  ["My Earnings' first load", { start: firstLoad('WalletScreen', WALLET), answer: walletAnswer }],
  [
    "the order's first load",
    { start: firstLoad('OrderDetailScreen', ORDER, { orderId: '7' }), answer: orderAnswer('ASSIGNED') },
  ],
  [
    "the order's action area while ACCEPT runs",
    {
      start: action(
        'OrderDetailScreen',
        [ORDER, orderAnswer('READY_FOR_PICKUP')],
        '/orders/7/accept',
        'action-accept',
        { orderId: '7' },
      ),
      answer: { status: 409, body: { message: 'Order already taken' } },
    },
  ],
  [
    'WITHDRAW while the payout runs',
    {
      start: action('WalletScreen', [WALLET, walletAnswer], '/users/driver/payout', 'withdraw-button'),
      answer: { status: 400, body: { message: 'No' } },
    },
  ],
];

// The line's timing to the millisecond is the wait line's own test; here, that each place draws it for its
// request, on the real clock.
describe('a slow answer', () => {
  it.each(places)(
    '%s says "Still waiting for the server…" after 5 s, not at once, until it answers',
    async (_p, place) => {
      const held = deferred<FakeAnswer>();
      await place.start(held.promise);
      expect(waitLine()).toBeNull();
      // Polls every 250 ms for up to 10 s of real time, twice the 5 s after which the line is due,
      // which leaves room for a slow machine.
      await waitFor(() => expect(waitLine()).not.toBeNull(), { timeout: 10_000, interval: 250 });

      // Resolving inside `act` lets the state changes that follow the answer be drawn before the
      // next check.
      await act(async () => held.resolve(place.answer));
      await waitFor(() => expect(waitLine()).toBeNull());
      expect(screen.queryByTestId('loading')).toBeNull();
    },
  );
});

/**
 * Each row holds the route, the path it loads, the answer, a piece of text that proves the data
 * are drawn, and the route's params.
 */
const loadedScreens: Array<[RouteName, string, FakeAnswer, string, object | undefined]> = [
  ['HistoryScreen', DELIVERIES, deliveriesAnswer, '1 job', undefined],
  ['NotificationsScreen', NOTIFICATIONS, notificationsAnswer, 'Job delivered', undefined],
  ['WalletScreen', WALLET, walletAnswer, 'UGX 20000', undefined],
  ['OrderDetailScreen', ORDER, orderAnswer('ASSIGNED'), 'CONFIRM PICKUP', { orderId: '7' }],
];

describe('offline', () => {
  it.each(loadedScreens)(
    '%s says so under its top bar with the time of the data shown, and loads once when back',
    async (route, path, answer, shown, params) => {
      fakes().http.on('GET', path, answer);
      // Taken before the load, since the screen stamps its time when the load ends. If the minute
      // turns in between, the line may show the later one, so the pattern below accepts both.
      const loadedFrom = hourMinute(new Date());
      await renderApp(route, params as never);
      expect(await screen.findByText(shown, { exact: false })).toBeOnTheScreen();
      expect(gets(path)).toBe(1);

      await act(async () => fakes().connectivity.goOffline());
      const line = screen.getByTestId('offline-line');
      expect(line).toHaveTextContent(
        new RegExp(`^No internet connection · showing data from (${loadedFrom}|${hourMinute(new Date())})$`),
      );
      // Only the screen's own line: the root's line at the top of the window stays away.
      expect(screen.getAllByTestId('offline-line')).toHaveLength(1);
      expect(screen.getByText(shown, { exact: false })).toBeOnTheScreen();
      // Losing the connection sends nothing by itself: the count is still that of the first load.
      expect(gets(path)).toBe(1);

      await act(async () => fakes().connectivity.goOnline());
      await waitFor(() => expect(gets(path)).toBe(2));
      expect(screen.queryByTestId('offline-line')).toBeNull();
      // An empty `act` lets work that is already queued finish, so a second reload would be
      // counted by the next check.
      await act(async () => undefined);
      expect(gets(path)).toBe(2);
    },
  );

  it("says it without a time over the first load's Retry view, where no data are shown", async () => {
    // The first GET gets no answer and the second succeeds. No test step presses Retry, so the
    // second can come only from the reconnect.
    fakes().http.onSequence('GET', WALLET, ['no-answer', walletAnswer]);
    await renderApp('WalletScreen');
    expect(await screen.findByText('Could not load your wallet.')).toBeOnTheScreen();
    await act(async () => fakes().connectivity.goOffline());
    // The pattern is anchored at both ends, so a trailing "showing data from" part would fail it.
    // With no successful load there is no time to give.
    expect(screen.getByTestId('offline-line')).toHaveTextContent(/^No internet connection$/);

    await act(async () => fakes().connectivity.goOnline());
    expect(await screen.findByText('UGX 20000')).toBeOnTheScreen();
    expect(gets(WALLET)).toBe(2);
  });
});

describe('back online', () => {
  it('reloads only the screen in front: the order opened from Job History, not the history behind it', async () => {
    fakes().http.on('GET', DELIVERIES, deliveriesAnswer);
    fakes().http.on('GET', ORDER, orderAnswer('DELIVERED'));
    await renderApp('HistoryScreen');
    await fireEvent.press(await screen.findByText('Pharmacy Pool'));
    expect(await screen.findByText('DELIVERY COMPLETED ✅')).toBeOnTheScreen();
    // Both routes are in the stack, so the history screen is still mounted and could react to the
    // reconnect.
    expect(routeNames()).toEqual(['HistoryScreen', 'OrderDetailScreen']);

    await act(async () => fakes().connectivity.goOffline());
    await act(async () => fakes().connectivity.goOnline());
    await waitFor(() => expect(gets(ORDER)).toBe(2));
    // Coming back to the history must not make up for the reconnect it missed while behind, so its
    // count stays at the first load.
    await act(async () => navigatorKey.goBack());
    await act(async () => undefined);
    expect(gets(DELIVERIES)).toBe(1);
  });

  it.each<[string, RouteName, [string, FakeAnswer], string, string, object | undefined]>([
    [
      'an order action',
      'OrderDetailScreen',
      [ORDER, orderAnswer('READY_FOR_PICKUP')],
      '/orders/7/accept',
      'action-accept',
      { orderId: '7' },
    ],
    [
      'a payout',
      'WalletScreen',
      [WALLET, walletAnswer],
      '/users/driver/payout',
      'withdraw-button',
      undefined,
    ],
  ])(
    'waits for %s and its read-back to end, then reloads once',
    async (_c, route, [path, loaded], post, button, params) => {
      const held = deferred<FakeAnswer>();
      fakes().http.on('GET', path, loaded);
      fakes().http.onSequence('POST', post, [() => held.promise]);
      await renderApp(route, params as never);
      await fireEvent.press(await screen.findByTestId(button));
      // The POST has to be running before the connection flaps; otherwise the screen would not be
      // busy and would reload straight away.
      await waitFor(() => expect(fakes().http.sent('POST', post)).toHaveLength(1));

      await act(async () => fakes().connectivity.goOffline());
      await act(async () => fakes().connectivity.goOnline());
      await act(async () => undefined);
      // Still only the first load: the reconnect is remembered, but its reload waits while the
      // POST is held.
      expect(gets(path)).toBe(1);

      // The server took it, but the answer was lost: the action reads the state back itself.
      await act(async () => held.resolve('no-answer'));
      // Three GETs in all: the first load, the action's own read-back after the lost answer, and
      // the one reload that had been waiting.
      await waitFor(() => expect(gets(path)).toBe(3));
      await act(async () => undefined);
      expect(gets(path)).toBe(3);
    },
  );
});
