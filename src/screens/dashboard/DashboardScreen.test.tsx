/*
 * Drives the driver's dashboard against fake platform services and checks what is drawn, which
 * requests are sent and what is stored. A test sets the server's answers with serve() and seeds
 * the stored preferences, opens the app with openDashboard() or renderApp(), then presses, pulls
 * or goes back and waits for the outcome. Test and app share the state behind fakes(), so an
 * answer set later applies to the requests that follow. Deferred answers hold a request open so
 * that the state in between can be checked, and the number of status requests tells how many loads
 * or read-backs have started.
 */
import { BackHandler, DeviceEventEmitter, NativeModules } from 'react-native';
import { act, fireEvent, renderHook, screen, waitFor, within } from '@testing-library/react-native';
import { renderApp, routeNames } from '../../testing/renderApp';
import { deferred, fakes, type FakeAnswer } from '../../platform/fakes';
import { currentBanner } from '../../shell/banners';
import { FCMService } from '../../push/fcmService';
import { navigatorKey } from '../../shell/navigation';
import { useDashboard } from './useDashboard';

const STATUS = '/users/status';
const WALLET = '/users/driver/wallet';
const AVAILABLE = '/orders/available';
const MINE = '/users/me/deliveries';

/**
 * `status` and `wallet` are whole answers, so a test can make them fail; `available` and
 * `deliveries` are just the rows, which serve() wraps in a 200.
 */
interface Server {
  status?: FakeAnswer;
  wallet?: FakeAnswer;
  available?: object[];
  deliveries?: object[];
}

/** A status answer of a driver whose profile has been sent. */
const profile = (data: object): FakeAnswer => ({
  status: 200,
  body: { data: { national_id_number: 'CM91002345XYZ', ...data } },
});
/**
 * The default status answer: it has a national ID, so the wizard stays away, it is verified, so
 * there is no approval wait, and it is online, so offered jobs are requested.
 */
const verifiedOnline = profile({ is_online: true, is_verified: true });

/**
 * `extra` is spread last and can replace any field: offer('5', { status: 'IN_TRANSIT' }) keeps the
 * code ORD-5 and the fee 300 but is no longer ready for pickup.
 */
const offer = (id: string, extra: object = {}) => ({
  id,
  order_code: `ORD-${id}`,
  status: 'READY_FOR_PICKUP',
  delivery_fee: 300,
  pharmacy: { business_name: 'Nakasero Pharmacy' },
  clinic: { business_name: 'Mengo Family Clinic' },
  ...extra,
});

/**
 * Sets the four answers a load needs. Calling it again overwrites all four, which is how later
 * tests undo a fault; an answer set by hand must therefore come after this call.
 */
function serve({ status = verifiedOnline, wallet, available = [], deliveries = [] }: Server = {}) {
  const { http } = fakes();
  http.on('GET', STATUS, status);
  // Both figures have a fraction above one half, so cutting and rounding give different results.
  http.on('GET', WALLET, wallet ?? { status: 200, body: { wallet_balance: 250.75, total_earned: 9999.99 } });
  http.on('GET', AVAILABLE, { status: 200, body: { available_deliveries: available } });
  http.on('GET', MINE, { status: 200, body: { deliveries } });
}

// The push service registers its token on its own; the dashboard's requests are the others.
const paths = () =>
  fakes()
    .http.requests.filter((r) => r.path !== '/users/fcm-token')
    .map((r) => `${r.method} ${r.path}`);
/**
 * Without the push service's lines, a test can compare the whole remaining log with toEqual.
 */
const dashboardLog = () => fakes().log.lines.filter((l) => !l.startsWith('[FCM]'));

/** Opens the drawer with the menu button and presses one of its entries (closed, they take no taps). */
async function pressDrawerEntry(entry: string) {
  await fireEvent.press(screen.getByTestId('menu-button'));
  await fireEvent.press(screen.getByTestId(`drawer-${entry}`));
}
/**
 * The first load makes this 1, and each reload or read-back adds one, so the tests use it to count
 * loads.
 */
const statusChecks = () => fakes().http.sent('GET', STATUS).length;

/** Opens the dashboard and waits until its first load has ended. */
async function openDashboard() {
  await renderApp('DashboardScreen');
  await waitFor(() => expect(screen.queryByTestId('jobs-loading')).not.toBeOnTheScreen());
  // The spinner's absence is no proof by itself, as queryByTestId also gives null before the
  // dashboard is drawn; the heading shows that its body is there.
  await waitFor(() => expect(screen.getByText('AVAILABLE NEAR YOU')).toBeOnTheScreen());
}

/**
 * getByTestId throws when nothing matches, so using this also asserts that a banner is shown.
 */
const bannerText = () => screen.getByTestId('banner');

/** Lets the online switch's 300 ms slide run to its end inside act(). */
const slide = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 350)));

/** Pulls the dashboard down, as its refresh control would, and waits for that load to end. */
async function pullDown() {
  // The handler is taken from the prop and called directly, in place of a pull gesture.
  const control = screen.getByTestId('dashboard-scroll').props.refreshControl as {
    props: { onRefresh: () => Promise<void> | void };
  };
  // The async callback passes on the handler's promise, so act() ends after the load when the
  // handler returns one.
  await act(async () => control.props.onRefresh());
}

beforeEach(() => {
  // The stored token stands for a signed-in driver; the sign-out tests check that this key is
  // gone.
  fakes().secureStore.values.set('token', 'secret-token');
  fakes().http.on('POST', '/users/fcm-token', { status: 200, body: {} }); // no push-token retries
});

afterEach(() => {
  // Several tests spy on shared objects such as FCMService, BackHandler and the preferences; a spy
  // left in place would reach the next test.
  jest.restoreAllMocks();
});

describe('profile status', () => {
  it('signs out on 401 without any further request, leaving only the login screen', async () => {
    serve({ status: { status: 401 } });
    await renderApp('DashboardScreen');
    await waitFor(() => expect(routeNames()).toEqual(['LoginScreen']));
    // serve() also set answers for the wallet, the offers and the deliveries, so this list shows
    // that the load stopped at the 401 and did not merely fail later on.
    expect(paths()).toEqual([`GET ${STATUS}`]);
    expect(fakes().secureStore.values.has('token')).toBe(false);
  });

  it('shows the pending screen when is_verified is the text "true"', async () => {
    // Verification needs the boolean true. The text "true" leads to the approval wait and does not
    // fail the load, unlike is_online sent as text further down.
    serve({ status: profile({ is_online: true, is_verified: 'true' }) });
    await renderApp('DashboardScreen');
    expect(await screen.findByTestId('PendingVerificationScreen')).toBeOnTheScreen();
    expect(screen.queryByTestId('menu-button')).not.toBeOnTheScreen();
    // The load goes on behind the pending screen: the driver's deliveries are still requested
    // once.
    await waitFor(() => expect(fakes().http.sent('GET', MINE)).toHaveLength(1));
  });

  // The first row is a server that was not reached, the other four a server that answered without
  // a usable status; the two kinds have different texts.
  it.each<[string, FakeAnswer, string]>([
    ['no answer', 'no-answer', 'Could not reach the server.'],
    ['a 500', { status: 500 }, 'Could not load your account status.'],
    ['a 200 without data', { status: 200, body: {} }, 'Could not load your account status.'],
    ['a 200 with data null', { status: 200, body: { data: null } }, 'Could not load your account status.'],
    ['a 200 that is not JSON', { status: 200, body: 'up' }, 'Could not load your account status.'],
  ])(
    'after %s on the first status check offers "%s" and Retry, never the approval wait',
    async (_c, answer, text) => {
      serve({ status: answer });
      await renderApp('DashboardScreen');
      expect(await screen.findByText(text)).toBeOnTheScreen();
      // An unknown status must not look like a pending application, or a driver already approved
      // would be told to wait.
      expect(screen.queryByTestId('PendingVerificationScreen')).not.toBeOnTheScreen();
      expect(screen.queryByText('Approval Pending')).not.toBeOnTheScreen();
      // A first status check that fails ends the load: neither wallet nor jobs are requested.
      expect(paths()).toEqual([`GET ${STATUS}`]);

      fakes().http.on('GET', STATUS, verifiedOnline);
      await fireEvent.press(screen.getByTestId('retry'));
      expect(await screen.findByText('Active & Ready')).toBeOnTheScreen();
      expect(screen.queryByText(text)).not.toBeOnTheScreen();
    },
  );

  it('shows only a spinner until the status answers', async () => {
    const answer = deferred<FakeAnswer>();
    serve();
    // Replaces the status answer serve() has just set. The function gives a promise that stays
    // open, which keeps the screen in its first wait for as long as the test needs.
    fakes().http.on('GET', STATUS, () => answer.promise);
    await renderApp('DashboardScreen');
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('menu-button')).not.toBeOnTheScreen();
    // Resolved inside act() so that the state changes it causes are applied before the next check.
    await act(async () => answer.resolve(verifiedOnline));
    expect(await screen.findByTestId('menu-button')).toBeOnTheScreen();
  });

  it('offers "Retry" when the first status request gets no answer, and retrying loads', async () => {
    serve({ status: 'no-answer' });
    await renderApp('DashboardScreen');
    expect(await screen.findByText('Could not reach the server.')).toBeOnTheScreen();
    expect(paths()).toEqual([`GET ${STATUS}`]);
    // toContainEqual allows other lines beside this one; what follows the prefix depends on the
    // error and is left open.
    expect(dashboardLog()).toContainEqual(expect.stringMatching(/^Error loading dashboard data: /));

    fakes().http.on('GET', STATUS, verifiedOnline);
    await fireEvent.press(screen.getByTestId('retry'));
    expect(await screen.findByText('Active & Ready')).toBeOnTheScreen();
    expect(screen.queryByText('Could not reach the server.')).not.toBeOnTheScreen();
  });

  it("sends one status request for a second Retry press while the first one's load runs", async () => {
    serve({ status: 'no-answer' });
    await renderApp('DashboardScreen');
    await screen.findByText('Could not reach the server.');
    // The open answer keeps the first Retry's load running while the second press comes; with an
    // immediate answer the two loads might not overlap.
    const answer = deferred<FakeAnswer>();
    fakes().http.on('GET', STATUS, () => answer.promise);
    const retry = screen.getByTestId('retry');
    await fireEvent.press(retry);
    await fireEvent.press(retry);
    // One check from the failed first load and one from the first press; the second press adds
    // none.
    expect(statusChecks()).toBe(2);
    await act(async () => answer.resolve(verifiedOnline));
    expect(await screen.findByText('Active & Ready')).toBeOnTheScreen();
  });

  it('offers "Sign Out" under "Retry" as the way out while the server keeps failing', async () => {
    serve({ status: { status: 503 } });
    await renderApp('DashboardScreen');
    await screen.findByText('Could not load your account status.');
    const signOut = screen.getByRole('button', { name: 'Sign Out' });
    // The button has to be inside the error view itself. No drawer is available in this state, so
    // it is the driver's way to sign out.
    expect(screen.getByTestId('load-error')).toContainElement(signOut);

    await fireEvent.press(signOut);
    await waitFor(() => expect(routeNames()).toEqual(['LoginScreen']));
    expect(fakes().secureStore.values.has('token')).toBe(false);
  });

  it('stays on the dashboard when a later status request fails', async () => {
    serve();
    await openDashboard();
    fakes().http.on('GET', STATUS, 'no-answer');
    await pullDown();
    // Waits for the pull's own request, so that the checks below speak of the state after the
    // failure and not of the first load.
    await waitFor(() => expect(statusChecks()).toBe(2));
    expect(screen.getByText('Active & Ready')).toBeOnTheScreen();
    // Unlike a failed first load, a failed later one leaves the dashboard in place, without the
    // Retry view.
    expect(screen.queryByTestId('retry')).not.toBeOnTheScreen();
  });

  it('fails the load on is_online sent as text, keeping what was shown and logging one line', async () => {
    serve({ status: profile({ is_online: 'yes', is_verified: true }) });
    await renderApp('DashboardScreen');
    expect(await screen.findByText('Could not load your account status.')).toBeOnTheScreen();
    // Compares the whole log, apart from push lines, with a single entry: the wrong type is
    // reported once, by the name of its field.
    expect(dashboardLog()).toEqual([expect.stringContaining('data.is_online should be true or false')]);
  });
});

describe('the dashboard', () => {
  it('greets with the first name and shows the figures cut to whole shillings', async () => {
    // The profile is kept as JSON text under "user"; the greeting takes "Amina" out of "Amina
    // Nakato".
    fakes().preferences.values.set('user', JSON.stringify({ name: 'Amina Nakato', phone: '+256' }));
    serve();
    await openDashboard();
    expect(await screen.findByText('Welcome back, Amina')).toBeOnTheScreen();
    // 250.75 becomes 250 and 9999.99 becomes 9999; rounding would give 251 and 10000, more than
    // the driver holds.
    expect(screen.getByTestId('wallet-available')).toHaveTextContent('UGX 250');
    expect(screen.getByTestId('wallet-lifetime')).toHaveTextContent('UGX 9999');
    expect(screen.getByText('Active & Ready')).toBeOnTheScreen();
  });

  it('starts push registration, the greeting and the load on creation', async () => {
    // The spy has no replacement, so the real initialize still runs and is merely counted.
    const initialize = jest.spyOn(FCMService, 'initialize');
    serve();
    await openDashboard();
    expect(initialize).toHaveBeenCalledTimes(1);
  });

  it('sends no request for offered jobs while offline and shows the placeholder', async () => {
    // is_online is left out here, and a missing value counts as offline. A job is on offer all the
    // same, so the placeholder can't come from an empty list.
    serve({ status: profile({ is_verified: true }), available: [offer('7')] });
    await openDashboard();
    expect(paths()).not.toContain(`GET ${AVAILABLE}`);
    expect(screen.getByText('Currently Offline')).toBeOnTheScreen();
    expect(screen.getByText('Go online to view opportunities')).toBeOnTheScreen();
    expect(screen.getByTestId('online-switch')).not.toBeChecked();
  });

  it('lists offered jobs with a count, or says it is checking when there are none', async () => {
    serve({ available: [offer('7'), offer('8')] });
    await openDashboard();
    // The testID carries the title as written, while the heading is found on screen in capitals.
    expect(screen.getByTestId('count-Available Near You')).toHaveTextContent('2');
    expect(screen.getByTestId('ticket-7')).toHaveTextContent(
      /ORD-7.*UGX 300.*Nakasero Pharmacy.*Mengo Family Clinic/,
    );
    expect(screen.getByTestId('accept-pickup-8')).toBeOnTheScreen();

    // A 200 without available_deliveries reads as an empty list and not as a failure.
    fakes().http.on('GET', AVAILABLE, { status: 200, body: {} });
    await pullDown();
    expect(await screen.findByText('Checking for new jobs...')).toBeOnTheScreen();
    expect(screen.queryByTestId('count-Available Near You')).not.toBeOnTheScreen();
  });

  it("sends a reload's first request before it draws the spinner, where the token is read at once", async () => {
    // With the token at hand at once, nothing has to be awaited before the request, which is what
    // lets it leave within the pull's own task.
    fakes().secureStore.instant = true; // the browser build's storage
    serve({ available: [offer('7')] });
    await openDashboard();
    const control = screen.getByTestId('dashboard-scroll').props.refreshControl as {
      props: { onRefresh: () => void };
    };
    const before = statusChecks();
    const answer = deferred<FakeAnswer>();
    // Stays undefined until the request is made, so the later check for false also proves that the
    // handler below ran.
    let spinnerAtSend: boolean | undefined;
    fakes().http.on('GET', STATUS, () => {
      spinnerAtSend = screen.queryByTestId('jobs-loading') !== null;
      return answer.promise;
    });
    await act(async () => {
      control.props.onRefresh();
      // Checked in the same synchronous run as onRefresh(): an await ahead of the request would
      // leave the count at `before` here.
      expect(statusChecks()).toBe(before + 1); // sent in the pull's own task
    });
    expect(spinnerAtSend).toBe(false);
    // Only once the pull's task has ended is the spinner drawn, while the status is still on its way.
    expect(screen.getByTestId('jobs-loading')).toBeOnTheScreen();
    // Lets the held load finish, so the reload ends with its job drawn.
    await act(async () => answer.resolve(verifiedOnline));
    expect(await screen.findByTestId('ticket-7')).toBeOnTheScreen();
  });

  it('counts every one of 2,000 offers but draws only the first screenful of their tickets', async () => {
    serve({ available: Array.from({ length: 2000 }, (_, i) => offer(String(i + 1))) });
    await openDashboard();
    expect(screen.getByTestId('count-Available Near You')).toHaveTextContent('2000');
    expect(screen.getByTestId('ticket-1')).toBeOnTheScreen();
    expect(screen.queryByTestId('ticket-2000')).not.toBeOnTheScreen();
    // A loose ceiling: far below 2,000, yet high enough that the test doesn't depend on how many
    // tickets fit the test screen.
    expect(screen.getAllByText('ACCEPT PICKUP REQUEST').length).toBeLessThan(100);
  });

  it('lists active deliveries of the driver as own tickets, without accept bar', async () => {
    // Status is matched here without regard to case, and the third entry gives it as order_status
    // and has no order at all.
    serve({
      deliveries: [
        { status: 'in_transit', order: offer('5', { status: 'IN_TRANSIT' }) },
        { status: 'DELIVERED', order: offer('4') },
        { order_status: 'ASSIGNED' },
      ],
    });
    await openDashboard();
    // Of the three, in_transit and ASSIGNED count as active and DELIVERED is dropped, which leaves
    // 2.
    expect(screen.getByTestId('count-Ongoing Deliveries')).toHaveTextContent('2');
    expect(screen.getByTestId('ticket-5')).toBeOnTheScreen();
    expect(screen.queryByTestId('ticket-4')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('accept-pickup-5')).not.toBeOnTheScreen();
    // the delivery without its order is drawn with the fallbacks but opens nothing
    const drawnOnly = screen.getByTestId('ticket');
    expect(drawnOnly).toHaveTextContent(/ORD-#.*UGX 0.*Pharmacy Pool.*Clinic Delivery/);
    await fireEvent.press(drawnOnly);
    expect(routeNames()).toEqual(['DashboardScreen']);
  });

  it('shows "No active tasks" and no watched section when both are empty', async () => {
    serve();
    await openDashboard();
    expect(screen.getByText('No active tasks')).toBeOnTheScreen();
    expect(screen.queryByText('FOUND PICKUPS (WATCHED)')).not.toBeOnTheScreen();
  });

  it('does not open an offered job whose id is not text, nor accept it', async () => {
    // `id` is set after the spread and replaces the text "x" with the number 7.
    serve({ available: [{ ...offer('x'), id: 7 }] });
    await openDashboard();
    expect(screen.queryByTestId('ticket-7')).not.toBeOnTheScreen();
    // Without a usable id the accept button has no id in its testID and is disabled, as there is
    // no order it could name in a request.
    expect(screen.getByTestId('accept-pickup')).toBeDisabled();
  });
});

// Each watched id is looked up on its own during a load. The answer decides two separate things:
// whether a ticket is shown and whether the id stays in the stored list.
describe('watched orders', () => {
  const readyAnswer = (id: string): FakeAnswer => ({
    status: 200,
    body: { order: offer(id) },
  });

  // Each row gives the answers for ids 1, 2 and so on, the ids shown, and the ids still stored. A
  // 404 or another status drops the id, while no answer, a 500 or a 200 without an order keeps it
  // for a later load. "ready_for_pickup" in lower case isn't taken as ready here, so id 1 of the
  // last row is neither shown nor kept.
  it.each<[string, FakeAnswer[], string[], string[]]>([
    [
      '404 / ready / in transit',
      [
        { status: 404 },
        readyAnswer('2'),
        { status: 200, body: { order: offer('3', { status: 'IN_TRANSIT' }) } },
      ],
      ['2'],
      ['2'],
    ],
    ['ready / no answer', [readyAnswer('1'), 'no-answer'], ['1'], ['1', '2']],
    ['404 / no answer', [{ status: 404 }, 'no-answer'], [], ['2']],
    [
      'ready in lower case / 500 / no order',
      [
        { status: 200, body: { order: offer('1', { status: 'ready_for_pickup' }) } },
        { status: 500 },
        { status: 200, body: {} },
      ],
      [],
      ['2', '3'],
    ],
  ])('%s', async (_case, answers, shown, stored) => {
    // Takes as many ids as the row has answers: two answers give ['1', '2'].
    const ids = ['1', '2', '3'].slice(0, answers.length);
    // Must be stored before the dashboard opens, because the first load already looks the ids up.
    fakes().preferences.values.set('watched_orders', ids);
    serve();
    ids.forEach((id, i) => fakes().http.on('GET', `/orders/${id}`, answers[i]));
    await openDashboard();

    // The offers path also begins with /orders/, so it is filtered out; what remains must be one
    // request per id, in stored order.
    expect(
      fakes()
        .http.sent('GET')
        .map((r) => r.path)
        .filter((p) => p.startsWith('/orders/') && p !== AVAILABLE),
    ).toEqual(ids.map((id) => `/orders/${id}`));
    for (const id of shown) expect(screen.getByTestId(`ticket-${id}`)).toBeOnTheScreen();
    if (shown.length > 0) {
      expect(screen.getByTestId('count-Found Pickups (Watched)')).toHaveTextContent(String(shown.length));
    } else {
      // With nothing ready the whole section goes, heading included, instead of showing a count of
      // 0.
      expect(screen.queryByText('FOUND PICKUPS (WATCHED)')).not.toBeOnTheScreen();
    }
    expect(fakes().preferences.values.get('watched_orders')).toEqual(stored);
    // Ids are removed but not added, so comparing lengths is enough to tell a change. In the first
    // row three ids become one and one write is expected; in the second both stay and there is
    // none.
    const rewritten = stored.length !== ids.length;
    expect(fakes().preferences.writes).toHaveLength(rewritten ? 1 : 0);
  });
});

describe('going online and offline', () => {
  // The last value tells whether the outcome is uncertain. A 400 is a clear refusal, but after a
  // 500 or a lost answer the server may hold the new state, so the app has to ask.
  it.each<[string, string, FakeAnswer, boolean]>([
    ['a refusal (400)', 'Status update failed', { status: 400, body: { message: 'No' } }, false],
    ['a 500', 'Status update failed', { status: 500 }, true],
    ['no answer', 'Connection error', 'no-answer', true],
  ])(
    'flips at once, back after %s with "%s"; reads the server back when it may have applied it',
    async (_case, text, answer, readsBack) => {
      serve({ status: profile({ is_online: false, is_verified: true }) });
      // Holds the change open, so that the switch can be examined between the press and the
      // server's answer.
      const change = deferred<FakeAnswer>();
      fakes().http.on('PUT', '/users/driver/status', () => change.promise);
      await openDashboard();
      // Set after the dashboard has opened; earlier, it would have held up the first load instead
      // of the read-back.
      const readBack = deferred<FakeAnswer>();
      fakes().http.on('GET', STATUS, () => readBack.promise);
      const toggle = screen.getByTestId('online-switch');

      await fireEvent.press(toggle);
      // The switch slides for 300 ms, so the test lets the animation end before it looks.
      await slide();
      expect(toggle).toBeChecked();
      expect(toggle).toBeDisabled();
      expect(screen.getByText('Active & Ready')).toBeOnTheScreen();
      // The request carries the wanted state, not a "toggle", so its meaning doesn't depend on
      // what the server held.
      expect(
        fakes()
          .http.sent('PUT', '/users/driver/status')
          .map((r) => JSON.parse(r.body)),
      ).toEqual([{ is_online: true }]);
      await fireEvent.press(toggle); // ignored while the change runs
      expect(fakes().http.sent('PUT', '/users/driver/status')).toHaveLength(1);

      await act(async () => change.resolve(answer));
      await slide();
      expect(bannerText()).toHaveTextContent(text);
      expect(toggle).not.toBeChecked(); // back at once
      if (!readsBack) {
        expect(toggle).toBeEnabled();
        // Still the one check of the first load: a refusal leaves nothing to read back.
        expect(statusChecks()).toBe(1);
        return;
      }
      expect(statusChecks()).toBe(2);
      expect(toggle).toBeDisabled(); // until the read-back answers
      // The server took the change before its answer was lost: the switch follows what it holds.
      await act(async () => readBack.resolve(verifiedOnline));
      await slide();
      await waitFor(() => expect(toggle).toBeEnabled());
      // The switch went back to off after the failed change and now turns on, because the
      // read-back says online.
      expect(toggle).toBeChecked();
      // The online state came from reading alone; the change wasn't sent a second time.
      expect(fakes().http.sent('PUT', '/users/driver/status')).toHaveLength(1);
    },
  );

  it('reloads after a 200 and shows what the server reads back', async () => {
    serve({ status: profile({ is_online: false, is_verified: true }), available: [offer('7')] });
    fakes().http.on('PUT', '/users/driver/status', { status: 200, body: {} });
    await openDashboard();
    // Changed after the first load, so the reload is the first to read the driver as online.
    fakes().http.on('GET', STATUS, verifiedOnline);
    await fireEvent.press(screen.getByTestId('online-switch'));
    await slide();
    // The offer existed from the start but isn't requested while offline; its ticket shows that
    // the reload went on to the offered jobs.
    expect(await screen.findByTestId('ticket-7')).toBeOnTheScreen();
    expect(statusChecks()).toBe(2);
    expect(screen.getByTestId('online-switch')).toBeChecked();
  });
});

describe('accepting a job', () => {
  it('removes the id from the watched list before the success banner, then reloads', async () => {
    // Id 7 is stored twice on purpose, to show how many entries one accept removes.
    fakes().preferences.values.set('watched_orders', ['8', '7', '7']);
    serve({ available: [offer('7')] });
    fakes().http.on('GET', '/orders/7', { status: 200, body: { order: offer('7') } });
    fakes().http.on('GET', '/orders/8', { status: 200, body: { order: offer('8') } });
    fakes().http.on('POST', '/orders/7/accept', { status: 200, body: {} });
    await openDashboard();
    const prefs = fakes().preferences;
    const bannerAtWrite: Array<string | undefined> = [];
    // Bound before the spy takes its place; calling prefs.setTextList inside the replacement would
    // call the replacement again without end.
    const write = prefs.setTextList.bind(prefs);
    jest.spyOn(prefs, 'setTextList').mockImplementation(async (key, value) => {
      // Notes which banner is up at the moment of the write, which the final state could no longer
      // tell.
      bannerAtWrite.push(currentBanner()?.message);
      await write(key, value);
    });

    // Order 7 is both watched and on offer, so more than one accept button can carry this testID;
    // the first is pressed.
    await fireEvent.press(screen.getAllByTestId('accept-pickup-7')[0]);
    expect(await screen.findByText('Job Accepted! Proceed to Pharmacy.')).toBeOnTheScreen();
    // One entry means one write, and undefined means that no banner was shown yet when it began.
    expect(bannerAtWrite).toEqual([undefined]);
    // One accept takes out one entry: ['8', '7', '7'] becomes ['8', '7'].
    expect(prefs.values.get('watched_orders')).toEqual(['8', '7']);
    await waitFor(() => expect(statusChecks()).toBe(2));
  });

  it('sends one accept for a second tap that comes while the first accept runs', async () => {
    serve({ available: [offer('7')] });
    fakes().http.on('POST', '/orders/7/accept', { status: 200, body: {} });
    // The hook runs here without a screen, so it gets a bare navigation object; addListener
    // returns a function because callers expect one for unsubscribing.
    const navigation = { push: jest.fn(), addListener: jest.fn(() => () => undefined) };
    const { result } = await renderHook(() =>
      useDashboard(navigation as unknown as Parameters<typeof useDashboard>[0]),
    );
    // Lets the first load end, so that the count of 2 below is that load plus one reload.
    await waitFor(() => expect(result.current.state.isLoading).toBe(false));
    await act(async () => {
      // Both calls start before anything can be redrawn, so a button disabled by a redraw couldn't
      // stop the second one; the hook itself has to.
      await Promise.all([result.current._acceptPickup('7'), result.current._acceptPickup('7')]);
    });
    expect(fakes().http.sent('POST', '/orders/7/accept')).toHaveLength(1);
    await waitFor(() => expect(statusChecks()).toBe(2)); // the reload after the one accept
  });

  // A message from the server is shown as sent. Without one, a 201 gives the general failure text,
  // since it isn't taken as an acceptance, while a lost answer and an HTML 502 both read as a
  // network error.
  it.each<[string, string, boolean, FakeAnswer]>([
    [
      'a refusal with message',
      'Job already taken',
      true,
      { status: 409, body: { message: 'Job already taken' } },
    ],
    ['a 201 without message', 'Failed to accept job', true, { status: 201, body: {} }],
    ['no answer (the server may have taken it)', 'Network error', true, 'no-answer'],
    [
      'a gateway page (a 502 that is not JSON)',
      'Network error',
      true,
      { status: 502, body: '<html>', headers: { 'content-type': 'text/html' } },
    ],
    ['a 503 with message', 'Try again soon', true, { status: 503, body: { message: 'Try again soon' } }],
  ])('after %s shows "%s" (reloads: %s)', async (_case, text, reloads, answer) => {
    serve({ available: [offer('7')] });
    fakes().http.on('POST', '/orders/7/accept', answer);
    await openDashboard();
    await fireEvent.press(screen.getByTestId('accept-pickup-7'));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The reload has to end before the status checks are counted.
    await waitFor(() => expect(screen.queryByTestId('jobs-loading')).not.toBeOnTheScreen());
    expect(statusChecks()).toBe(reloads ? 2 : 1);
    // The watched list is left alone when an accept fails, so the driver keeps following the
    // order.
    expect(fakes().preferences.writes).toHaveLength(0);
  });

  it('keeps the job sections busy after an accept without an answer until its reload has answered', async () => {
    serve({ available: [offer('7')] });
    fakes().http.on('POST', '/orders/7/accept', 'no-answer');
    await openDashboard();
    // Created after the first load, so it is the reload following the accept that is held open.
    const readBack = deferred<FakeAnswer>();
    fakes().http.on('GET', STATUS, () => readBack.promise);
    // From here the server acts as if it had taken the accept whose answer was lost: the job has
    // left the offers and is listed among the driver's deliveries.
    fakes().http.on('GET', AVAILABLE, { status: 200, body: { available_deliveries: [] } });
    fakes().http.on('GET', MINE, {
      status: 200,
      body: { deliveries: [{ status: 'ASSIGNED', order: offer('7') }] },
    });

    await fireEvent.press(screen.getByTestId('accept-pickup-7'));
    expect(await screen.findByText('Network error')).toBeOnTheScreen();
    expect(screen.getByTestId('jobs-loading')).toBeOnTheScreen();
    // The online switch is locked too while the outcome of the accept is still being read.
    expect(screen.getByTestId('online-switch')).toBeDisabled();

    await act(async () => readBack.resolve(verifiedOnline));
    await waitFor(() => expect(screen.queryByTestId('jobs-loading')).not.toBeOnTheScreen());
    expect(screen.queryByTestId('accept-pickup-7')).not.toBeOnTheScreen(); // the job is this driver's now
    expect(screen.getByTestId('ticket-7')).toBeOnTheScreen();
    // The lost answer is settled by reading, not by sending the accept again.
    expect(fakes().http.sent('POST', '/orders/7/accept')).toHaveLength(1);
  });
});

describe('leaving the dashboard', () => {
  // The ways out are functions because `screen` has nothing to press until the test has rendered
  // the app.
  it.each<[string, () => Promise<unknown>, string]>([
    ['the order screen', () => fireEvent.press(screen.getByTestId('ticket-7')), 'OrderDetailScreen'],
    ['My Earnings', () => pressDrawerEntry('my-earnings'), 'WalletScreen'],
    ['Job History', () => pressDrawerEntry('job-history'), 'HistoryScreen'],
    ['Notifications', () => fireEvent.press(screen.getByTestId('bell')), 'NotificationsScreen'],
  ])('reloads when %s opened from it is closed', async (_name, open, route) => {
    serve({ available: [offer('7')] });
    // This answer and the next serve the screens being opened; they are set for every row,
    // whichever screen it leads to.
    fakes().http.on('GET', '/orders/7', { status: 200, body: { order: offer('7') } });
    fakes().http.on('GET', '/users/notifications', { status: 200, body: { notifications: [] } });
    await openDashboard();
    expect(screen.getByText('UGX 250')).toBeOnTheScreen();

    await open();
    await waitFor(() => expect(routeNames()).toEqual(['DashboardScreen', route]));
    // Opening the other screen starts no load, so the second check counted below comes from
    // closing it.
    expect(statusChecks()).toBe(1);
    // What the driver did there (a payout, say) changed the wallet.
    fakes().http.on('GET', WALLET, { status: 200, body: { wallet_balance: 0, total_earned: 9999.99 } });
    // Goes back through the app's own navigator, so the test doesn't need each screen's back
    // button.
    await act(async () => navigatorKey.goBack());
    await waitFor(() => expect(routeNames()).toEqual(['DashboardScreen']));
    await waitFor(() => expect(statusChecks()).toBe(2));
    expect(await screen.findByText('UGX 0')).toBeOnTheScreen();
  });

  it('the bell opens the notifications', async () => {
    serve();
    await openDashboard();
    await fireEvent.press(screen.getByTestId('bell'));
    await waitFor(() => expect(routeNames()).toEqual(['DashboardScreen', 'NotificationsScreen']));
  });

  it.each([
    ['job-history', 'HistoryScreen'],
    ['notifications', 'NotificationsScreen'],
  ])('drawer entry %s opens %s', async (entry, route) => {
    serve();
    await openDashboard();
    await pressDrawerEntry(entry);
    await waitFor(() => expect(routeNames()).toEqual(['DashboardScreen', route]));
  });

  it('"Sign Out" leaves only the login screen, without a server call', async () => {
    serve();
    await openDashboard();
    // Counted after the first load has ended, so a request belonging to that load can't be taken
    // for one sent by the sign-out.
    const before = paths().length;
    await pressDrawerEntry('sign-out');
    await waitFor(() => expect(routeNames()).toEqual(['LoginScreen']));
    expect(paths()).toHaveLength(before);
    expect(fakes().secureStore.values.has('token')).toBe(false);
  });
});

describe('the drawer on a phone', () => {
  // On Android, React Native's BackHandler listens for this device event, so emitting it acts like
  // the hardware button.
  const back = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
  /** The status bar's icons as last set on the phone. */
  const statusBarStyle = () => (NativeModules.StatusBarManager.setStyle as jest.Mock).mock.calls.at(-1)?.[0];

  it('closes on back before the app goes to the background, with light status bar icons while open', async () => {
    // Replaced so that leaving the app is merely recorded; the second back press below does reach
    // it.
    const leave = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    serve();
    await openDashboard();
    // Waits for the closed state's dark icons first, so that the light ones seen later are a real
    // change.
    await waitFor(() => expect(statusBarStyle()).toBe('dark-content'));

    await fireEvent.press(screen.getByTestId('menu-button'));
    await waitFor(() => expect(statusBarStyle()).toBe('light-content'));

    await back();
    await waitFor(() => expect(statusBarStyle()).toBe('dark-content'));
    // The open drawer used up the back press; had it gone further, the app would have left the
    // foreground with the drawer still open.
    expect(leave).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['DashboardScreen']);

    // Closed, back leaves the app as on any first screen.
    await back();
    expect(leave).toHaveBeenCalledTimes(1);
  });
});

describe('partner support', () => {
  // Gives back queries limited to the sheet, so that a text found through them can't come from the
  // dashboard or drawer behind it.
  async function openSupport() {
    serve();
    await openDashboard();
    await pressDrawerEntry('partner-support');
    return within(await screen.findByTestId('support-sheet'));
  }

  it('opens the support e-mail with its subject, and the WhatsApp chat', async () => {
    const sheet = await openSupport();
    expect(sheet.getByText('support@orvanta.app')).toBeOnTheScreen();
    await fireEvent.press(sheet.getByText('Email Support'));
    // Choosing an entry closes the sheet, which is why the drawer is used again for the second
    // one.
    await waitFor(() => expect(screen.queryByTestId('support-sheet')).not.toBeOnTheScreen());

    await pressDrawerEntry('partner-support');
    await fireEvent.press(within(await screen.findByTestId('support-sheet')).getByText('WhatsApp Chat'));
    // Both links are compared as exact text and in the order pressed: spaces are sent as %20,
    // while the commas of the chat text stay as they are.
    await waitFor(() =>
      expect(fakes().links.opened).toEqual([
        'mailto:support@orvanta.app?subject=Support%20Request%20-%20Orvanta%20Courier%20Partner',
        'https://wa.me/256700000000?text=Hello%20Orvanta%20Support,%20I%20need%20help%20with%20my%20courier%20account.',
      ]),
    );
  });

  it.each([
    ['Email Support', 'Could not open email client.'],
    ['WhatsApp Chat', 'Could not open WhatsApp.'],
  ])('reports when %s cannot be opened', async (entry, text) => {
    const sheet = await openSupport();
    // Switched on after the sheet is open and before the press, so it is the opening of the link
    // that fails.
    fakes().links.openFails = true;
    await fireEvent.press(sheet.getByText(entry));
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });
});

describe('a profile never sent', () => {
  // A missing, an empty and a null national ID all mean that the profile was not sent.
  it.each<[string, object]>([
    ['no national ID', {}],
    ['an empty national ID', { national_id_number: '' }],
    ['a null national ID', { national_id_number: null }],
  ])('with %s on the first load, the wizard replaces the dashboard', async (_case, id) => {
    serve({ status: { status: 200, body: { data: { is_online: false, is_verified: false, ...id } } } });
    await renderApp('DashboardScreen');
    // The wizard is the single route left, so going back can't return to a dashboard the driver
    // may not use yet.
    await waitFor(() => expect(routeNames()).toEqual(['RegistrationScreen']));
    expect(screen.getByText('DRIVER ONBOARDING')).toBeOnTheScreen();
    // The load stops at the status check; wallet and jobs aren't requested for a driver without a
    // profile.
    expect(paths()).toEqual([`GET ${STATUS}`]);
  });

  it('counts a national ID sent as the number 0 as sent', async () => {
    // 0 is falsy in JavaScript, so a plain truth test would take this ID for a missing one and
    // send the driver to the wizard.
    serve({ status: { status: 200, body: { data: { is_verified: false, national_id_number: 0 } } } });
    await renderApp('DashboardScreen');
    expect(await screen.findByTestId('PendingVerificationScreen')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['DashboardScreen']);
  });

  it('leads to the wizard from a later load too', async () => {
    serve();
    await openDashboard();
    // This driver is verified but has no national ID: the missing ID decides, even with a
    // dashboard already on screen.
    fakes().http.on('GET', STATUS, { status: 200, body: { data: { is_verified: true } } });
    await pullDown();
    await waitFor(() => expect(routeNames()).toEqual(['RegistrationScreen']));
  });
});

describe('"Check Status" on the approval wait', () => {
  // Built with profile(), so it has a national ID; without one the wizard would open instead of
  // the approval wait.
  const waiting = profile({ is_online: false, is_verified: false });

  it('says the application is still under review when the reload reads it so', async () => {
    serve({ status: waiting });
    await renderApp('DashboardScreen');
    await fireEvent.press(await screen.findByRole('button', { name: 'Check Status' }));
    // One check from the first load, one from the press.
    await waitFor(() => expect(statusChecks()).toBe(2));
    expect(await screen.findByText('Your application is still under review.')).toBeOnTheScreen();
    // The message is information, not an error: the check itself went well.
    expect(currentBanner()?.kind).toBe('info');
  });

  it.each<[string, FakeAnswer]>([
    ['verified', profile({ is_online: false, is_verified: true })],
    ['a 500', { status: 500 }],
  ])('says nothing when the reload reads %s', async (_case, answer) => {
    serve({ status: waiting });
    await renderApp('DashboardScreen');
    const check = await screen.findByRole('button', { name: 'Check Status' });
    fakes().http.on('GET', STATUS, answer);
    await fireEvent.press(check);
    // Two delivery requests show that the reload went past its status check, after the 500 as
    // well; the message then had its chance to appear before the test looks for it.
    await waitFor(() => expect(fakes().http.sent('GET', MINE)).toHaveLength(2));
    await waitFor(() => expect(screen.queryByTestId('jobs-loading')).not.toBeOnTheScreen());
    expect(currentBanner()).toBeNull();
  });

  it.each<[string, FakeAnswer]>([
    ['no answer', 'no-answer'],
    ['a 500', { status: 500 }],
  ])('marks the approval wait when the reload gets %s', async (_case, answer) => {
    serve({ status: waiting });
    await renderApp('DashboardScreen');
    const check = await screen.findByRole('button', { name: 'Check Status' });
    // Makes sure that the line seen later comes from the failed reload and wasn't there from the
    // first load.
    expect(screen.queryByTestId('stale-line')).not.toBeOnTheScreen();
    fakes().http.on('GET', STATUS, answer);
    await fireEvent.press(check);
    // That screen shows no data of the server's, so the line gives no time for it.
    expect(await screen.findByTestId('stale-line')).toHaveTextContent(/^Could not refresh$/);
    expect(screen.getByTestId('PendingVerificationScreen')).toBeOnTheScreen();
  });

  it('starts one load per press, and an older answer landing last does not bring the wait back', async () => {
    serve({ status: waiting });
    await renderApp('DashboardScreen');
    const check = await screen.findByRole('button', { name: 'Check Status' });
    // The first load must be over, so that the two answers below go to the two presses.
    await waitFor(() => expect(screen.queryByTestId('jobs-loading')).not.toBeOnTheScreen());
    const first = deferred<FakeAnswer>();
    const second = deferred<FakeAnswer>();
    // Answers are handed out in the order of the requests: the first press waits on `first`, the
    // second on `second`.
    fakes().http.onSequence('GET', STATUS, [() => first.promise, () => second.promise]);
    await fireEvent.press(check);
    await fireEvent.press(check);
    // One check from the first load and one per press. Unlike Retry, this button does start a
    // second load while one is running.
    expect(statusChecks()).toBe(3);

    // The newer request is answered first, which makes the older answer the last to arrive.
    await act(async () => second.resolve(profile({ is_online: false, is_verified: true })));
    expect(await screen.findByText('Currently Offline')).toBeOnTheScreen();
    await act(async () => first.resolve(waiting));
    // An empty act() lets pending promise work finish, so that an older answer wrongly applied
    // would show before the checks.
    await act(async () => {});
    expect(screen.queryByTestId('PendingVerificationScreen')).not.toBeOnTheScreen();
    expect(screen.getByText('Currently Offline')).toBeOnTheScreen();
  });

  it('does not speak for a reload it did not start', async () => {
    serve({ status: waiting });
    await renderApp('DashboardScreen');
    await screen.findByTestId('PendingVerificationScreen');
    // Waits until the first load is past its status check; a message for it would have been due by
    // then.
    await waitFor(() => expect(fakes().http.sent('GET', MINE)).toHaveLength(1));
    expect(currentBanner()).toBeNull();
  });
});

describe('a failed reload while the dashboard is shown', () => {
  // The faults are functions, so that they can be put in place after a good first load; each one
  // breaks a different request of the reload.
  it.each<[string, () => void]>([
    ['the status check gets no answer', () => fakes().http.on('GET', STATUS, 'no-answer')],
    ['the status check is refused', () => fakes().http.on('GET', STATUS, { status: 500 })],
    ['the wallet is refused', () => fakes().http.on('GET', WALLET, { status: 502 })],
    ['the offered jobs are unreadable', () => fakes().http.on('GET', AVAILABLE, { status: 200, body: '[' })],
    ['a watched order gets no answer', () => fakes().http.on('GET', '/orders/9', 'no-answer')],
  ])('keeps the data and says since when, when %s, until a load succeeds', async (_case, fault) => {
    // Stored for every row, so the watched order is part of the good load and the last row has a
    // request to break.
    fakes().preferences.values.set('watched_orders', ['9']);
    fakes().http.on('GET', '/orders/9', { status: 200, body: { order: offer('9') } });
    serve({ available: [offer('7')] });
    await openDashboard();
    expect(screen.queryByTestId('stale-line')).not.toBeOnTheScreen();

    fault();
    await pullDown();
    // The time may have one or two digits for the hour, as in 9:05 or 14:30, since it is taken
    // from the clock during the run.
    expect(await screen.findByTestId('stale-line')).toHaveTextContent(
      /^Could not refresh · showing data from \d{1,2}:\d{2}$/,
    );
    expect(screen.getByTestId('ticket-7')).toBeOnTheScreen();
    expect(screen.getByTestId('wallet-available')).toHaveTextContent('UGX 250');
    // The line is the whole notice: a failed reload doesn't raise a banner as well.
    expect(currentBanner()).toBeNull();

    // Undoes whichever fault the row set. serve() doesn't cover the watched order, so that answer
    // is restored separately.
    serve({ available: [offer('7')] });
    fakes().http.on('GET', '/orders/9', { status: 200, body: { order: offer('9') } });
    await pullDown();
    await waitFor(() => expect(screen.queryByTestId('stale-line')).not.toBeOnTheScreen());
  });

  it.each<[string, () => void]>([
    ['the wallet is refused', () => fakes().http.on('GET', WALLET, { status: 502 })],
    ["the driver's jobs get no answer", () => fakes().http.on('GET', MINE, 'no-answer')],
  ])('marks a first load in which %s, as nothing was loaded before', async (_case, fault) => {
    serve();
    // Has to follow serve(), which would otherwise overwrite the fault with a good answer.
    fault();
    await openDashboard();
    // The pattern is anchored at both ends, so a time after the text would fail it: no earlier
    // load exists that it could name.
    expect(await screen.findByTestId('stale-line')).toHaveTextContent(/^Could not refresh$/);

    serve();
    await pullDown();
    await waitFor(() => expect(screen.queryByTestId('stale-line')).not.toBeOnTheScreen());
  });

  it('does not count a watched order found gone (404) as a failure', async () => {
    fakes().preferences.values.set('watched_orders', ['9']);
    // Ready on the first load; taken by another driver before the pull.
    fakes().http.onSequence('GET', '/orders/9', [
      { status: 200, body: { order: offer('9') } },
      { status: 404 },
    ]);
    serve();
    await openDashboard();
    await pullDown();
    // Shows that the pull did look the order up again and so received the 404.
    expect(fakes().http.sent('GET', '/orders/9')).toHaveLength(2);
    await waitFor(() => expect(screen.queryByTestId('jobs-loading')).not.toBeOnTheScreen());
    expect(screen.queryByTestId('stale-line')).not.toBeOnTheScreen();
    // The id was dropped after a certain answer, so the list is stored empty and the order isn't
    // asked for again.
    expect(fakes().preferences.values.get('watched_orders')).toEqual([]);
  });
});

describe('overlapping loads', () => {
  it('keeps the newer figures and offers when an older load answers last', async () => {
    serve({ available: [offer('7')] });
    const acceptReloadWallet = deferred<FakeAnswer>();
    // One wallet answer per load, in order of request: the first load reads 0, the reload after
    // the accept is held open, and the pull reads 4000.
    fakes().http.onSequence('GET', WALLET, [
      { status: 200, body: { wallet_balance: 0, total_earned: 0 } },
      () => acceptReloadWallet.promise,
      { status: 200, body: { wallet_balance: 4000, total_earned: 4000 } },
    ]);
    fakes().http.on('POST', '/orders/7/accept', { status: 200, body: {} });
    await openDashboard();

    await fireEvent.press(screen.getByTestId('accept-pickup-7')); // its reload's wallet answer is slow
    // The reload must have taken the second, held answer before the pull starts; otherwise the
    // pull could get it and the two loads would change places.
    await waitFor(() => expect(fakes().http.sent('GET', WALLET)).toHaveLength(2));
    fakes().http.on('GET', AVAILABLE, { status: 200, body: { available_deliveries: [] } });
    fakes().http.on('GET', MINE, {
      status: 200,
      body: { deliveries: [{ status: 'ASSIGNED', order: offer('7') }] },
    });
    // The newer load overtakes the held one and finishes with the third wallet answer.
    await pullDown();
    await waitFor(() => expect(screen.getByTestId('wallet-available')).toHaveTextContent('UGX 4000'));
    await waitFor(() => expect(screen.queryByTestId('jobs-loading')).not.toBeOnTheScreen());
    expect(screen.queryByTestId('accept-pickup-7')).not.toBeOnTheScreen();

    // The older load's answer comes last, with what the server held before.
    fakes().http.on('GET', AVAILABLE, {
      status: 200,
      body: { available_deliveries: [offer('7'), offer('8')] },
    });
    // Lets the older load go on with its outdated figure of 0, after the newer load has drawn
    // 4000.
    await act(async () =>
      acceptReloadWallet.resolve({ status: 200, body: { wallet_balance: 0, total_earned: 0 } }),
    );
    await act(async () => {});
    expect(screen.getByTestId('wallet-available')).toHaveTextContent('UGX 4000');
    expect(screen.queryByTestId('accept-pickup-7')).not.toBeOnTheScreen();
    // Order 8 is offered in the last answer alone, so its ticket would appear if the older load
    // had still fetched and applied the offers.
    expect(screen.queryByTestId('ticket-8')).not.toBeOnTheScreen();
    expect(fakes().http.sent('GET', AVAILABLE)).toHaveLength(2); // the older load sent nothing more
    // An overtaken load leaves one line in the log, which tells a maintainer why its answer had no
    // effect.
    expect(dashboardLog().filter((l) => l.includes('older load'))).toHaveLength(1);
    // Being overtaken isn't a failure, so the data on screen isn't marked as old.
    expect(screen.queryByTestId('stale-line')).not.toBeOnTheScreen();
  });
});
