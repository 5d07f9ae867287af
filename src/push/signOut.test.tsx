// Signing out ends push for that driver: banners dismissed, the push token deleted without waiting on the
// network, and a failed deletion tried again before the next token read.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiService } from '../api/apiService';
import { deferred, fakes } from '../platform/fakes';
import { renderApp, routeNames } from '../testing/renderApp';
import { FCMService } from './fcmService';

/**
 * The order screen has to offer "action-arrive" for this order, because the third way of signing
 * out starts from that button.
 */
const ORDER = { id: '7', order_code: 'ORD-7', status: 'IN_TRANSIT', pharmacy: {}, clinic: {} };
/**
 * The body holds a delivery code, so a banner that outlived the sign-out would show one driver's
 * code on the login screen. The second message has a different body, so each banner can be looked
 * up by its own text.
 */
const JOB_MESSAGE = { notification: { title: 'Delivery code', body: 'Code 482913 for ORD-7' }, data: {} };
const SECOND_MESSAGE = { notification: { title: 'Delivery code', body: 'Code 771204 for ORD-8' }, data: {} };

/**
 * A stored token is what makes the app signed in. The registration request gets an answer too,
 * because the push set-up posts the push token for a signed-in driver. Calling this again with
 * "tok-2" replaces the first driver by the next.
 */
function signedIn(token = 'tok-1') {
  fakes().secureStore.values.set('token', token);
  fakes().http.on('POST', '/users/fcm-token', { status: 200, body: {} });
}

/** Each way of signing out, from the screen it is offered on. */
const ways: Array<[string, () => Promise<void>, () => Promise<void>]> = [
  [
    '"Sign Out" in the drawer',
    async () => {
      // is_verified is true here and false in the second way, and that alone decides which
      // sign-out control the dashboard offers.
      fakes().http.on('GET', '/users/status', {
        status: 200,
        body: { data: { national_id_number: 'CM91002345XYZ', is_online: false, is_verified: true } },
      });
      fakes().http.on('GET', '/users/driver/wallet', { status: 200, body: {} });
      fakes().http.on('GET', '/users/me/deliveries', { status: 200, body: { deliveries: [] } });
      await renderApp('DashboardScreen');
      await screen.findByTestId('menu-button');
    },
    async () => {
      // The sign-out item is in the drawer, so the drawer has to be opened first.
      await fireEvent.press(screen.getByTestId('menu-button'));
      await fireEvent.press(screen.getByTestId('drawer-sign-out'));
    },
  ],
  [
    '"Sign out and use another account" while the profile awaits approval',
    async () => {
      fakes().http.on('GET', '/users/status', {
        status: 200,
        body: { data: { national_id_number: 'CM91002345XYZ', is_online: false, is_verified: false } },
      });
      fakes().http.on('GET', '/users/driver/wallet', { status: 200, body: {} });
      fakes().http.on('GET', '/users/me/deliveries', { status: 200, body: { deliveries: [] } });
      await renderApp('DashboardScreen');
      await screen.findByRole('button', { name: 'Sign out and use another account' });
    },
    () => fireEvent.press(screen.getByRole('button', { name: 'Sign out and use another account' })),
  ],
  [
    'a 401 on an order screen',
    async () => {
      fakes().http.on('GET', '/orders/7', { status: 200, body: { order: ORDER } });
      // Here the driver does not ask to sign out: the server's 401 to the arrive request ends the
      // session.
      fakes().http.on('POST', '/orders/7/arrive', { status: 401 });
      await renderApp('OrderDetailScreen', { orderId: '7' });
      await screen.findByTestId('action-arrive');
    },
    () => fireEvent.press(screen.getByTestId('action-arrive')),
  ],
];

/** The push set-up has run for the signed-in driver; a job message then shows its banner. */
async function showJobBanner() {
  await act(() => FCMService.initialize());
  await act(async () => fakes().push.emitForegroundMessage(JOB_MESSAGE));
  expect(await screen.findByText('Code 482913 for ORD-7')).toBeOnTheScreen();
}

describe.each(ways)('%s', (_way, open, signOut) => {
  it('deletes the push token and dismisses every push banner shown, with no request to the server', async () => {
    signedIn();
    await open();
    await showJobBanner();
    // Push banners stack until read: a second one stands above the first.
    await act(async () => fakes().push.emitForegroundMessage(SECOND_MESSAGE));
    expect(await screen.findByText('Code 771204 for ORD-8')).toBeOnTheScreen();
    // Counted after the set-up has run, so its token registration is not taken for a request made
    // by signing out.
    const requestsBefore = fakes().http.requests.length;

    await signOut();
    await waitFor(() => expect(routeNames()).toEqual(['LoginScreen']));
    expect(screen.queryByText('Code 482913 for ORD-7')).not.toBeOnTheScreen();
    expect(screen.queryByText('Code 771204 for ORD-8')).not.toBeOnTheScreen();
    // The exact list also proves that the token was deleted once and not twice.
    expect(fakes().push.deletedTokens).toEqual(['fake-push-token-0123456789']);
    // The 401 itself is the last request; signing out adds none.
    const after = fakes()
      .http.requests.slice(requestsBefore)
      .map((r) => `${r.method} ${r.path}`);
    // Only the third way sends the arrive request, so for the other two the filter removes nothing
    // and the list must already be empty.
    expect(after.filter((r) => r !== 'POST /orders/7/arrive')).toEqual([]);
  });

  it('removes the mark of a trip being reported', async () => {
    signedIn();
    await open();
    // Written straight into the store, which gives the mark without starting a trip.
    fakes().preferences.values.set('reporting_order', '7');
    await signOut();
    await waitFor(() => expect(routeNames()).toEqual(['LoginScreen']));
    // Waited for separately, because the login screen may appear before the removal is finished.
    // The check on the writes then shows that the key was really removed and not merely absent.
    await waitFor(() => expect(fakes().preferences.values.has('reporting_order')).toBe(false));
    expect(fakes().preferences.writes).toContainEqual({ op: 'remove', key: 'reporting_order' });
  });

  it('reaches the login screen at once while the deletion waits on a network that never answers', async () => {
    signedIn();
    await open();
    await showJobBanner();
    // This promise never settles, so a sign-out that awaited the deletion would never reach the
    // login screen.
    fakes().push.deleteError = deferred<never>().promise;

    await signOut();
    await waitFor(() => expect(routeNames()).toEqual(['LoginScreen']));
    expect(screen.queryByText('Code 482913 for ORD-7')).not.toBeOnTheScreen();
    // The deletion must still have been started. It cannot be looked up in deletedTokens, as it
    // never completes.
    expect(fakes().push.calls).toContain('deleteToken');
  });
});

describe('a deletion that failed offline', () => {
  const offline = () => new Error('SERVICE_NOT_AVAILABLE');
  const registered = () =>
    fakes()
      .http.sent('POST', '/users/fcm-token')
      .map((r) => JSON.parse(r.body).fcm_token);

  // The second value is the outcome of the retry, with null for success, and the third the tokens
  // that should then be registered.
  it.each<[string, Error | null, string[]]>([
    ['succeeds when tried again: the next driver registers a new token', null, ['fake-push-token-new-1']],
    ['fails again: no token is read, so the old one is never registered', offline(), []],
  ])('%s', async (_case, retryError, tokens) => {
    signedIn();
    fakes().push.deleteError = offline();
    await ApiService.logout();
    // logout does not wait for the deletion, so one turn of the event loop lets its failure reach
    // the log before the next check.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    expect(fakes().log.lines).toContain('[FCM] Could not delete the push token: SERVICE_NOT_AVAILABLE');

    // The next driver signs in, and sign-in runs the push set-up.
    fakes().push.deleteError = retryError;
    signedIn('tok-2');
    await FCMService.initialize();
    expect(registered()).toEqual(tokens);
    expect(registered()).not.toContain('fake-push-token-0123456789');
    // One call comes from logout and one from the retry in initialize, whether or not the retry
    // succeeds.
    expect(fakes().push.calls.filter((c) => c === 'deleteToken')).toHaveLength(2);
    const skipped = "[FCM] The signed-out driver's push token is not deleted yet: no token read";
    // The line belongs to the failed retry alone: present when retryError is set, absent when it
    // is null.
    expect(fakes().log.lines.includes(skipped)).toBe(retryError !== null);
  });

  it('keeps the next sign-in waiting at most 10 s on a deletion that hangs, then reads no token', async () => {
    signedIn();
    fakes().push.deleteError = deferred<never>().promise;
    await ApiService.logout();
    signedIn('tok-2');
    // Switched on after logout but before initialize, so the timer that limits the wait is created
    // on the fake clock.
    jest.useFakeTimers();
    try {
      let done = false;
      const run = FCMService.initialize().then(() => {
        done = true;
      });
      // 9,900 ms is still inside the limit and 100 ms more reaches 10,000. The async form also
      // runs promise callbacks between timers, which the set-up needs to move on.
      await jest.advanceTimersByTimeAsync(9_900);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(100);
      await run;
      expect(registered()).toEqual([]);
      // Reading the token could return the one that was not deleted, and it would then be
      // registered for the next driver.
      expect(fakes().push.calls).not.toContain('getToken');
    } finally {
      // In a finally block, so that a failed expectation cannot leave the fake clock on for later
      // tests.
      jest.useRealTimers();
    }
  });
});
