/*
 * Runs the archive screen inside the rendered app against faked HTTP, storage and log, and checks
 * what a user would see. A fake answer has to be registered before the app is rendered, because
 * the screen sends its request on opening. Most checks share one list of six deliveries, four of
 * which count as finished and three of which get a ticket. Reload tests queue two answers for the
 * same path, so the second load can be compared with what the first one left on screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderApp, routeNames } from '../../testing/renderApp';
import { deferred, fakes, type FakeAnswer } from '../../platform/fakes';
import { navigatorKey } from '../../shell/navigation';
import { dayMonthYear } from '../../api/display';
import { pullToRefresh } from '../../testing/pullToRefresh';

/**
 * The same path registers the fake answers and counts the requests sent, so a reload shows up as a
 * second entry.
 */
const PATH = '/users/me/deliveries';
const EMPTY = 'No completed jobs in your history';

// One of each case the archive must tell apart.
const deliveries = [
  // the nested order's status wins over the entry's own
  {
    status: 'CANCELLED',
    driver_fee_collected: 100.5,
    dropoff_time: '2026-03-04T22:30:00Z',
    order: {
      id: 'ord-1',
      status: 'DELIVERED',
      pharmacy: { name: 'City Pharmacy' },
      clinic: { name: 'Kisenyi HC' },
    },
  },
  { status: 'CANCELLED', driver_fee_collected: 700, order: { id: 'ord-2', status: 'CANCELLED' } },
  // no order: counted and totalled, but no ticket
  { status: 'DELIVERED', driver_fee_collected: 24.4 },
  // lower case: not finished
  { status: 'delivered', driver_fee_collected: 9000, order: { id: 'ord-3', status: 'delivered' } },
  // passes through its own status; its order has none
  { status: 'CANCELLED', order: { id: 'ord-4' } },
  { status: 'IN_TRANSIT', order: { id: 'ord-5', status: 'IN_TRANSIT' } },
];

/**
 * The pattern matches by prefix, so a ticket without a usable order id, whose test id is the bare
 * "history-ticket", is found as well. The query returns an empty list instead of throwing, which
 * lets a test assert that no ticket is drawn.
 */
const ticketIds = () => screen.queryAllByTestId(/^history-ticket/).map((t) => t.props.testID as string);

/**
 * Registers the answer first, then renders, then waits for the loading view to go, so the caller's
 * checks run against the settled screen.
 */
async function openWith(answer: FakeAnswer) {
  fakes().http.on('GET', PATH, answer);
  await renderApp('HistoryScreen');
  await waitFor(() => expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen());
}

/**
 * Rejects when the list carries no refresh control, which is how the empty-view test below proves
 * that a pull does nothing there.
 */
const pull = () => pullToRefresh('history-list');

describe('job archive', () => {
  it('lists finished jobs with the total of delivered fees and the job count', async () => {
    await openWith({ status: 200, body: { deliveries } });

    expect(screen.getByText('JOB ARCHIVE')).toBeOnTheScreen();
    // ord-1 and the order-less entry count as delivered, ord-2 and ord-4 as cancelled. The
    // lower-case "delivered" and the IN_TRANSIT entry are left out. The total adds 100.5 and 24.4;
    // the cancelled 700 is not earned.
    expect(screen.getByTestId('history-count')).toHaveTextContent('4 jobs');
    expect(screen.getByTestId('history-total')).toHaveTextContent('UGX 124'); // 124.9, cut
    expect(ticketIds()).toEqual(['history-ticket-ord-1', 'history-ticket-ord-2', 'history-ticket-ord-4']);

    const delivered = screen.getByTestId('history-ticket-ord-1');
    // 22:30 UTC falls on the next day only in a zone at least an hour and a half ahead of UTC, so
    // this expectation depends on the zone the tests run in. The fee keeps its fraction here,
    // while the total above is cut to whole shillings.
    expect(delivered).toHaveTextContent(/5\/3\/2026.*SUCCESS.*City Pharmacy.*Kisenyi HC.*EARNED.*UGX 100\.5/);
    expect(screen.getByTestId('history-ticket-ord-2')).toHaveTextContent(
      /CANCELLED.*Pharmacy Pool.*Clinic Delivery/,
    );
    // The entry's own CANCELLED lets ord-4 into the archive, but the badge reads the order's
    // status alone, and this order has none. Its absent fee shows as 0.
    expect(screen.getByTestId('history-ticket-ord-4')).toHaveTextContent(/UNKNOWN.*UGX 0/);
    // no drop-off time: today
    expect(screen.getByTestId('history-ticket-ord-2')).toHaveTextContent(
      new RegExp(dayMonthYear(new Date())),
    );
  });

  it.each([
    ['ALL', ['history-ticket-ord-1', 'history-ticket-ord-2', 'history-ticket-ord-4']],
    ['DELIVERED', ['history-ticket-ord-1']],
    ['CANCELLED', ['history-ticket-ord-2', 'history-ticket-ord-4']],
  ])('filter %s changes the list but not the count or the total', async (filter, ids) => {
    await openWith({ status: 200, body: { deliveries } });
    // Moves off the opening filter first, so the ALL case proves a change back instead of passing
    // on the initial state.
    await fireEvent.press(screen.getByTestId('filter-DELIVERED'));
    await fireEvent.press(screen.getByTestId(`filter-${filter}`));

    expect(ticketIds()).toEqual(ids);
    expect(screen.getByTestId(`filter-${filter}`)).toBeSelected();
    expect(screen.getByTestId('history-count')).toHaveTextContent('4 jobs');
    expect(screen.getByTestId('history-total')).toHaveTextContent('UGX 124');
    // Still one request: a filter works on the entries already held.
    expect(fakes().http.sent('GET', PATH)).toHaveLength(1);
  });

  it('shows the empty view under "CANCELLED" when no job was cancelled', async () => {
    await openWith({ status: 200, body: { deliveries: [deliveries[0]] } });
    await fireEvent.press(screen.getByTestId('filter-CANCELLED'));

    // The empty view follows the filtered list, so it appears although the summary still counts a
    // job.
    expect(screen.getByText(EMPTY)).toBeOnTheScreen();
    expect(ticketIds()).toEqual([]);
    expect(screen.getByTestId('history-count')).toHaveTextContent('1 job');
    // the empty view does not reload on a pull
    await expect(pull()).rejects.toThrow('no pull-down reload');
  });

  // This entry passes the filter but yields no row. The empty view looks at the filtered entries,
  // not at the rows, so neither a ticket nor the empty text is drawn, while its fee of 24.4 still
  // reaches the total.
  it('draws no ticket but no empty view either when the only jobs have no order', async () => {
    await openWith({ status: 200, body: { deliveries: [deliveries[2]] } });

    expect(ticketIds()).toEqual([]);
    expect(screen.queryByText(EMPTY)).not.toBeOnTheScreen();
    expect(screen.getByTestId('history-total')).toHaveTextContent('UGX 24');
  });

  it('opens the order of a ticket and does not reload on return', async () => {
    await openWith({ status: 200, body: { deliveries } });
    await fireEvent.press(screen.getByTestId('history-ticket-ord-2'));

    await waitFor(() => expect(routeNames()).toEqual(['HistoryScreen', 'OrderDetailScreen']));
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ orderId: 'ord-2' });
    // The order screen was pushed on top and the archive stayed mounted beneath it, so going back
    // shows the held list without a new load.
    await act(async () => navigatorKey.goBack());
    await waitFor(() => expect(routeNames()).toEqual(['HistoryScreen']));
    expect(fakes().http.sent('GET', PATH)).toHaveLength(1);
  });

  it('a ticket whose order id is not text does not open anything', async () => {
    await openWith({
      status: 200,
      body: { deliveries: [{ status: 'DELIVERED', order: { id: 7, status: 'DELIVERED' } }] },
    });
    // The numeric id 7 is not taken as an order id, so the card drops the suffix from its test id
    // and is disabled.
    expect(screen.getByTestId('history-ticket')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('history-ticket'));
    expect(routeNames()).toEqual(['HistoryScreen']);
  });

  // A failed first load shows the error view (shell/firstLoad.test.tsx).
  it.each([
    ['refused', { status: 500 }],
    ['unanswered', 'no-answer'],
    ['not JSON', { status: 200, body: 'oops' }],
  ] as const)('a pull-down reload %s keeps the tickets', async (_case, answer) => {
    const later = deferred<FakeAnswer>();
    // The second answer stays pending until the test resolves it, which leaves time to look at the
    // screen in the middle of the reload.
    fakes().http.onSequence('GET', PATH, [{ status: 200, body: { deliveries } }, () => later.promise]);
    await renderApp('HistoryScreen');
    await screen.findByTestId('history-ticket-ord-1');

    await pull();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The loading view takes the place of the list during a reload; the entries are still held and
    // return once the load has failed.
    expect(ticketIds()).toEqual([]);
    await act(async () => later.resolve(answer as FakeAnswer));

    await waitFor(() => expect(ticketIds()).toHaveLength(3));
    expect(screen.getByTestId('history-count')).toHaveTextContent('4 jobs');
    expect(screen.queryByTestId('banner')).not.toBeOnTheScreen();
  });

  // The bad entry is paired with a valid one. If the bad one were merely skipped, the list would
  // shrink to ord-2; three tickets afterwards prove that the whole answer was refused. The index 1
  // in the logged path is the entry's place in the answer.
  it.each([
    [
      'a status sent as a number',
      { status: 3, order: { id: 'x', status: 'DELIVERED' } },
      /deliveries\[1\]\.status/,
    ],
    [
      'an order status sent as a list',
      { status: 'DELIVERED', order: { id: 'x', status: ['DELIVERED'] } },
      /deliveries\[1\]\.order\.status/,
    ],
  ])('a reload with %s fails whole: the list, count and total stay', async (_case, entry, logged) => {
    fakes().http.onSequence('GET', PATH, [
      { status: 200, body: { deliveries } },
      { status: 200, body: { deliveries: [deliveries[1], entry] } },
    ]);
    await renderApp('HistoryScreen');
    await screen.findByTestId('history-ticket-ord-1');
    const total = screen.getByTestId('history-total').props.children as string;

    await pull();
    await waitFor(() => expect(ticketIds()).toHaveLength(3));
    expect(screen.getByTestId('history-count')).toHaveTextContent('4 jobs');
    expect(screen.getByTestId('history-total')).toHaveTextContent(total);
    // The failure is logged exactly once, and the line names the member that could not be read.
    expect(fakes().log.lines).toEqual([expect.stringMatching(/^Error: /)]);
    expect(fakes().log.lines[0]).toMatch(logged);
  });

  it('a pull-down reload replaces the list with the new answer', async () => {
    fakes().http.onSequence('GET', PATH, [
      { status: 200, body: { deliveries } },
      { status: 200, body: { deliveries: [deliveries[1]] } },
    ]);
    await renderApp('HistoryScreen');
    await screen.findByTestId('history-ticket-ord-1');
    await pull();

    await waitFor(() => expect(ticketIds()).toEqual(['history-ticket-ord-2']));
    // ord-2 carries a fee of 700 but is cancelled, so the total falls to 0. That also shows the
    // earlier total is replaced and not added to.
    expect(screen.getByTestId('history-total')).toHaveTextContent('UGX 0');
  });

  it('signs out on 401', async () => {
    // A token is stored beforehand, so its absence at the end proves that the sign-out removed it.
    fakes().secureStore.values.set('token', 'abc');
    fakes().http.on('GET', PATH, { status: 401, body: { message: 'expired' } });
    await renderApp('HistoryScreen');

    await waitFor(() => expect(routeNames()).toEqual(['LoginScreen']));
    expect(fakes().secureStore.values.has('token')).toBe(false);
  });
});
