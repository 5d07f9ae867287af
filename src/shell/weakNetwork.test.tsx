// The dashboard, sign-in and the wizard on a weak network: a slow answer says so after 5 seconds, the phone
// going offline says so at once, and the dashboard catches up by itself when the connection comes back.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { deferred, fakes, type FakeAnswer } from '../platform/fakes';
import type { HttpMethod } from '../platform/http';
import { renderApp, routeNames } from '../testing/renderApp';
import { navigatorKey } from './navigation';

const STATUS = '/users/status';
const WAITING = 'Still waiting for the server…';

const verified = (isOnline = true): FakeAnswer => ({
  status: 200,
  body: { data: { national_id_number: 'CM91002345XYZ', is_online: isOnline, is_verified: true } },
});
/**
 * Differs from `verified()` in `is_verified`, which brings up the approval wait with its "Check
 * Status" button instead of the job list.
 */
const awaitingApproval: FakeAnswer = {
  status: 200,
  body: { data: { national_id_number: 'CM91002345XYZ', is_online: false, is_verified: false } },
};

/** A dashboard server that answers at once, with one job on offer. */
function serveDashboard(status: FakeAnswer = verified()) {
  // These are defaults: a test that calls `http.on` or `hold` for the same method and path
  // afterwards replaces the answer, so its own fault has to come after this call.
  const { http } = fakes();
  http.on('GET', STATUS, status);
  http.on('GET', '/users/driver/wallet', { status: 200, body: { wallet_balance: 250, total_earned: 900 } });
  http.on('GET', '/orders/available', {
    status: 200,
    body: { available_deliveries: [{ id: '7', order_code: 'ORD-7', status: 'READY_FOR_PICKUP' }] },
  });
  http.on('GET', '/users/me/deliveries', { status: 200, body: { deliveries: [] } });
  http.on('POST', '/users/fcm-token', { status: 200, body: {} });
  http.on('GET', '/users/notifications', { status: 200, body: { notifications: [] } });
}

/**
 * Counts requests when they are sent, not when they are answered, so a held status check is
 * already in the number.
 */
const statusChecks = () => fakes().http.sent('GET', STATUS).length;
/**
 * Jest's fake clock moves `Date.now()` along with the timers, and the waiting line depends on
 * both. `act` lets the redraw finish before the next check.
 */
const pass = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const waitShown = () => screen.queryByText(WAITING) !== null;
const goOffline = () => act(async () => fakes().connectivity.goOffline());
const goOnline = () => act(async () => fakes().connectivity.goOnline());

/**
 * Returns only once the job spinner is gone, so the first load is over and has cost one status
 * check. A `hold` placed after it catches the next load, not this one.
 */
async function openDashboard() {
  await renderApp('DashboardScreen');
  await screen.findByTestId('ticket-7');
  await waitFor(() => expect(screen.queryByTestId('jobs-loading')).not.toBeOnTheScreen());
}

/**
 * Calls the refresh control's handler directly, as the test renderer has no pull gesture to
 * perform.
 */
async function pullDown() {
  const control = screen.getByTestId('dashboard-scroll').props.refreshControl as {
    props: { onRefresh: () => void };
  };
  await act(async () => control.props.onRefresh());
}

/** Holds the next answers to `method path` until the test lets them go. */
function hold(method: HttpMethod, path: string) {
  // One deferred serves each request to this path until another `on` replaces it. After it is
  // resolved, later requests get the same answer at once.
  const answer = deferred<FakeAnswer>();
  fakes().http.on(method, path, () => answer.promise);
  return answer;
}

beforeEach(() => {
  // Has to come before a screen is drawn: a 5-second timer armed on the real clock would not move
  // with `pass`.
  jest.useFakeTimers();
  fakes().secureStore.values.set('token', 'secret-token');
});

afterEach(() => {
  jest.useRealTimers();
});

/** Each place: how to get there, and the request that is held while the driver waits beside its spinner. */
const places: Array<[string, () => Promise<ReturnType<typeof hold>>, FakeAnswer]> = [
  [
    "the dashboard's first spinner",
    async () => {
      serveDashboard();
      const held = hold('GET', STATUS);
      await renderApp('DashboardScreen');
      await screen.findByLabelText('Loading');
      return held;
    },
    verified(),
  ],
  [
    "the dashboard's job sections",
    async () => {
      // The dashboard loads fully first, then only the job list is held, so the pull brings back
      // the spinner of the job sections rather than the first one.
      serveDashboard();
      await openDashboard();
      const held = hold('GET', '/orders/available');
      await pullDown();
      await screen.findByTestId('jobs-loading');
      return held;
    },
    { status: 200, body: { available_deliveries: [] } },
  ],
  [
    '"Send Access Code"',
    async () => {
      const held = hold('POST', '/auth/request-otp');
      await renderApp('LoginScreen');
      await fireEvent.changeText(await screen.findByTestId('phone-input'), '0772000111');
      await fireEvent.press(screen.getByRole('button', { name: 'Send Access Code' }));
      return held;
    },
    { status: 200, body: {} },
  ],
  [
    '"Verify and Login"',
    async () => {
      // Asking for the code answers at once, because the code field appears only after it. The
      // hold goes on the second request, just before the press that sends it.
      fakes().http.on('POST', '/auth/request-otp', { status: 200, body: {} });
      await renderApp('LoginScreen');
      await fireEvent.changeText(await screen.findByTestId('phone-input'), '0772000111');
      await fireEvent.press(screen.getByRole('button', { name: 'Send Access Code' }));
      await fireEvent.changeText(await screen.findByTestId('code-input'), '123456');
      await fireEvent.press(screen.getByTestId('terms-checkbox'));
      const held = hold('POST', '/auth/verify-otp');
      await fireEvent.press(screen.getByRole('button', { name: 'Verify and Login' }));
      return held;
    },
    { status: 401, body: { message: 'Invalid code' } },
  ],
  [
    '"Complete Setup"',
    async () => {
      const held = hold('POST', '/users/profile/driver');
      await renderApp('RegistrationScreen');
      // Looks the field up at each call, since the wizard's later fields are reached only after
      // "Continue".
      const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
      await type('name-input', 'Amina Nakato');
      await type('national-id-input', 'CM90001234');
      await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
      await type('vehicle-input', 'Bajaj Boxer');
      await type('plate-input', 'UBA 123X');
      await type('region-input', 'Kampala');
      await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
      await type('payout-details-input', '0772000111 MTN');
      await fireEvent.press(screen.getByTestId('registration-terms'));
      await fireEvent.press(screen.getByRole('button', { name: 'Complete Setup' }));
      return held;
    },
    { status: 422, body: { message: 'Plate taken' } },
  ],
];

describe('a wait that speaks', () => {
  it.each(places)(
    'under %s: the line after 5 s of a held answer, not before, gone with the answer',
    async (_place, reach, answer) => {
      const held = await reach();
      // 4,900 + 100 = 5,000 ms, the value of `STILL_WAITING_AFTER_MS`. Fake time that passes
      // inside `reach()` once the request is out counts too, so the first check has 100 ms of
      // room.
      await pass(4_900);
      expect(waitShown()).toBe(false);
      await pass(100);
      expect(waitShown()).toBe(true);

      // Some of these answers are refusals (401, 422): the line must go when the wait ends,
      // however it ends.
      await act(async () => held.resolve(answer));
      await waitFor(() => expect(waitShown()).toBe(false));
    },
  );
});

describe('the offline line', () => {
  it("takes the stale line's place under the dashboard's bar, with the time of the data shown", async () => {
    serveDashboard();
    await openDashboard();
    await goOffline();
    const lines = screen.getAllByTestId('offline-line');
    expect(lines).toHaveLength(1); // the root's line stays away
    // Only the shape of the time is matched, such as 9:05 or 14:30, because the fake clock starts
    // from the real time and differs from run to run.
    expect(lines[0]).toHaveTextContent(/^No internet connection · showing data from \d{1,2}:\d{2}$/);
    expect(screen.getByTestId('ticket-7')).toBeOnTheScreen();
  });

  it('replaces "Could not refresh" on the approval wait, with no time', async () => {
    serveDashboard(awaitingApproval);
    await renderApp('DashboardScreen');
    const check = await screen.findByRole('button', { name: 'Check Status' });
    // Changed only after the first check has succeeded. With that data on the screen, the failed
    // second check gives the stale line; a failed first one would give the Retry view.
    fakes().http.on('GET', STATUS, 'no-answer');
    await fireEvent.press(check);
    expect(await screen.findByTestId('stale-line')).toHaveTextContent('Could not refresh');

    await goOffline();
    expect(screen.queryByTestId('stale-line')).not.toBeOnTheScreen();
    expect(screen.getAllByTestId('offline-line')).toHaveLength(1);
    // Anchored at both ends, so a line that went on with "showing data from" would not match.
    expect(screen.getByTestId('offline-line')).toHaveTextContent(/^No internet connection$/);
  });

  it.each<[string, () => void]>([
    ['the first spinner', () => void hold('GET', STATUS)],
    ['the Retry view', () => fakes().http.on('GET', STATUS, 'no-answer')],
  ])('stands at the top of the window over %s', async (place, fault) => {
    serveDashboard();
    // Replaces the good status answer before the first drawing. The held request is never
    // released, which keeps the spinner up for the whole test.
    fault();
    await renderApp('DashboardScreen');
    if (place === 'the Retry view') await screen.findByTestId('retry');
    else await screen.findByLabelText('Loading');
    await goOffline();
    expect(screen.getAllByTestId('offline-line')).toHaveLength(1);
    expect(screen.getByText('No internet connection')).toBeOnTheScreen();
  });

  it("shows under the wizard's top bar", async () => {
    await renderApp('RegistrationScreen');
    await screen.findByText('DRIVER ONBOARDING');
    await goOffline();
    expect(screen.getAllByTestId('offline-line')).toHaveLength(1);
    expect(screen.getByText('No internet connection')).toBeOnTheScreen();
    await goOnline();
    expect(screen.queryByTestId('offline-line')).not.toBeOnTheScreen();
  });
});

describe('catching up when the connection comes back', () => {
  it('reloads the dashboard in front once, and the line goes', async () => {
    serveDashboard();
    await openDashboard();
    await goOffline();
    expect(statusChecks()).toBe(1);
    await goOnline();
    expect(statusChecks()).toBe(2);
    expect(screen.queryByTestId('offline-line')).not.toBeOnTheScreen();
    // The half minute would bring out a second reload hanging on a timer; the count has to stay at
    // 2, one from opening and one from the reconnect.
    await pass(30_000);
    expect(statusChecks()).toBe(2);
  });

  it('retries from the Retry view', async () => {
    serveDashboard();
    fakes().http.on('GET', STATUS, 'no-answer');
    await renderApp('DashboardScreen');
    await screen.findByTestId('retry');
    await goOffline();
    // The good answer must be in place before the connection returns, because going online sends
    // the retry itself. The two checks are the failed first load and that retry.
    fakes().http.on('GET', STATUS, verified());
    await goOnline();
    expect(await screen.findByTestId('ticket-7')).toBeOnTheScreen();
    expect(statusChecks()).toBe(2);
  });

  it('does not reload the dashboard while another screen is in front of it', async () => {
    serveDashboard();
    await openDashboard();
    await fireEvent.press(screen.getByTestId('bell'));
    await waitFor(() => expect(routeNames()).toEqual(['DashboardScreen', 'NotificationsScreen']));
    await goOffline();
    await goOnline();
    // The dashboard is still in the stack under the notifications, so it could react to the
    // reconnect. The count of 1 shows that it held back.
    await pass(15_000);
    expect(statusChecks()).toBe(1);

    // Its own return reloads it, once.
    await act(async () => navigatorKey.goBack());
    // The missed reconnect and the return to the front add up to a single reload: 1 becomes 2, and
    // stays there.
    await waitFor(() => expect(statusChecks()).toBe(2));
    await pass(15_000);
    expect(statusChecks()).toBe(2);
  });

  it('waits for an accept and its read-back, then reloads once', async () => {
    serveDashboard();
    await openDashboard();
    const accept = hold('POST', '/orders/7/accept');
    await fireEvent.press(screen.getByTestId('accept-pickup-7'));
    await goOffline();
    await goOnline();
    await pass(15_000);
    // The accept is still out, so the reconnect has sent nothing and the count is the opening
    // check alone.
    expect(statusChecks()).toBe(1);

    // Held before the accept ends; otherwise the read-back would answer at once and the checks
    // numbered 2 and 3 could not be told apart.
    const readBack = hold('GET', STATUS);
    await act(async () => accept.resolve('no-answer'));
    await waitFor(() => expect(statusChecks()).toBe(2)); // the accept's own read-back
    await pass(15_000);
    expect(statusChecks()).toBe(2);

    // Releases the read-back, and the reconnect's reload finds the same resolved answer, so it
    // needs no release of its own.
    await act(async () => readBack.resolve(verified()));
    await waitFor(() => expect(statusChecks()).toBe(3)); // then the reconnect's one reload
    await pass(30_000);
    expect(statusChecks()).toBe(3);
  });
});
