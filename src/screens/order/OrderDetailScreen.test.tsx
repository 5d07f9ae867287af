/*
 * Tests the order screen by rendering the app on fakes for HTTP, location, links, preferences and
 * lifecycle; a few tests drive useOrderDetail alone, where several calls must land before a
 * redraw. A test queues the server's answers first, then opens the order, acts through test ids or
 * labels, and reads back banners, routes, sent requests and the fakes' call lists. The order of
 * queued answers matters: the first GET is the opening load, later ones are retries or the reloads
 * that actions trigger. Answers held back with deferred let a test look at the screen between a
 * request and its answer.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, renderHook, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { palette } from '../../shell/theme';
import { bannerClearance, currentBanner } from '../../shell/banners';
import { PHONE_INSETS, renderApp, routeNames } from '../../testing/renderApp';
import { closeKeyboard, layOutFullWindow, openKeyboard } from '../../testing/keyboard';
import { deferred, fakes, type FakeAnswer } from '../../platform/fakes';
import type { LocationPermission } from '../../platform/location';
import type { FakeLocation } from '../../platform/fakes/fakeLocation';
import { mapsLink as webMapsLink } from './mapsLink.web';
import { useOrderDetail } from './useOrderDetail';

/**
 * Path of the opening load and of the reloads; its 7 has to agree with the orderId that openOrder
 * passes and with the id in order().
 */
const ORDER = '/orders/7';

/**
 * Has both a business_name and a name, where the clinic has a name only. The phone number is
 * repeated unchanged in the dial link that the shortcut test expects.
 */
const pharmacy = {
  business_name: 'Nakasero Pharmacy',
  name: 'Nakasero Pharmacy Ltd',
  address: 'Plot 14, Nakasero Road, Kampala',
  phone: '+256414230101',
};
const clinic = {
  name: 'Mengo Family Clinic',
  address: 'Albert Cook Road, Mengo, Kampala',
  phone: '+256414270101',
};

/**
 * Builds an order as the server sends it. An undefined status leaves the key out altogether, which
 * the "absent" case needs. extra is spread last, so order_items given there replace the two
 * default items, the second of which has no quantity.
 */
function order(status: string | undefined, extra: object = {}) {
  return {
    id: '7',
    order_code: 'ORD-7',
    delivery_fee: 300,
    ...(status === undefined ? {} : { status }),
    pharmacy,
    clinic,
    order_items: [{ drug_name: 'Amoxicillin 500mg', quantity: 20 }, { drug_name: 'ORS sachets' }],
    ...extra,
  };
}

/**
 * Wraps the order as a successful load. The order has to sit under body.order: a 200 without that
 * key counts as an unavailable job.
 */
const loaded = (status: string | undefined, extra: object = {}): FakeAnswer => ({
  status: 200,
  body: { order: order(status, extra) },
});

/**
 * Counts the opening load too, so 1 means that nothing was reloaded and 2 means one reload.
 */
const orderLoads = () => fakes().http.sent('GET', ORDER).length;
/**
 * An empty request body stays '' because JSON.parse('') would throw; other bodies are parsed, so
 * they can be compared as objects.
 */
const sentBodies = (path: string) =>
  fakes()
    .http.sent('POST', path)
    .map((r) => (r.body === '' ? '' : JSON.parse(r.body)));
/**
 * Filtering by prefix keeps log lines from the rest of the app out, so a test can compare the
 * whole list with toEqual.
 */
const orderLog = () => fakes().log.lines.filter((l) => l.startsWith('[OrderDetail]'));
/** The contrast ratio of a #RRGGBB colour on white. */
function contrastOnWhite(hex: string): number {
  // The indexes 1, 3 and 5 skip the "#" and pick red, green and blue. For #767676 each slice is
  // "76", which is 118, and 118 / 255 gives about 0.463.
  const channel = (i: number) => {
    const v = parseInt(hex.slice(i, i + 2), 16) / 255;
    // Undoes the sRGB curve, which is a straight line near black and a power above it. 0.463 lies
    // on the power part and becomes about 0.181.
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, with green counting most, so a grey keeps its channel value as its
  // luminance.
  const luminance = 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
  // White has luminance 1, and both sides get 0.05 added, hence 1.05 on top. #767676 gives 1.05 /
  // 0.231, about 4.54, just over the 4.5 that the hint has to reach.
  return 1.05 / (luminance + 0.05);
}
/**
 * Lets 20 ms pass inside act, so that pending promises settle and their state updates are applied.
 * It comes before checks that something did not happen, where waitFor would succeed on its first
 * look. It is too short to cover the 300 ms pause before an arrival's reload.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

/** Opens the order screen as the first route and waits until the first load has ended. */
async function openOrder(...answers: Array<FakeAnswer | (() => Promise<FakeAnswer>)>) {
  // The answers are queued before the render because opening the screen sends the first GET. A
  // function in place of an answer lets the caller hold that load back.
  fakes().http.onSequence('GET', ORDER, answers);
  await renderApp('OrderDetailScreen', { orderId: '7' });
  // Waits for the spinner to go rather than for an order to appear, so the same helper opens loads
  // that fail.
  await waitFor(() => expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen());
}

/** Opens the order from a dashboard ticket, so that the back arrow closes it. */
async function openFromDashboard() {
  // Gives the dashboard a verified driver who is offline and one delivery in transit, from which
  // it draws ticket-7. The answer to the order's own GET is left to the caller, who sets it before
  // calling this.
  const { http } = fakes();
  http.on('GET', '/users/status', {
    status: 200,
    body: { data: { is_online: false, is_verified: true, national_id_number: 'CM1' } },
  });
  http.on('GET', '/users/driver/wallet', { status: 200, body: {} });
  http.on('GET', '/users/me/deliveries', {
    status: 200,
    body: { deliveries: [{ status: 'IN_TRANSIT', order: order('IN_TRANSIT') }] },
  });
  await renderApp('DashboardScreen');
  await fireEvent.press(await screen.findByTestId('ticket-7'));
  // With the dashboard under the order there is a route to go back to, which openOrder does not
  // provide.
  await waitFor(() => expect(routeNames()).toEqual(['DashboardScreen', 'OrderDetailScreen']));
}

/**
 * Usable only after openFromDashboard, as it expects the dashboard to be left as the sole route.
 * It waits for the route to go and not for location reporting to stop, so callers wait for the
 * stop themselves.
 */
async function back() {
  await fireEvent.press(screen.getByLabelText('Back'));
  await waitFor(() => expect(routeNames()).toEqual(['DashboardScreen']));
}

/** Opens the code dialog with `button`, types `code` and presses "Verify". */
async function enterCode(button: string, code: string) {
  // Meant for the pickup and delivery buttons, which open the dialog; accept and arrive act on the
  // tap itself. It returns right after "Verify", so the caller has to wait for the banner or the
  // new state.
  await fireEvent.press(screen.getByTestId(button));
  await fireEvent.changeText(await screen.findByTestId('code-input'), code);
  await fireEvent.press(screen.getByTestId('dialog-verify'));
}

// Each test starts with a stored token, so there is a session for the 401 tests to end.
beforeEach(() => {
  fakes().secureStore.values.set('token', 'secret-token');
  fakes().http.on('POST', '/users/fcm-token', { status: 200, body: {} }); // no push-token retries
});

// Sorts the answers into a final "no" and a failure worth a retry, then covers which load may
// overwrite which and what a sparse order falls back to.
describe('loading the order', () => {
  it('shows only a spinner, without title bar, until the first answer', async () => {
    // Held back so that the screen can be examined while the load is still out; an answer given at
    // once could replace the spinner before the first check.
    const answer = deferred<FakeAnswer>();
    fakes().http.on('GET', ORDER, () => answer.promise);
    await renderApp('OrderDetailScreen', { orderId: '7' });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Back')).not.toBeOnTheScreen();
    await act(async () => answer.resolve(loaded('ASSIGNED')));
    expect(await screen.findByText('JOB ORD-7')).toBeOnTheScreen();
  });

  // These answers are final: the server answered with a 403 or 404, or with readable JSON that
  // holds no usable order. Asking again would bring nothing new, so there is no "Retry". The
  // message sent with the 404 is not shown either.
  it.each<[string, FakeAnswer]>([
    ['200 without order', { status: 200, body: {} }],
    ['200 with an order that is not an object', { status: 200, body: { order: 'gone' } }],
    ['404', { status: 404, body: { message: 'No such order' } }],
    ['403', { status: 403 }],
    ['200 with JSON that is no object', { status: 200, body: [] }],
  ])('after %s says "Task expired or unavailable" under "TASK DETAILS"', async (_case, answer) => {
    await openOrder(answer);
    expect(screen.getByText('Task expired or unavailable')).toBeOnTheScreen();
    expect(screen.getByText('TASK DETAILS')).toBeOnTheScreen();
    // Looks for the action buttons and "Retry" by their labels in one go, so any of them left on
    // the screen fails the test.
    expect(screen.queryByRole('button', { name: /ACCEPT|CONFIRM|NOTIFY|Retry/ })).not.toBeOnTheScreen();
    expect(screen.queryByTestId('banner')).not.toBeOnTheScreen();
  });

  // Here the job may well exist: there was no answer, or a status that can pass, or a 200 whose
  // body cannot be read. The body counts as much as the status: a 200 carrying the JSON [] belongs
  // to the table above, a 200 carrying an HTML page belongs here.
  it.each<[string, FakeAnswer]>([
    ['no answer', 'no-answer'],
    ['500', { status: 500, body: { message: 'boom' } }],
    ['503 without a body', { status: 503 }],
    ['429 (come back later)', { status: 429, body: { message: 'Too many requests' } }],
    ['408', { status: 408 }],
    [
      "a portal's page answered 200 (an expired data bundle)",
      {
        status: 200,
        body: '<html><body>Buy a bundle</body></html>',
        headers: { 'content-type': 'text/html' },
      },
    ],
    ['200 in a charset that cannot be decoded', { status: 200, body: new Uint8Array([0xff, 0xfe, 0xfd]) }],
  ])('after %s says "Could not load this job." and "Retry" loads it', async (_case, answer) => {
    // The second answer is the one that "Retry" receives; the opening load takes the first.
    await openOrder(answer, loaded('ASSIGNED'));
    expect(screen.getByText('Could not load this job.')).toBeOnTheScreen();
    expect(screen.getByText('TASK DETAILS')).toBeOnTheScreen();
    expect(screen.queryByText('Task expired or unavailable')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('banner')).not.toBeOnTheScreen();

    // A retry that succeeds gives an ordinary screen: the pickup button can be pressed, and no
    // stale line remains because the order shown is fresh.
    await fireEvent.press(screen.getByTestId('retry'));
    expect(await screen.findByTestId('action-pickup')).toBeEnabled();
    expect(screen.queryByTestId('stale-line')).not.toBeOnTheScreen();
  });

  // Loads rank by when they were started, not by when they are answered.
  it('keeps the newer order when an older load answers last, and starts no reporting for the older one', async () => {
    const older = deferred<FakeAnswer>();
    const newer = deferred<FakeAnswer>();
    // The opening load is answered at once; the two reloads are held back so that the test can
    // answer them in reverse order.
    fakes().http.onSequence('GET', ORDER, [loaded('ASSIGNED'), () => older.promise, () => newer.promise]);
    const { result } = await renderHook(() => useOrderDetail('7'));
    await waitFor(() => expect(result.current.state.isLoading).toBe(false));
    let olderDone = false;
    // Both reloads start in the same act, so the older one is already outdated before either has
    // an answer. Its promise is watched through olderDone.
    await act(async () => {
      void result.current._loadOrder().then(() => (olderDone = true));
      void result.current._loadOrder();
    });

    await act(async () => newer.resolve(loaded('DELIVERED')));
    expect(result.current.state.currentOrder?.status).toBe('DELIVERED');
    expect(result.current.state.isLoading).toBe(false);
    expect(olderDone).toBe(true); // whoever waited for the older load has the newer one's answer

    // Accepting this late answer would turn a delivered order back to IN_TRANSIT and start sending
    // the driver's position. The checks below require that it changes no state, starts no updates
    // and leaves only the log line about an older load.
    await act(async () => older.resolve(loaded('IN_TRANSIT')));
    expect(result.current.state.currentOrder?.status).toBe('DELIVERED');
    expect(fakes().location.starts).toHaveLength(0);
    expect(orderLog()).toContainEqual(expect.stringMatching(/^\[OrderDetail\] An older load ended/));
    expect(orderLog().filter((l) => l.includes('Loaded order data: IN_TRANSIT'))).toHaveLength(0);
  });

  it('keeps the order after a failed reload under a line saying since when, until one succeeds', async () => {
    await openOrder(loaded('ASSIGNED'), { status: 502 }, loaded('ASSIGNED'));
    // Takes any clock time, since the moment of loading is not fixed: "9:05" and "14:32" both
    // match. The $ makes the time the end of the line.
    const loadedAt = /Could not refresh · showing data from \d{1,2}:\d{2}$/;
    await act(async () => {
      fakes().http.onSequence('GET', ORDER, [{ status: 502 }, loaded('IN_TRANSIT')]);
    });
    // A refused pickup reloads nothing; a pickup without an answer reloads (below). Here: the action's reload.
    fakes().http.on('POST', '/orders/7/pickup', 'no-answer');
    // The pickup gets no answer, so the screen reads the order again, and that reload fails with
    // 502. The order loaded before stays usable, marked with the time it dates from.
    await enterCode('action-pickup', 'C0DE');
    expect(await screen.findByTestId('stale-line')).toHaveTextContent(loadedAt);
    expect(screen.getByText('JOB ORD-7')).toBeOnTheScreen();
    expect(screen.getByTestId('action-pickup')).toBeEnabled();

    // The second try is confirmed and its reload succeeds, which has to remove the stale line and
    // move the order on to delivery.
    fakes().http.on('POST', '/orders/7/pickup', { status: 200, body: {} });
    await enterCode('action-pickup', 'C0DE');
    expect(await screen.findByTestId('action-deliver')).toBeOnTheScreen();
    expect(screen.queryByTestId('stale-line')).not.toBeOnTheScreen();
  });

  it('shows code, fee as sent, both parties, call shortcuts and the manifest', async () => {
    // The body is raw text because JSON.stringify would write 300.0 as 300, and the fee has to
    // appear with the digits the server sent.
    await openOrder({
      status: 200,
      body: `{"order":{"id":"7","order_code":"ORD-7","delivery_fee":300.0,"status":"ASSIGNED","pharmacy":${JSON.stringify(
        pharmacy,
      )},"clinic":${JSON.stringify(clinic)},"order_items":[{"drug_name":"Amoxicillin 500mg","quantity":20},{"drug_name":"ORS sachets"}]}}`,
    });
    expect(screen.getByText('JOB ORD-7')).toBeOnTheScreen();
    expect(screen.getByText('Fee: UGX 300.0')).toBeOnTheScreen();
    // The pattern fixes the order inside the card too: heading, name, address, phone number, then
    // the call hint.
    expect(screen.getByTestId('pickup-card')).toHaveTextContent(
      /PICKUP POINT.*Nakasero Pharmacy.*Plot 14, Nakasero Road, Kampala.*\+256414230101.*Tap to call/,
    );
    expect(screen.getByTestId('destination-card')).toHaveTextContent(
      /DELIVERY DESTINATION.*Mengo Family Clinic/,
    );
    expect(screen.getByText('ORDER MANIFEST')).toBeOnTheScreen();
    expect(screen.getByText('20x Amoxicillin 500mg')).toBeOnTheScreen();
    expect(screen.getByText('ORS sachets')).toBeOnTheScreen();
    // Comparing the whole list shows that the opening produced one load and no other log line from
    // the order screen.
    expect(orderLog()).toEqual(['[OrderDetail] Loaded order data: ASSIGNED']);
    // "Tap to call" in each card's full accent colour (4.8:1 and better on its chip).
    const hintColours = screen
      .getAllByText('Tap to call')
      .map((t) => StyleSheet.flatten(t.props.style).color);
    // flatten merges the nested styles into one object, so the colour that takes effect is
    // compared. The pickup card comes first, the destination card second.
    expect(hintColours).toEqual([palette.primary, palette.secondaryText]);
  });

  // An id alone makes a valid order, unlike a body without one. Each part then falls back by
  // itself, and the log writes null for the absent status.
  it('falls back for a bare order: no code, no fee, no parties, no manifest', async () => {
    await openOrder({ status: 200, body: { order: { id: '7' } } });
    expect(screen.getByText('JOB ORD-#')).toBeOnTheScreen();
    expect(screen.getByText('Fee: UGX 0')).toBeOnTheScreen();
    // Two of each, one for the pickup card and one for the destination card.
    expect(screen.getAllByText('N/A')).toHaveLength(2);
    expect(screen.getAllByText('No address provided')).toHaveLength(2);
    expect(screen.queryByText('Tap to call')).not.toBeOnTheScreen();
    expect(screen.queryByText('Navigate')).not.toBeOnTheScreen();
    expect(screen.getByTestId('manifest')).toBeEmptyElement();
    expect(orderLog()).toEqual(['[OrderDetail] Loaded order data: null']);
  });

  // A 401 is kept apart from 403 and 404: it ends the session instead of showing a message. The
  // order route has to go as well, so that nobody can step back into it.
  it('signs out on 401, leaving only the login screen', async () => {
    fakes().http.on('GET', ORDER, { status: 401 });
    await renderApp('OrderDetailScreen', { orderId: '7' });
    await waitFor(() => expect(routeNames()).toEqual(['LoginScreen']));
  });
});

describe('status-driven view', () => {
  // The columns are the case name, the status sent, whether "Picked Up" and "Delivered" are lit,
  // the buttons shown, and the panel text if there is one. Letter case, spaces and hyphens do not
  // matter to the buttons. "Picked Up" is unlit only for ASSIGNED and ready for pickup, so an
  // absent status lights it too.
  it.each<[string, string | undefined, boolean, boolean, string[], string | null]>([
    ['absent', undefined, true, false, [], 'ORDER UNKNOWN'],
    ['COMPLETED', 'COMPLETED', true, false, [], 'DELIVERY COMPLETED ✅'],
    ['DELIVERED', 'DELIVERED', true, true, [], 'DELIVERY COMPLETED ✅'],
    ['out-for-delivery', 'out-for-delivery', true, false, ['action-arrive', 'action-deliver'], null],
    ['Out For Delivery', 'Out For Delivery', true, false, ['action-arrive', 'action-deliver'], null],
    ['ASSIGNED', 'ASSIGNED', false, false, ['action-pickup'], null],
    ['ready for pickup', 'ready for pickup', false, false, ['action-accept', 'watch-toggle'], null],
    ['CANCELLED', 'CANCELLED', true, false, [], 'ORDER CANCELLED'],
  ])('status %s', async (_case, status, pickedUp, delivered, buttons, panel) => {
    await openOrder(loaded(status));
    const lit = (reached: boolean) => (reached ? 'reached' : 'not reached');
    expect(screen.getByLabelText('Assigned step, reached')).toBeOnTheScreen();
    expect(screen.getByLabelText(`Picked Up step, ${lit(pickedUp)}`)).toBeOnTheScreen();
    expect(screen.getByLabelText(`Delivered step, ${lit(delivered)}`)).toBeOnTheScreen();
    // Goes through all the ids and not just the expected ones, so an extra button fails the case
    // as surely as an absent one.
    for (const id of ['action-accept', 'action-pickup', 'action-arrive', 'action-deliver', 'watch-toggle']) {
      if (buttons.includes(id)) expect(screen.getByTestId(id)).toBeEnabled();
      else expect(screen.queryByTestId(id)).not.toBeOnTheScreen();
    }
    if (panel) expect(screen.getByText(panel)).toBeOnTheScreen();
  });
});

describe('the pinned action area', () => {
  it('stays outside the scrolling body, and banners float above it while the screen is open', async () => {
    // Twenty items make a long manifest. Finding the last of them inside order-body shows that the
    // list scrolls while the actions stay pinned.
    const items = Array.from({ length: 20 }, (_, i) => ({ drug_name: `Item ${i + 1}`, quantity: 1 }));
    // A 503 without a message brings up the arrival's own error text, which provides a banner
    // whose position can be checked.
    fakes().http.on('POST', '/orders/7/arrive', { status: 503, body: {} });
    fakes().http.on('GET', ORDER, loaded('IN_TRANSIT', { order_items: items }));
    await openFromDashboard();
    expect(await screen.findByText('1x Item 20')).toBeOnTheScreen();
    // The order screen is the one drawn on top of the dashboard.
    const body = screen.getByTestId('order-body');
    expect(within(body).getByText('1x Item 20')).toBeOnTheScreen();
    expect(within(body).queryByTestId('action-area')).not.toBeOnTheScreen();
    const pinned = screen.getByTestId('order-actions');
    expect(within(pinned).getByTestId('action-deliver')).toBeOnTheScreen();

    // The test renderer measures nothing, so the height of the pinned area is handed in. The
    // banner stack has to take over exactly that height: 191 here becomes bottom: 191.
    await fireEvent(pinned, 'layout', { nativeEvent: { layout: { x: 0, y: 700, width: 411, height: 191 } } });
    await fireEvent.press(screen.getByTestId('action-arrive'));
    expect(await screen.findByText('Failed to notify clinic')).toBeOnTheScreen();
    expect(screen.getByTestId('banner-stack')).toHaveStyle({ bottom: 191 });

    // Leaving has to give the room back, or banners on the dashboard would float above an action
    // area that is no longer there.
    await back();
    expect(bannerClearance()).toBe(0);
  });
});

// Covers what the dialog sends, when it may open, when "Verify" is held, and how it closes.
describe('the code dialog', () => {
  it('sends the pickup code trimmed and in capitals', async () => {
    fakes().http.on('POST', '/orders/7/pickup', { status: 200, body: {} });
    await openOrder(loaded('ASSIGNED'));
    await fireEvent.press(screen.getByTestId('action-pickup'));
    expect(await screen.findByText('Confirm Pickup')).toBeOnTheScreen();
    expect(
      screen.getByText('Enter the Order Code from the Pharmacist to confirm drug collection.'),
    ).toBeOnTheScreen();
    // A pharmacy code may contain letters, hence the ordinary keyboard and capitals; the delivery
    // code below uses the number pad.
    const field = screen.getByTestId('code-input');
    expect(field).toHaveProp('placeholder', 'ORDER CODE');
    expect(field).toHaveProp('keyboardType', 'default');
    expect(field).toHaveProp('autoCapitalize', 'characters');
    expect(field).toHaveStyle({ letterSpacing: 2 });

    // Shown in capitals as typed, also where the keyboard's capitalisation setting is ignored (browsers).
    await fireEvent.changeText(field, '  ab12x ');
    // Capitals are applied while typing, but spaces are cut only on sending: "  ab12x " shows as "
    // AB12X " and goes out as "AB12X".
    expect(screen.getByTestId('code-input')).toHaveProp('value', '  AB12X ');
    await fireEvent.press(screen.getByTestId('dialog-verify'));
    await waitFor(() => expect(sentBodies('/orders/7/pickup')).toEqual([{ order_code: 'AB12X' }]));
  });

  it('asks for the delivery code on the number pad, each opening with an empty field', async () => {
    await openOrder(loaded('IN_TRANSIT'));
    await fireEvent.press(screen.getByTestId('action-deliver'));
    expect(await screen.findByText('Confirm Delivery')).toBeOnTheScreen();
    expect(
      screen.getByText('Enter the 6-digit Delivery Code provided by the clinic staff.'),
    ).toBeOnTheScreen();
    const field = screen.getByTestId('code-input');
    expect(field).toHaveProp('placeholder', 'OTP CODE');
    expect(field).toHaveProp('keyboardType', 'number-pad');
    expect(field).toHaveStyle({ letterSpacing: 8 });
    // Leaves a half-typed code behind and cancels. The next opening has to start from '', or old
    // digits would end up in front of the new code.
    await fireEvent.changeText(field, '123');
    await fireEvent.press(screen.getByTestId('dialog-cancel'));

    await fireEvent.press(screen.getByTestId('action-deliver'));
    expect(await screen.findByTestId('code-input')).toHaveProp('value', '');
  });

  it('sends an empty code as empty text: "Verify" is enabled while no other action runs', async () => {
    // The screen does not judge an empty code itself: it sends otp as '' and leaves the refusal to
    // the server. The key has to be present in the body, not left out.
    fakes().http.on('POST', '/orders/7/deliver', { status: 400, body: {} });
    await openOrder(loaded('IN_TRANSIT'));
    await fireEvent.press(screen.getByTestId('action-deliver'));
    expect(await screen.findByTestId('dialog-verify')).toBeEnabled();
    await fireEvent.press(screen.getByTestId('dialog-verify'));
    await waitFor(() => expect(sentBodies('/orders/7/deliver')).toEqual([{ otp: '' }]));
  });

  it('gives its hint a grey that reads at 4.5:1 or more on the white field', async () => {
    await openOrder(loaded('ASSIGNED'));
    await fireEvent.press(screen.getByTestId('action-pickup'));
    // The colour has to be written as #RRGGBB, the only form contrastOnWhite reads. A colour name
    // would give NaN, which fails the comparison below instead of passing unnoticed.
    const hint = String((await screen.findByTestId('code-input')).props.placeholderTextColor);
    expect(contrastOnWhite(hint)).toBeGreaterThanOrEqual(4.5);
  });

  it('does not open while another action runs, so no typed code is dropped', async () => {
    const arrival = deferred<FakeAnswer>();
    fakes().http.on('POST', '/orders/7/arrive', () => arrival.promise);
    fakes().http.on('GET', ORDER, loaded('IN_TRANSIT'));
    // Runs the hook without a screen, because a drawn screen swaps its buttons for the busy sign
    // and the second tap could not be made.
    const { result } = await renderHook(() => useOrderDetail('7'));
    await waitFor(() => expect(result.current.state.isLoading).toBe(false));

    // A burst of taps: the arrival starts, then delivery is tapped before the spinner is drawn.
    let delivery: Promise<void> = Promise.resolve();
    // Both calls happen before React can redraw, so the refusal cannot rest on a disabled button.
    // delivery gets a resolved promise first because it is assigned inside this callback and
    // awaited outside it.
    await act(async () => {
      void result.current._handleNotifyArrival();
      delivery = result.current._handleConfirmDelivery();
    });
    // The refused call has to end by itself. If it waited for the arrival, this line would hang,
    // since the arrival is answered only further down.
    await act(() => delivery);
    expect(result.current.state.verification).toBeNull();

    await act(async () => arrival.resolve({ status: 200, body: {} }));
    await waitFor(() => expect(result.current.state.isActing).toBe(false));
    // With the arrival and its reload finished, the same call opens the dialog. It is only started
    // and not awaited, as nobody answers the dialog in this test.
    await act(async () => void result.current._handleConfirmDelivery());
    expect(result.current.state.verification).toMatchObject({ title: 'Confirm Delivery' });
  });

  it('holds "Verify" while an action started under it runs, then sends the code as usual', async () => {
    const arrival = deferred<FakeAnswer>();
    fakes().http.on('POST', '/orders/7/arrive', () => arrival.promise);
    fakes().http.on('POST', '/orders/7/deliver', { status: 200, body: {} });
    // Three loads: the opening one, the arrival's reload and the delivery's reload, whose
    // DELIVERED brings up the final panel.
    await openOrder(loaded('IN_TRANSIT'), loaded('IN_TRANSIT'), loaded('DELIVERED'));
    // The dialog opens and, in the same burst, the arrival button underneath takes a tap.
    const arrive = screen.getByTestId('action-arrive');
    await fireEvent.press(screen.getByTestId('action-deliver'));
    // Presses the button found before the dialog opened, as a finger would in the same burst. The
    // arrival then runs underneath the open dialog.
    await fireEvent.press(arrive);
    await fireEvent.changeText(await screen.findByTestId('code-input'), '123456');
    expect(screen.getByTestId('dialog-verify')).toBeDisabled();
    // The button and the keyboard's submit key are tried in turn, since both lead to sending.
    // Neither may get through while the arrival is running.
    await fireEvent.press(screen.getByTestId('dialog-verify'));
    await fireEvent(screen.getByTestId('code-input'), 'submitEditing');
    expect(fakes().http.sent('POST', '/orders/7/deliver')).toHaveLength(0);

    // Once the arrival and its reload are through, "Verify" comes back with the typed code still
    // in the field, so the driver need not enter it again. One delivery is sent in the end, not
    // three.
    await act(async () => arrival.resolve({ status: 200, body: {} }));
    await waitFor(() => expect(screen.getByTestId('dialog-verify')).toBeEnabled());
    expect(screen.getByTestId('code-input')).toHaveProp('value', '123456');
    await fireEvent.press(screen.getByTestId('dialog-verify'));
    expect(await screen.findByText('DELIVERY COMPLETED ✅')).toBeOnTheScreen();
    expect(sentBodies('/orders/7/deliver')).toEqual([{ otp: '123456' }]);
  });

  it('stays above the keyboard its field opens, so "Verify" and "Cancel" can be reached', async () => {
    await openOrder(loaded('ASSIGNED'));
    const layer = screen.getByTestId('code-dialog-layer');
    // The layer is given a size before the keyboard event, as the test renderer does not lay
    // anything out by itself.
    await layOutFullWindow(layer);
    await fireEvent.press(screen.getByTestId('action-pickup'));
    await screen.findByTestId('code-input');
    try {
      await openKeyboard(320);
      // The dialog is centred in a box that ends at the keyboard's top (the navigation bar's room aside).
      expect(screen.getByTestId('code-dialog-layer').children[0]).toHaveStyle({
        bottom: 320 - PHONE_INSETS.bottom,
      });
      expect(screen.getByTestId('dialog-verify')).toBeOnTheScreen();
    } finally {
      // Closing in finally keeps a failed check from leaving an open keyboard behind for the tests
      // that follow.
      await closeKeyboard();
    }
    // With the keyboard gone the box reaches the bottom of the window again; a leftover offset
    // would keep the dialog too high.
    expect(screen.getByTestId('code-dialog-layer').children[0]).toHaveStyle({ bottom: 0 });
  });

  it.each([
    ['"Cancel"', 'dialog-cancel'],
    ['a tap outside', 'outside'],
  ])('%s sends nothing and leaves the action area as it was', async (_case, how) => {
    await openOrder(loaded('ASSIGNED'));
    await fireEvent.press(screen.getByTestId('action-pickup'));
    await fireEvent.changeText(await screen.findByTestId('code-input'), 'AB12');
    // The area around the dialog has no test id and is reached by its accessibility label.
    await fireEvent.press(how === 'outside' ? screen.getByLabelText('Close modal') : screen.getByTestId(how));
    await waitFor(() => expect(screen.queryByTestId('code-input')).not.toBeOnTheScreen());
    // Counts every POST, not only the pickup, so a cancelled code is shown to cause no request of
    // any kind.
    expect(fakes().http.sent('POST')).toHaveLength(0);
    expect(screen.getByTestId('action-pickup')).toBeEnabled();
  });
});

describe('actions', () => {
  // The columns are the case name, the action, the status loaded, the banner expected and the
  // server's answer. Only a 200 confirms an action: a 201 is treated as a refusal. The server's
  // message is shown when it is text; without one, or with null, the action's own wording is used.
  // These refusals are clear, so the order is not read again.
  it.each<[string, string, string, string, FakeAnswer]>([
    [
      'a 201 with message',
      'accept',
      'READY_FOR_PICKUP',
      'Order already taken',
      { status: 201, body: { message: 'Order already taken' } },
    ],
    ['a 201 without message', 'arrive', 'IN_TRANSIT', 'Failed to notify clinic', { status: 201, body: {} }],
    ['a null message', 'pickup', 'ASSIGNED', 'Invalid code', { status: 400, body: { message: null } }],
    ['no message', 'deliver', 'IN_TRANSIT', 'Invalid delivery code', { status: 422, body: {} }],
  ])('after %s, %s on %s shows "%s" and reloads nothing', async (_case, action, status, text, answer) => {
    fakes().http.on('POST', `/orders/7/${action}`, answer);
    await openOrder(loaded(status));
    // Pickup and delivery ask for a code first; accept and arrive send their request on the tap.
    // The code 'C0DE' is arbitrary, since the fake's answer does not depend on it.
    if (action === 'pickup' || action === 'deliver') await enterCode(`action-${action}`, 'C0DE');
    else await fireEvent.press(screen.getByTestId(`action-${action}`));

    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByTestId(`action-${action}`)).toBeEnabled();
    // Still the opening load alone: a refusal that could be read leaves nothing to find out.
    expect(orderLoads()).toBe(1);
  });

  // An HTML page holds no JSON message, so its banner is the same "Connection error" as for no
  // answer at all.
  const gatewayPage: FakeAnswer = {
    status: 502,
    body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
    headers: { 'content-type': 'text/html' },
  };
  // The same words as after a direct confirmation, so a step found done by reading the order back
  // looks no different to the driver.
  const pickupDone = 'Pickup Confirmed! Starting transit...';
  const deliveryDone = 'Delivery Confirmed! Funds released to your wallet.';

  // The server may have applied these: the screen asks it again before offering anything, and where the order
  // read back shows the step done, says so.
  it.each<[string, string, string, FakeAnswer, string, string, string]>([
    [
      'accept',
      'READY_FOR_PICKUP',
      'no answer',
      'no-answer',
      'Connection error',
      'ASSIGNED',
      'Connection error',
    ],
    [
      'accept',
      'READY_FOR_PICKUP',
      'a 503 with message',
      { status: 503, body: { message: 'Try again shortly' } },
      'Try again shortly',
      'READY_FOR_PICKUP',
      'Try again shortly',
    ],
    [
      'arrive',
      'IN_TRANSIT',
      'a gateway page',
      gatewayPage,
      'Connection error',
      'IN_TRANSIT',
      'Connection error',
    ],
    ['pickup', 'ASSIGNED', 'no answer', 'no-answer', 'Connection error', 'IN_TRANSIT', pickupDone],
    [
      'pickup',
      'ASSIGNED',
      'a confirmation that is not JSON',
      { status: 200, body: 'OK', headers: { 'content-type': 'text/plain' } },
      'Connection error',
      'out for delivery',
      pickupDone,
    ],
    [
      'pickup',
      'ASSIGNED',
      'a refusal that is not JSON',
      { status: 400, body: 'bad', headers: { 'content-type': 'text/plain' } },
      'Connection error',
      'ASSIGNED',
      'Connection error',
    ],
    [
      'pickup',
      'ASSIGNED',
      'a 500 without message',
      { status: 500, body: {} },
      'Invalid code',
      'COMPLETED',
      pickupDone,
    ],
    ['deliver', 'IN_TRANSIT', 'a gateway page', gatewayPage, 'Connection error', 'DELIVERED', deliveryDone],
    [
      'deliver',
      'IN_TRANSIT',
      'a 503 with message',
      { status: 503, body: { message: 'Upstream down' } },
      'Upstream down',
      'Completed',
      deliveryDone,
    ],
    [
      'deliver',
      'IN_TRANSIT',
      'a message that is a number',
      { status: 400, body: { message: 42 } },
      'Connection error',
      'OUT_FOR_DELIVERY',
      'Connection error',
    ],
  ])(
    '%s on %s after %s: its banner, busy until the read-back, whose status decides the last banner',
    async (action, status, _case, answer, firstBanner, after, lastBanner) => {
      // Holds the read-back so that the busy state can be seen. The status it brings decides the
      // last banner: a lost pickup read back as IN_TRANSIT turns into a success, one read back as
      // ASSIGNED keeps its error. A lost accept keeps its error even when the order comes back
      // ASSIGNED.
      const reload = deferred<FakeAnswer>();
      fakes().http.on('POST', `/orders/7/${action}`, answer);
      await openOrder(loaded(status), () => reload.promise);
      if (action === 'pickup' || action === 'deliver') await enterCode(`action-${action}`, 'C0DE');
      else await fireEvent.press(screen.getByTestId(`action-${action}`));

      // The error is shown straight away, without waiting for the read-back.
      expect(await screen.findByText(firstBanner)).toBeOnTheScreen();
      await waitFor(() => expect(orderLoads()).toBe(2));
      // While the outcome is unknown the button must not be offered, or a second tap could repeat
      // a step the server has already carried out.
      expect(screen.getByTestId('action-busy')).toBeOnTheScreen();
      expect(screen.queryByTestId(`action-${action}`)).not.toBeOnTheScreen();

      await act(async () => reload.resolve(loaded(after)));
      await waitFor(() => expect(screen.queryByTestId('action-busy')).not.toBeOnTheScreen());
      // A text that stayed the same has to remain an error, a changed one has to be a success. A
      // single banner at the end means that the success replaced the error and did not join it.
      expect(currentBanner()?.message).toBe(lastBanner);
      expect(currentBanner()?.kind).toBe(lastBanner === firstBanner ? 'error' : 'success');
      expect(screen.getAllByTestId('banner')).toHaveLength(1);
      // What is offered next follows from the status read back, not from the action tried:
      // COMPLETED after a lost pickup goes straight to the final panel.
      if (['DELIVERED', 'Completed', 'COMPLETED'].includes(after)) {
        expect(screen.getByTestId('action-area')).toHaveTextContent('DELIVERY COMPLETED ✅');
      } else if (after === 'ASSIGNED') expect(screen.getByTestId('action-pickup')).toBeEnabled();
      else if (after === 'READY_FOR_PICKUP') expect(screen.getByTestId('action-accept')).toBeEnabled();
      else expect(screen.getByTestId('action-deliver')).toBeEnabled();
      // The doubt is settled by reading only; the action itself is not sent a second time.
      expect(fakes().http.sent('POST', `/orders/7/${action}`)).toHaveLength(1);
    },
  );

  it.each([
    ['pickup', 'ASSIGNED'],
    ['deliver', 'IN_TRANSIT'],
  ])('keeps the error when the read-back after a lost %s fails too', async (action, status) => {
    fakes().http.on('POST', `/orders/7/${action}`, gatewayPage);
    // The opening load succeeds and the read-back gets no answer, so the screen never learns
    // whether the step was carried out.
    await openOrder(loaded(status), 'no-answer');
    await enterCode(`action-${action}`, 'C0DE');
    // The driver gets the button back and may try again, with the error kept and the stale line
    // warning that the order shown may be out of date.
    expect(await screen.findByTestId(`action-${action}`)).toBeEnabled();
    expect(orderLoads()).toBe(2);
    expect(currentBanner()).toMatchObject({ kind: 'error', message: 'Connection error' });
    expect(screen.getByTestId('stale-line')).toBeOnTheScreen();
  });

  // A 401 ends the session from an action just as it does from a load.
  it('signs out when an action is answered with 401', async () => {
    fakes().http.on('POST', '/orders/7/arrive', { status: 401 });
    await openOrder(loaded('IN_TRANSIT'));
    await fireEvent.press(screen.getByTestId('action-arrive'));
    await waitFor(() => expect(routeNames()).toEqual(['LoginScreen']));
  });

  it('keeps the action area busy after an accept until the reload answers', async () => {
    // Separates the accept's answer from its reload, to show that the one does not bring the
    // buttons back before the other.
    const reload = deferred<FakeAnswer>();
    fakes().http.on('POST', '/orders/7/accept', { status: 200, body: {} });
    await openOrder(loaded('READY_FOR_PICKUP'), () => reload.promise);

    await fireEvent.press(screen.getByTestId('action-accept'));
    expect(await screen.findByText('Job Accepted! Go to the pharmacy for pickup.')).toBeOnTheScreen();
    expect(screen.getByTestId('action-busy')).toBeOnTheScreen();
    // The order still reads READY_FOR_PICKUP at this point, so freeing the area early would offer
    // the accept again.
    expect(screen.queryByTestId('action-accept')).not.toBeOnTheScreen();

    await act(async () => reload.resolve(loaded('ASSIGNED')));
    expect(await screen.findByTestId('action-pickup')).toBeOnTheScreen();
  });

  // Covers the two actions that run without a dialog. as const keeps the handler names as literal
  // types, so that result.current[action] can be called.
  it.each([
    ['accept', '/orders/7/accept', 'READY_FOR_PICKUP', '_handleAcceptJob'],
    ['arrival', '/orders/7/arrive', 'IN_TRANSIT', '_handleNotifyArrival'],
  ] as const)(
    'sends one %s for a second tap that comes while the first runs',
    async (_name, path, status, action) => {
      fakes().http.on('POST', path, { status: 200, body: {} });
      fakes().http.on('GET', ORDER, loaded(status));
      const { result } = await renderHook(() => useOrderDetail('7'));
      await waitFor(() => expect(result.current.state.isLoading).toBe(false));
      // Both calls use the handlers of the same render, with no redraw between them. The first
      // call therefore has to mark itself as running at once; state that appears with the next
      // render would come too late.
      await act(async () => {
        await Promise.all([result.current[action](), result.current[action]()]);
      });
      expect(fakes().http.sent('POST', path)).toHaveLength(1);
    },
  );

  it('after a confirmed pickup lights "Picked Up" at once and offers delivery once the reload answers', async () => {
    // With the reload held, whatever the screen shows after the pickup comes from the pickup's own
    // answer.
    const reload = deferred<FakeAnswer>();
    fakes().http.on('POST', '/orders/7/pickup', { status: 200, body: { message: 'ok' } });
    await openOrder(loaded('ASSIGNED'), () => reload.promise);

    await enterCode('action-pickup', 'ab12');
    expect(await screen.findByText('Pickup Confirmed! Starting transit...')).toBeOnTheScreen();
    // The order read from the server still says ASSIGNED, so this step is lit by the status set
    // locally.
    expect(screen.getByLabelText('Picked Up step, reached')).toBeOnTheScreen();
    expect(screen.getByTestId('action-busy')).toBeOnTheScreen();
    expect(orderLog()).toContain('[OrderDetail] Pickup confirmed successfully');

    await act(async () => reload.resolve(loaded('IN_TRANSIT')));
    expect(await screen.findByTestId('action-deliver')).toBeOnTheScreen();
    expect(screen.getByTestId('action-arrive')).toBeOnTheScreen();
    // Reporting starts asynchronously and may come after the buttons, so it is waited for
    // separately.
    await waitFor(() => expect(fakes().location.running).not.toBeNull());
  });

  it('keeps the local "IN_TRANSIT" when the reload after pickup fails, reporting from the pickup\'s answer', async () => {
    fakes().http.on('POST', '/orders/7/pickup', { status: 200, body: {} });
    await openOrder(loaded('ASSIGNED'), 'no-answer');
    await enterCode('action-pickup', 'AB12');
    expect(await screen.findByTestId('action-deliver')).toBeOnTheScreen();
    // One start in total, made on the pickup's answer; the failed reload neither stops it nor adds
    // another. As reporting runs, there is no line about sharing.
    expect(fakes().location.calls).toEqual(['startUpdates']);
    expect(screen.queryByTestId('location-share-line')).not.toBeOnTheScreen();
  });

  it('notifies arrival, pauses, reloads and restarts reporting in place, without a stop between', async () => {
    fakes().http.on('POST', '/orders/7/arrive', { status: 200 });
    // The one answer queued here serves the reload as well: the second startUpdates below follows
    // from reading IN_TRANSIT again.
    await openOrder(loaded('IN_TRANSIT'));
    // Waits for the first start, so that the second one in the list below can only come from the
    // reload.
    await waitFor(() => expect(fakes().location.calls).toEqual(['startUpdates']));

    await fireEvent.press(screen.getByTestId('action-arrive'));
    expect(await screen.findByText('Clinic notified of your arrival!')).toBeOnTheScreen();
    expect(orderLoads()).toBe(1); // the reload waits 300 ms
    expect(screen.getByTestId('action-busy')).toBeOnTheScreen();
    await waitFor(() => expect(orderLoads()).toBe(2));
    // Comparing the whole list rules out a stopUpdates between the two starts, which would leave a
    // gap in the driver's track.
    await waitFor(() => expect(fakes().location.calls).toEqual(['startUpdates', 'startUpdates']));
    expect(await screen.findByTestId('action-arrive')).toBeEnabled();
  });

  it('confirms delivery and shows the completed panel with every step lit', async () => {
    fakes().http.on('POST', '/orders/7/deliver', { status: 200, body: {} });
    await openOrder(loaded('IN_TRANSIT'), loaded('DELIVERED'));
    // The spaces around the code are cut before sending, as for the pickup code: " 123456 " goes
    // out as "123456".
    await enterCode('action-deliver', ' 123456 ');
    expect(await screen.findByText('Delivery Confirmed! Funds released to your wallet.')).toBeOnTheScreen();
    expect(await screen.findByText('DELIVERY COMPLETED ✅')).toBeOnTheScreen();
    expect(screen.getByLabelText('Delivered step, reached')).toBeOnTheScreen();
    expect(sentBodies('/orders/7/deliver')).toEqual([{ otp: '123456' }]);
    expect(orderLog()).toContain('[OrderDetail] Delivery confirmed successfully');
  });
});

describe('watching a ready job', () => {
  it('adds the id to the watched jobs and takes it off again', async () => {
    // Another job is on the list already, to show that adding and removing 7 leaves the other
    // entries and their order alone: 3 becomes 3, 7 and then 3 again.
    fakes().preferences.values.set('watched_orders', ['3']);
    await openOrder(loaded('READY_FOR_PICKUP'));
    const toggle = screen.getByTestId('watch-toggle');
    expect(toggle).toHaveTextContent('WATCH THIS JOB');

    await fireEvent.press(toggle);
    // The label is waited for before the stored list is read, as the tap's work is asynchronous.
    await waitFor(() => expect(toggle).toHaveTextContent('STOP WATCHING'));
    expect(fakes().preferences.values.get('watched_orders')).toEqual(['3', '7']);

    await fireEvent.press(toggle);
    await waitFor(() => expect(toggle).toHaveTextContent('WATCH THIS JOB'));
    expect(fakes().preferences.values.get('watched_orders')).toEqual(['3']);
  });

  it('shows "STOP WATCHING" for a job already watched', async () => {
    fakes().preferences.values.set('watched_orders', ['7']);
    await openOrder(loaded('READY_FOR_PICKUP'));
    // The stored list is read asynchronously too, so the label may need a moment before it agrees.
    await waitFor(() => expect(screen.getByTestId('watch-toggle')).toHaveTextContent('STOP WATCHING'));
  });
});

describe('route card shortcuts', () => {
  it('calls the pharmacy when the phone can dial, and does nothing when it cannot', async () => {
    await openOrder(loaded('ASSIGNED'));
    await fireEvent.press(screen.getByTestId('pickup-card-call'));
    await waitFor(() => expect(fakes().links.opened).toEqual(['tel:+256414230101']));

    // From here on the phone reports that it cannot dial.
    fakes().links.canOpenAnswer = false;
    await fireEvent.press(screen.getByTestId('destination-card-call'));
    // Waits for the second check, the only trace this tap leaves. Looking at opened alone would
    // pass before the tap had been handled.
    await waitFor(() => expect(fakes().links.checked).toHaveLength(2));
    expect(fakes().links.opened).toEqual(['tel:+256414230101']);
    expect(screen.queryByTestId('banner')).not.toBeOnTheScreen();
  });

  it('hands the address to the maps app, and says so when that fails', async () => {
    await openOrder(loaded('ASSIGNED'));
    await fireEvent.press(screen.getByTestId('destination-card-navigate'));
    // The address is encoded for the link: spaces become %20 and commas %2C. Without that the text
    // could break up the query.
    await waitFor(() =>
      expect(fakes().links.opened).toEqual(['geo:0,0?q=Albert%20Cook%20Road%2C%20Mengo%2C%20Kampala']),
    );
    // Unlike a phone that cannot dial, a maps app that will not open is reported, so the driver
    // knows that the tap was taken.
    fakes().links.openFails = true;
    await fireEvent.press(screen.getByTestId('pickup-card-navigate'));
    expect(await screen.findByText('Could not open the maps app.')).toBeOnTheScreen();
  });

  // Calls the browser's function directly, because the screen rendered in these tests uses the
  // geo: link checked above.
  it('in a browser opens a maps search for the address', () => {
    expect(webMapsLink('Plot 14, Nakasero Road')).toBe(
      'https://www.google.com/maps/search/?api=1&query=Plot%2014%2C%20Nakasero%20Road',
    );
  });
});

describe('location reporting', () => {
  const KAMPALA = { latitude: 0.3136, longitude: 32.5811 };
  // The order appears before reporting runs, as the service and the permission are checked first.
  // Tests that emit a position wait for this, so that there is a subscription to receive it.
  const started = () => waitFor(() => expect(fakes().location.running).not.toBeNull());

  // Case does not matter, but the underscore does: "IN TRANSIT" starts nothing. This is narrower
  // than the rule for the buttons, which accept spaces and hyphens. An order out for delivery
  // offers the delivery buttons without reporting.
  it.each<[string, number]>([
    ['in_transit', 1],
    ['IN TRANSIT', 0],
    ['OUT_FOR_DELIVERY', 0],
    ['ASSIGNED', 0],
  ])('an order loaded as %s starts reporting %i times', async (status, count) => {
    await openOrder(loaded(status));
    // Gives a start time to happen, since a count of 0 would otherwise be true simply because it
    // was checked too early.
    await flush();
    expect(fakes().location.starts).toHaveLength(count);
    if (count > 0) {
      // Compares the whole set of options, so a changed interval, distance or text fails here. The
      // notice names the job by its order code, which is known only once the order has loaded.
      expect(fakes().location.starts[0]).toEqual({
        accuracy: 'high',
        distanceFilterMeters: 10,
        intervalMs: 1000,
        notice: {
          title: 'Sharing your location',
          body: 'Orvanta reports your position while job ORD-7 is open.',
        },
        batchWhileAway: { intervalMs: 5000, distanceMeters: 10 },
      });
    }
  });

  it('sends every delivered position, without waiting for earlier sends', async () => {
    // The first send stays unanswered to the end of the test. If sends waited for each other, the
    // second and third would never go out.
    const first = deferred<FakeAnswer>();
    fakes().http.onSequence('POST', '/tracking/update', [() => first.promise, 'no-answer', { status: 500 }]);
    await openOrder(loaded('IN_TRANSIT'));
    await started();

    await act(async () => fakes().location.emit(KAMPALA));
    await act(async () => fakes().location.emit({ latitude: 0.3137, longitude: 32.5812 }));
    await act(async () => fakes().location.emit({ latitude: 0.3138, longitude: 32.5813 }));
    await waitFor(() => expect(sentBodies('/tracking/update')).toHaveLength(3));
    // The parsed body is checked first, then the raw text, which also fixes the order of the keys
    // and the way the numbers are written.
    expect(sentBodies('/tracking/update')[0]).toEqual(KAMPALA);
    expect(fakes().http.sent('POST', '/tracking/update')[0].body).toBe(
      '{"latitude":0.3136,"longitude":32.5811}',
    );
    // Neither the unanswered send nor the 500 is shown to the driver.
    expect(screen.queryByTestId('banner')).not.toBeOnTheScreen();
  });

  // The columns are the case, the prompts and starts expected, whether the service is on, the
  // permission held, and the answer to a prompt. A service that is off ends the attempt before any
  // prompt. "denied" may be asked once, "deniedForever" not at all, and an approximate grant is
  // enough to start without asking.
  it.each<[string, number, number, boolean, LocationPermission, LocationPermission]>([
    ['the service is off', 0, 0, false, 'whileInUse', 'whileInUse'],
    ['the permission is refused again', 1, 0, true, 'denied', 'denied'],
    ['the permission is refused for good when asked', 1, 0, true, 'denied', 'deniedForever'],
    ['the permission was refused for good', 0, 0, true, 'deniedForever', 'whileInUse'],
    ['the permission is granted when asked', 1, 1, true, 'denied', 'whileInUse'],
    ['only the approximate position is granted', 0, 1, true, 'approximate', 'whileInUse'],
    ['the approximate position is granted when asked', 1, 1, true, 'denied', 'approximate'],
  ])('when %s: %i prompts, %i starts', async (_case, prompts, starts, enabled, permission, answer) => {
    // Set before the order is opened, because the attempt to start follows the load without
    // further input.
    Object.assign(fakes().location, { serviceEnabled: enabled, permission, requestAnswer: answer });
    await openOrder(loaded('IN_TRANSIT'));
    await flush();
    expect(fakes().location.permissionRequests).toBe(prompts);
    expect(fakes().location.starts).toHaveLength(starts);
    const coarse = orderLog().includes(
      '[OrderDetail] Location permission is approximate: the positions sent are coarse',
    );
    // The note about coarse positions is due only when an approximate grant led to a start,
    // whether it was held before or given at the prompt.
    expect(coarse).toBe([permission, answer].includes('approximate') && starts > 0);
    expect(screen.queryByTestId('banner')).not.toBeOnTheScreen();
  });

  it('logs a location error with its code and message and keeps reporting', async () => {
    await openOrder(loaded('IN_TRANSIT'));
    await started();
    // A failed fix need not be the last word, so the error is only logged. The single startUpdates
    // below means that reporting was neither stopped nor started again.
    await act(async () => fakes().location.emitError({ code: 3, message: 'Timeout expired' }));
    expect(orderLog()).toContain('[OrderDetail] Location update error: Timeout expired (code 3)');
    expect(fakes().location.calls).toEqual(['startUpdates']);
    await act(async () => fakes().location.emit(KAMPALA));
    await waitFor(() => expect(sentBodies('/tracking/update')).toEqual([KAMPALA]));
    expect(screen.queryByTestId('banner')).not.toBeOnTheScreen();
  });

  it('open, back, open: the close stops reporting before the next screen starts it', async () => {
    // Serves both openings of the screen, so each of them finds the order in transit and starts
    // reporting.
    fakes().http.on('GET', ORDER, loaded('IN_TRANSIT'));
    await openFromDashboard();
    await started();
    await back();
    await waitFor(() => expect(fakes().location.running).toBeNull());

    await fireEvent.press(await screen.findByTestId('ticket-7'));
    // The order of the calls is the point: a stop that arrived after the second start would end
    // the reporting of the screen just opened.
    await waitFor(() =>
      expect(fakes().location.calls).toEqual(['startUpdates', 'stopUpdates', 'startUpdates']),
    );
    expect(fakes().location.running).not.toBeNull();
  });

  it.each([
    ['the permission prompt', 'requestAnswer'],
    ['the service check', 'serviceEnabled'],
  ] as const)('closing the screen during %s starts nothing', async (_case, pending) => {
    const { location } = fakes();
    // Typed never so that the one promise can stand in for either field, whose answers differ in
    // type; the price is the cast where it is resolved.
    const answer = deferred<never>();
    location.permission = 'denied';
    if (pending === 'requestAnswer') location.requestAnswer = answer.promise;
    else location.serviceEnabled = answer.promise;
    fakes().http.on('GET', ORDER, loaded('IN_TRANSIT'));
    await openFromDashboard();
    // Waits until the question has really been asked. Going back earlier would close the screen
    // before the attempt was pending, and the case would prove nothing.
    await waitFor(() =>
      expect(pending === 'requestAnswer' ? location.permissionRequests : location.serviceChecks).toBe(1),
    );

    await back();
    // The favourable answer arrives when the screen is already gone. It must not start updates, as
    // no screen would be left to stop them.
    await act(async () =>
      (answer.resolve as (v: unknown) => void)(pending === 'requestAnswer' ? 'whileInUse' : true),
    );
    await flush();
    expect(location.starts).toHaveLength(0);
    expect(location.running).toBeNull();
  });

  it.each<[string, FakeAnswer | 'no-answer']>([
    ['the delivery, before its reload answers', 'no-answer'],
    ['a reload that reads COMPLETED', loaded('Completed')],
  ])('ends with %s: no more positions, no trip mark, the screen stays', async (_case, reload) => {
    fakes().http.on('POST', '/orders/7/deliver', { status: 200, body: {} });
    // In the first case the reload gets no answer, so the confirmed delivery alone has to end the
    // reporting. In the second the reload reads "Completed", which must not start it again.
    fakes().http.onSequence('GET', ORDER, [loaded('IN_TRANSIT'), reload]);
    await openFromDashboard();
    await started();
    // The id of the order being reported is kept in the preferences while reporting runs. It is
    // checked here so that its removal below means something.
    await waitFor(() => expect(fakes().preferences.values.get('reporting_order')).toBe('7'));

    await enterCode('action-deliver', '123456');
    expect(await screen.findByText('DELIVERY COMPLETED ✅')).toBeOnTheScreen();
    await waitFor(() => expect(fakes().location.running).toBeNull());
    await waitFor(() => expect(fakes().preferences.values.has('reporting_order')).toBe(false));
    fakes().location.running = fakes().location.starts[0]; // a stop the platform has not carried out yet
    // The subscription put back above still delivers, so it is the app's own side that has to drop
    // this position.
    await act(async () => fakes().location.emit({ latitude: 0.3, longitude: 32.5 }));
    await flush();
    expect(sentBodies('/tracking/update')).toEqual([]);
    expect(routeNames()).toEqual(['DashboardScreen', 'OrderDetailScreen']);

    // A return to the app normally restarts reporting that has ended; for a delivered order the
    // count of starts has to stay at 1.
    fakes().lifecycle.resume(); // a delivered order is not started again
    await flush();
    expect(fakes().location.starts).toHaveLength(1);
  });

  // The mark follows the reporting: written once it runs, and gone when the screen closes without
  // a delivery.
  it('keeps the trip mark while reporting runs, and removes it when the screen closes', async () => {
    fakes().http.on('GET', ORDER, loaded('IN_TRANSIT'));
    await openFromDashboard();
    await started();
    await waitFor(() => expect(fakes().preferences.values.get('reporting_order')).toBe('7'));
    await back();
    await waitFor(() => expect(fakes().preferences.values.has('reporting_order')).toBe(false));
  });

  // The columns are the case, the permission, the mark stored beforehand and the mark expected
  // afterwards, undefined meaning none. A mark for 7 is removed even when this screen never
  // managed to start; a mark for 9 belongs to another order and has to stay.
  it.each<[string, LocationPermission, string, string | undefined]>([
    ['its reporting runs', 'whileInUse', '7', undefined],
    ['its start was refused, under the mark an ended run left', 'deniedForever', '7', undefined],
    ["its start was refused, keeping another order's mark", 'deniedForever', '9', '9'],
  ])('the delivery ends the trip when %s', async (_case, permission, markBefore, markAfter) => {
    fakes().preferences.values.set('reporting_order', markBefore);
    fakes().location.permission = permission;
    fakes().http.on('POST', '/orders/7/deliver', { status: 200, body: {} });
    await openOrder(loaded('IN_TRANSIT'), loaded('DELIVERED'));
    // Lets the start, or its refusal, finish first, so that the delivery meets a settled state.
    await flush();
    await enterCode('action-deliver', '123456');
    expect(await screen.findByText('DELIVERY COMPLETED ✅')).toBeOnTheScreen();
    await flush();
    expect(fakes().location.running).toBeNull();
    expect(fakes().preferences.values.get('reporting_order')).toBe(markAfter);
  });

  describe('with the app in the background (the maps app in front)', () => {
    it('keeps reporting when a reload restarts it there, though the phone refuses the new start', async () => {
      fakes().http.on('POST', '/orders/7/arrive', { status: 200 });
      await openOrder(loaded('IN_TRANSIT'), loaded('IN_TRANSIT'));
      await started();
      // Keeps the subscription itself, so that toBe can later tell the old one still running from
      // a new one with equal options.
      const running = fakes().location.running;

      // From here on the fake refuses new starts, as a phone does for a foreground service started
      // from the background.
      fakes().location.inForeground = false;
      await fireEvent.press(screen.getByTestId('action-arrive'));
      // The reload tries to restart in place and is refused. Stopping first would have left the
      // driver with no reporting at all, which is why the running updates are left alone until a
      // new start succeeds.
      await waitFor(() => expect(fakes().location.calls).toEqual(['startUpdates', 'startUpdates refused']));
      expect(fakes().location.running).toBe(running);
      expect(orderLog()).toContain(
        '[OrderDetail] Could not start location updates: Foreground service cannot be started when the application is in the background (code ERR_FOREGROUND_SERVICE_START_NOT_ALLOWED)',
      );
      // A position still gets through to the server, so the old subscription is not just listed as
      // running but is working.
      await act(async () => fakes().location.emit(KAMPALA));
      await waitFor(() => expect(sentBodies('/tracking/update')).toEqual([KAMPALA]));
    });

    it('stops reporting when the screen closes there, after a 401 on a reload', async () => {
      fakes().http.on('POST', '/orders/7/arrive', { status: 200 });
      // The arrival itself succeeds; it is the reload after it that answers 401 and closes the
      // screen.
      fakes().http.onSequence('GET', ORDER, [loaded('IN_TRANSIT'), { status: 401 }]);
      await openFromDashboard();
      await started();

      fakes().location.inForeground = false;
      await fireEvent.press(screen.getByTestId('action-arrive'));
      await waitFor(() => expect(routeNames()).toEqual(['LoginScreen']));
      await waitFor(() => expect(fakes().location.running).toBeNull());
      // Stopping is possible in the background, where starting is not. No second start was
      // attempted, as the failed reload brought no order in transit.
      expect(fakes().location.calls).toEqual(['startUpdates', 'stopUpdates']);
    });
  });
});

describe('the trip from pickup to door', () => {
  const KAMPALA = { latitude: 0.3136, longitude: 32.5811 };
  const line = () => screen.queryByTestId('location-share-line');
  // Matches by prefix, so attempts the phone refused are counted along with those that succeeded,
  // while stops are left out.
  const startCalls = () => fakes().location.calls.filter((c) => c.startsWith('startUpdates'));

  /** Opens an assigned order and confirms its pickup, the pickup's answer and its reload held back. */
  async function pickUp() {
    // Two separate promises, so that a test can choose what happens between the pickup's answer
    // and its reload. Both are still open when this returns, and the caller resolves the pickup
    // first.
    const pickupAnswer = deferred<FakeAnswer>();
    const reload = deferred<FakeAnswer>();
    fakes().http.on('POST', '/orders/7/pickup', () => pickupAnswer.promise);
    await openOrder(loaded('ASSIGNED'), () => reload.promise);
    await enterCode('action-pickup', 'AB12');
    return { pickupAnswer, reload };
  }

  it("starts on the pickup's answer, before its reload; the reload's start refused behind the maps app leaves it running", async () => {
    const { pickupAnswer, reload } = await pickUp();
    await act(async () => pickupAnswer.resolve({ status: 200, body: { message: 'ok' } }));
    // Starting on the pickup's answer uses the moment when the app is still in front. By the time
    // of the reload the driver may be in the maps app, where a start is refused.
    await waitFor(() => expect(fakes().location.running).not.toBeNull());
    expect(orderLoads()).toBe(2); // the reload is still out

    fakes().location.inForeground = false; // the driver tapped "Navigate"
    await act(async () => reload.resolve(loaded('IN_TRANSIT')));
    // The first entry is the pickup's start, the second the reload's failed attempt to renew it.
    // The share line stays away because the first is still running.
    await waitFor(() => expect(startCalls()).toEqual(['startUpdates', 'startUpdates refused']));
    expect(await screen.findByTestId('action-deliver')).toBeOnTheScreen();
    expect(line()).not.toBeOnTheScreen();
    await act(async () => fakes().location.emit(KAMPALA));
    await waitFor(() => expect(sentBodies('/tracking/update')).toEqual([KAMPALA]));
  });

  it('pickup answered, maps in front when the reload answers, return: one running subscription', async () => {
    const { pickupAnswer, reload } = await pickUp();
    // Set before the pickup is answered, so that both attempts, the pickup's and the reload's,
    // fall into the background and are refused.
    fakes().location.inForeground = false;
    fakes().lifecycle.pause();
    await act(async () => pickupAnswer.resolve({ status: 200, body: {} }));
    await act(async () => reload.resolve(loaded('IN_TRANSIT')));
    await waitFor(() => expect(startCalls()).toEqual(['startUpdates refused', 'startUpdates refused']));
    // Unlike the case before, no earlier subscription exists to fall back on, so the driver has to
    // be told.
    expect(await screen.findByText('Your location is not being shared')).toBeOnTheScreen();

    // The phone has to count as in the foreground before the resume is signalled, because the
    // resume triggers the new attempt at once.
    fakes().location.inForeground = true;
    await act(async () => fakes().lifecycle.resume());
    await waitFor(() => expect(fakes().location.running).not.toBeNull());
    await act(async () => fakes().lifecycle.resume()); // a second return finds it running
    await flush();
    // Two refused attempts and a single successful start: the second return added nothing.
    expect(startCalls()).toEqual(['startUpdates refused', 'startUpdates refused', 'startUpdates']);
    expect(fakes().location.permissionRequests).toBe(0);
    await waitFor(() => expect(line()).not.toBeOnTheScreen());
    expect(fakes().preferences.values.get('reporting_order')).toBe('7');
  });

  it('starts again on return when the system ended the updates, and never prompts there', async () => {
    await openOrder(loaded('IN_TRANSIT'));
    await waitFor(() => expect(fakes().location.running).not.toBeNull());
    fakes().location.endUpdates(); // a vendor's battery manager stopped the service
    // No stop was asked for by the app, so the return has to notice that the updates have ended
    // and start them afresh.
    await act(async () => fakes().lifecycle.resume());
    await waitFor(() => expect(startCalls()).toEqual(['startUpdates', 'startUpdates']));

    fakes().location.endUpdates();
    // A prompt would even be granted here, so a count of 0 shows that none was made. On return the
    // loss of the permission is only reported in the line, and asking is left to its button.
    Object.assign(fakes().location, { permission: 'denied', requestAnswer: 'whileInUse' });
    await act(async () => fakes().lifecycle.resume());
    await flush();
    expect(fakes().location.permissionRequests).toBe(0);
    expect(startCalls()).toHaveLength(2);
    expect(await screen.findByText('Your location is not being shared')).toBeOnTheScreen();
  });

  it('starts nothing on return for an order that is not in transit', async () => {
    // Offers the same delivery buttons as an order in transit, which makes it the case where a
    // return could wrongly start reporting.
    await openOrder(loaded('OUT_FOR_DELIVERY'));
    await act(async () => fakes().lifecycle.resume());
    await flush();
    expect(fakes().location.calls).toEqual([]);
    expect(line()).not.toBeOnTheScreen();
  });

  describe('the line that says nobody can follow', () => {
    // The fields of the fake location that a case changes before the order is opened.
    type Setup = Partial<FakeLocation>;
    it.each<[string, Setup, () => void, () => void]>([
      [
        'the location service is off: the system switch',
        { serviceEnabled: false },
        () => undefined,
        () => expect(fakes().location.enableRequests).toBe(1),
      ],
      [
        'the permission is refused: the prompt',
        { permission: 'denied', requestAnswer: 'denied' },
        () => {
          // The prompt at the opening is refused, the one after the tap granted, which makes the
          // two requests expected below.
          fakes().location.requestAnswer = 'whileInUse';
        },
        () => expect(fakes().location.permissionRequests).toBe(2),
      ],
    ])('%s, then the start', async (_case, setup, driverAgrees, asked) => {
      Object.assign(fakes().location, setup);
      await openOrder(loaded('IN_TRANSIT'));
      expect(await screen.findByText('Your location is not being shared')).toBeOnTheScreen();
      expect(fakes().location.running).toBeNull();

      // Runs between the refusal and the tap. The case with the service off changes nothing here,
      // as the fake's system switch agrees unless enableAnswer says otherwise.
      driverAgrees();
      await fireEvent.press(screen.getByRole('button', { name: 'Share location' }));
      await waitFor(() => expect(fakes().location.running).not.toBeNull());
      // Checks that the tap asked for what was lacking, the switch or the permission, and did not
      // merely try the start again.
      asked();
      await waitFor(() => expect(line()).not.toBeOnTheScreen());
    });

    it('keeps saying so, and starts nothing, when the driver declines the system switch', async () => {
      Object.assign(fakes().location, { serviceEnabled: false, enableAnswer: 'decline' });
      await openOrder(loaded('IN_TRANSIT'));
      await fireEvent.press(await screen.findByRole('button', { name: 'Share location' }));
      // One check at the opening and one after the tap. Waiting for the second makes sure that the
      // driver's refusal has been dealt with before the state is read.
      await waitFor(() => expect(fakes().location.serviceChecks).toBe(2));
      await flush();
      expect(fakes().location.enableRequests).toBe(1);
      expect(fakes().location.running).toBeNull();
      // The button has to remain, so that the driver can change their mind.
      expect(screen.getByRole('button', { name: 'Share location' })).toBeOnTheScreen();
    });

    it('refused for good: the app settings, and the start when the driver comes back', async () => {
      fakes().location.permission = 'deniedForever';
      await openOrder(loaded('IN_TRANSIT'));
      // A permission refused for good cannot be prompted for, so the same button leads to the
      // app's settings page and no request is made.
      await fireEvent.press(await screen.findByRole('button', { name: 'Share location' }));
      expect(fakes().links.settingsOpened).toBe(1);
      expect(fakes().location.permissionRequests).toBe(0);

      fakes().location.permission = 'whileInUse'; // granted on the settings page
      // No further tap is needed: coming back from the settings is enough to check the permission
      // again and start.
      await act(async () => fakes().lifecycle.resume());
      await waitFor(() => expect(fakes().location.running).not.toBeNull());
      await waitFor(() => expect(line()).not.toBeOnTheScreen());
    });

    it('says so when the settings page cannot be opened', async () => {
      Object.assign(fakes().location, { permission: 'deniedForever' });
      // Makes opening the settings page fail. The driver gets a banner, and the line stays,
      // because sharing is still off.
      fakes().links.openFails = true;
      await openOrder(loaded('IN_TRANSIT'));
      await fireEvent.press(await screen.findByRole('button', { name: 'Share location' }));
      expect(await screen.findByText("Could not open the phone's settings.")).toBeOnTheScreen();
      expect(screen.getByText('Your location is not being shared')).toBeOnTheScreen();
    });

    it('with an approximate grant: reporting runs, and the prompt that offers the exact position', async () => {
      Object.assign(fakes().location, { permission: 'approximate', requestAnswer: 'whileInUse' });
      await openOrder(loaded('IN_TRANSIT'));
      expect(await screen.findByText('Only your approximate location is shared')).toBeOnTheScreen();
      // Coarse positions are better than none, so reporting runs while the line asks for more.
      expect(fakes().location.running).not.toBeNull();

      await fireEvent.press(screen.getByRole('button', { name: 'Share exact location' }));
      // The line goes once the exact position is granted. The second start below renews the
      // updates under the new grant; the only prompt is the one the driver asked for.
      await waitFor(() => expect(line()).not.toBeOnTheScreen());
      expect(fakes().location.permissionRequests).toBe(1);
      expect(startCalls()).toEqual(['startUpdates', 'startUpdates']);
    });

    it('in a browser shows without its action', async () => {
      // Where the app cannot ask, the line still informs the driver but offers no button that
      // would lead nowhere.
      Object.assign(fakes().location, { canAskToShare: false, serviceEnabled: false });
      await openOrder(loaded('IN_TRANSIT'));
      expect(await screen.findByText('Your location is not being shared')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Share location' })).not.toBeOnTheScreen();
    });

    it('sits above the buttons of an order in transit only', async () => {
      fakes().location.serviceEnabled = false;
      // The second load takes the order out of transit, which has to remove the line although the
      // service is still off.
      await openOrder(loaded('IN_TRANSIT'), loaded('OUT_FOR_DELIVERY'));
      await screen.findByTestId('location-share-line');
      // Compares positions in the serialised tree: what is drawn first has the smaller index and
      // so stands above.
      const drawn = JSON.stringify(screen.toJSON());
      expect(drawn.indexOf('location-share-line')).toBeLessThan(drawn.indexOf('action-arrive'));

      fakes().http.on('POST', '/orders/7/arrive', { status: 200 });
      await fireEvent.press(screen.getByTestId('action-arrive'));
      await waitFor(() => expect(orderLoads()).toBe(2));
      await waitFor(() => expect(line()).not.toBeOnTheScreen());
    });
  });
});

describe('the system back action', () => {
  /** Android's back button or gesture, as the system hands it to the app. */
  const pressBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));

  // Each case brings its own preparation and its own checks; the shared body below presses back
  // once between the two.
  it.each<[string, () => Promise<void>, () => Promise<void>]>([
    [
      'closes the code dialog as "Cancel", sending nothing',
      async () => {
        await openFromDashboard();
        await fireEvent.press(await screen.findByTestId('action-deliver'));
        expect(await screen.findByTestId('code-input')).toBeOnTheScreen();
      },
      async () => {
        await waitFor(() => expect(screen.queryByTestId('code-input')).not.toBeOnTheScreen());
        // The press is used up by the dialog: the order route stays, and its reporting goes on.
        expect(routeNames()).toEqual(['DashboardScreen', 'OrderDetailScreen']);
        expect(fakes().http.sent('POST', '/orders/7/deliver')).toEqual([]);
        expect(screen.getByTestId('action-deliver')).toBeEnabled();
        expect(fakes().location.running).not.toBeNull();
      },
    ],
    [
      'pops the order screen and stops its reporting',
      async () => {
        await openFromDashboard();
        await waitFor(() => expect(fakes().location.running).not.toBeNull());
      },
      async () => {
        await waitFor(() => expect(routeNames()).toEqual(['DashboardScreen']));
        await waitFor(() => expect(fakes().location.running).toBeNull());
        // The press popped a route, so it must not reach the point of leaving the app as well.
        expect(BackHandler.exitApp).not.toHaveBeenCalled();
      },
    ],
    [
      'after a 401 on an order screen, leaves the app: the login screen is the only route',
      async () => {
        fakes().http.on('POST', '/orders/7/arrive', { status: 401 });
        await openFromDashboard();
        await fireEvent.press(await screen.findByTestId('action-arrive'));
        await waitFor(() => expect(routeNames()).toEqual(['LoginScreen']));
      },
      async () => {
        // With the login screen as the only route there is nothing to pop, so the press leaves the
        // app. A second route here would mean that the signed-out order could be reached again.
        expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
        expect(routeNames()).toEqual(['LoginScreen']);
      },
    ],
  ])('%s', async (_case, arrange, afterBack) => {
    // Replaced so that the call can be counted without doing anything.
    jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    fakes().http.on('GET', ORDER, loaded('IN_TRANSIT'));
    try {
      await arrange();
      await pressBack();
      await afterBack();
    } finally {
      // Restored in finally, so a failing case does not hand its replaced exitApp to the next one.
      jest.mocked(BackHandler.exitApp).mockRestore();
    }
  });
});
