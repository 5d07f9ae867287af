// A trip whose process the system ended: the next start opens its order again, or forgets it.
import { render, screen, waitFor } from '@testing-library/react-native';
import { fakes, type FakeAnswer } from '../../platform/fakes';
import { MyApp } from '../../shell/MyApp';
import { routeNames } from '../../shell/navigation';
import { positionReceiver, registerPositionReporting } from './positionReporting';
import { reportingOptions } from './useLocationTracking';

const ORDER = '/orders/7';
const order = (status: string) => ({ id: '7', order_code: 'ORD-7', status, pharmacy: {}, clinic: {} });
const HERE = { latitude: 0.3136, longitude: 32.5811 };
/**
 * Real timers: 20 ms for pending promises to finish, used before checks that something did not
 * happen, which would otherwise pass too early.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 20));
const mark = () => fakes().preferences.values.get('reporting_order');

/**
 * Call before render: the start reads the token and the mark, here order 7, as soon as the app is
 * up. The order's own answers come from the caller, since they decide whether the trip is reopened
 * or forgotten.
 */
function signedInWithTrip(orderAnswers: FakeAnswer[]) {
  const { http, preferences, secureStore } = fakes();
  secureStore.values.set('token', 'driver-token');
  preferences.values.set('reporting_order', '7');
  http.on('POST', '/users/fcm-token', { status: 200, body: {} });
  http.on('GET', '/users/status', {
    status: 200,
    body: { data: { is_online: false, is_verified: true, national_id_number: 'CM1' } },
  });
  http.on('GET', '/users/driver/wallet', { status: 200, body: {} });
  http.on('GET', '/users/me/deliveries', { status: 200, body: { deliveries: [] } });
  http.onSequence('GET', ORDER, orderAnswers);
}

describe('a start after the system ended the app mid-trip', () => {
  it('opens the order above the dashboard when it is still in transit, and its load starts reporting', async () => {
    signedInWithTrip([{ status: 200, body: { order: order('in_transit') } }]);
    await render(<MyApp isLoggedIn />);
    await waitFor(() => expect(routeNames()).toEqual(['DashboardScreen', 'OrderDetailScreen']));
    expect(await screen.findByText('JOB ORD-7')).toBeOnTheScreen();
    // The updates come from the opened screen's load, which passes the service and permission
    // checks first, so they begin some time after the order is drawn.
    await waitFor(() => expect(fakes().location.running).not.toBeNull());
    expect(mark()).toBe('7');
  });

  // Each row makes `isInconclusive` true: the gateway page has status 200, but reading an order
  // from it fails, so it does not count as an order that has ended.
  it.each<[string, FakeAnswer]>([
    ['no answer', 'no-answer'],
    ['a 503', { status: 503, body: 'Service Unavailable' }],
    ['a 429', { status: 429, body: { message: 'Too many requests' } }],
    [
      'a gateway page',
      { status: 200, body: '<html>Bad gateway</html>', headers: { 'content-type': 'text/html' } },
    ],
  ])('after %s keeps the mark and opens the order screen all the same', async (_case, answer) => {
    // One answer for the check in `reopenReportedTrip`, the second for the load of the order
    // screen it opens.
    signedInWithTrip([answer, answer]);
    await render(<MyApp isLoggedIn />);
    await waitFor(() => expect(routeNames()).toEqual(['DashboardScreen', 'OrderDetailScreen']));
    // The screen's own load also fails here; waiting for it shows that this second failure leaves
    // the mark alone too.
    await settle();
    expect(mark()).toBe('7');
  });

  // The 404 is a refusal; the three 200 answers are read without an error but give false for "in
  // transit". Both ways lead to `endLeftoverTrip`.
  it.each<[string, FakeAnswer]>([
    ['the order is delivered', { status: 200, body: { order: order('DELIVERED') } }],
    ['the order is gone (404)', { status: 404, body: { message: 'No such order' } }],
    ['the answer has no order', { status: 200, body: {} }],
    ['the answer holds no order object', { status: 200, body: { order: 'gone' } }],
  ])('when %s forgets the trip, stops its updates and stays on the dashboard', async (_case, answer) => {
    signedInWithTrip([answer]);
    // Without running updates the later null check would hold from the beginning and prove
    // nothing.
    fakes().location.running = reportingOptions(order('IN_TRANSIT')); // left running by the ended process
    await render(<MyApp isLoggedIn />);
    await waitFor(() => expect(mark()).toBeUndefined());
    await waitFor(() => expect(fakes().location.running).toBeNull());
    expect(routeNames()).toEqual(['DashboardScreen']);
  });

  it('signs out on 401, which removes the mark and stops the updates the ended process left', async () => {
    signedInWithTrip([{ status: 401 }]);
    fakes().location.running = reportingOptions(order('IN_TRANSIT'));
    await render(<MyApp isLoggedIn />);
    await waitFor(() => expect(routeNames()).toEqual(['LoginScreen']));
    await waitFor(() => expect(mark()).toBeUndefined());
    await waitFor(() => expect(fakes().location.running).toBeNull());
  });

  it('asks nothing without a mark, or for a driver who is signed out', async () => {
    signedInWithTrip([]);
    fakes().preferences.values.delete('reporting_order');
    const first = await render(<MyApp isLoggedIn />);
    await settle();
    // The first app must be gone before the second start, so that two mounted apps do not share
    // the fakes.
    await first.unmount();
    fakes().preferences.values.set('reporting_order', '7');
    // The token is still stored, so the `isLoggedIn` prop alone makes this start a signed-out one.
    await render(<MyApp isLoggedIn={false} />);
    await settle();
    // Covers both starts, as they share one record of requests.
    expect(fakes().http.sent('GET', ORDER)).toEqual([]);
  });
});

describe('a start without a screen (Android hands positions to the app it started)', () => {
  // The mark is left out on purpose: each test sets it or relies on its absence.
  beforeEach(() => {
    fakes().secureStore.values.set('token', 'driver-token');
    fakes().location.running = reportingOptions(order('IN_TRANSIT'));
  });

  it('keeps the updates of a trip under way and sends their positions', async () => {
    fakes().preferences.values.set('reporting_order', '7');
    await registerPositionReporting();
    // No call at all means registering neither stopped nor restarted the running updates.
    expect(fakes().location.calls).toEqual([]);
    await positionReceiver.onPositions([HERE]);
    expect(
      fakes()
        .http.sent('POST', '/tracking/update')
        .map((r) => JSON.parse(r.body)),
    ).toEqual([HERE]);
  });

  it.each<[string, () => void]>([
    ['no trip is marked', () => undefined],
    [
      'the driver has signed out',
      () => {
        // With the mark present, the missing token is the only reason left to stop.
        fakes().preferences.values.set('reporting_order', '7');
        fakes().secureStore.values.delete('token');
      },
    ],
  ])('stops the updates when %s', async (_case, arrange) => {
    arrange();
    await registerPositionReporting();
    expect(fakes().location.running).toBeNull();
    // Registering has already stopped the updates; running again, they show that an arriving
    // position stops them by itself and is not sent.
    fakes().location.running = reportingOptions(order('IN_TRANSIT'));
    await positionReceiver.onPositions([HERE]);
    expect(fakes().http.sent('POST', '/tracking/update')).toEqual([]);
    expect(fakes().location.running).toBeNull();
  });
});
