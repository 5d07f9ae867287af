/*
 * Checks the dashboard's rules on plain values, with no screen or storage involved. Most groups
 * are tables whose first column only names the case, and the last column is what the rule must
 * return. The watched-order cases run in two stages: a status and body become an outcome through
 * the same reader the order answer uses, then a list of outcomes is settled against ids and the
 * stored list is pruned by the result.
 */
import { orderOf } from '../../api/answers';
import { HttpResponse } from '../../api/httpResponse';
import { decodeJson, type JsonObject, type JsonValue } from '../../api/json';
import {
  activeDeliveries,
  firstNameFrom,
  isActiveDelivery,
  mailtoLink,
  pruneWatched,
  settleWatched,
  ticketView,
  watchedOutcome,
  withoutFirst,
  type WatchedOutcome,
} from './dashboardRules';

describe('active deliveries', () => {
  // The rows walk the fallback chain: a null own status is passed over like a missing one, but a
  // present one ends the search even when it is not active, so DELIVERED hides the order's
  // ASSIGNED.
  it.each<[string, JsonValue, boolean]>([
    ['own status in capitals', { status: 'IN_TRANSIT' }, true],
    ['own status in lower case', { status: 'in_transit' }, true],
    ['ready for pickup', { status: 'READY_FOR_PICKUP' }, true],
    ['no own status, order ASSIGNED', { order: { status: 'ASSIGNED' } }, true],
    ['null own status, order ASSIGNED', { status: null, order: { status: 'ASSIGNED' } }, true],
    ['only order_status OUT_FOR_DELIVERY', { order: {}, order_status: 'OUT_FOR_DELIVERY' }, true],
    ['no status anywhere', { order: { id: '1' } }, false],
    ['own status wins over the order', { status: 'DELIVERED', order: { status: 'ASSIGNED' } }, false],
    ['completed', { status: 'COMPLETED' }, false],
    ['a space in place of "_"', { status: 'IN TRANSIT' }, false],
    ['not a record', 'IN_TRANSIT', false],
  ])('%s → %s', (_case, delivery, active) => {
    expect(isActiveDelivery(delivery)).toBe(active);
  });

  it('keeps the active ones in their order', () => {
    const list: JsonValue[] = [
      { status: 'ASSIGNED', n: 1 },
      { status: 'DELIVERED' },
      { status: 'in_transit', n: 3 },
    ];
    // The third record comes back with its status still in lower case: capitals serve the
    // comparison alone.
    expect(activeDeliveries(list)).toEqual([list[0], list[2]]);
  });
});

describe('first name', () => {
  it.each<[string, string | null, string]>([
    ['two words', JSON.stringify({ name: 'Amina Nakato' }), 'Amina'],
    ['one word', JSON.stringify({ name: 'Okello' }), 'Okello'],
    ['no stored user', null, 'Driver'],
    ['a user without name', JSON.stringify({ phone: '+256700000001' }), 'Driver'],
  ])('%s → %s', (_case, stored, name) => {
    expect(firstNameFrom(stored)).toBe(name);
  });
});

describe('watched orders', () => {
  const ready = (id: string): JsonObject => ({ id, status: 'READY_FOR_PICKUP' });
  /** What the pass makes of an answer: the order read from a 200 by the order answer's reader. */
  const answer = (status: number, body: unknown) => {
    // A string body is encoded as it stands, so a case can send broken JSON; anything else is
    // serialised first.
    const bytes = new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body));
    const response = new HttpResponse(status, [['Content-Type', 'application/json']], bytes);
    // The body is read on a 200 alone, so the 500 row stays unknown although its body holds a
    // ready order.
    return watchedOutcome(status, status === 200 ? orderOf(response) : null);
  };
  // The table below needs its rows while the describe body runs, before any test starts, so an
  // error thrown here has to be caught here.
  const unreadable = (() => {
    try {
      return answer(200, '{"order":');
    } catch {
      return { kind: 'unknown' } as WatchedOutcome; // the request frame makes it unreadable: the id is kept
    }
  })();

  // Case matters here, unlike for active deliveries: a lower-case ready status counts as no longer
  // ready, and the id is dropped.
  it.each<[string, WatchedOutcome, WatchedOutcome['kind']]>([
    ['404', answer(404, {}), 'dropped'],
    ['ready', answer(200, { order: ready('1') }), 'ready'],
    ['in transit', answer(200, { order: { id: '1', status: 'IN_TRANSIT' } }), 'dropped'],
    ['ready in lower case', answer(200, { order: { id: '1', status: 'ready_for_pickup' } }), 'dropped'],
    ['no order', answer(200, {}), 'unknown'],
    ['an order that is not an object', answer(200, { order: 'x' }), 'unknown'],
    ['500', answer(500, { order: ready('1') }), 'unknown'],
    ['a body that is not JSON', unreadable, 'unknown'],
  ])('an answer %s counts as %s', (_case, outcome, kind) => {
    expect(outcome.kind).toBe(kind);
  });

  const gone: WatchedOutcome = { kind: 'dropped' };
  const unknown: WatchedOutcome = { kind: 'unknown' };
  const isReady = (id: string): WatchedOutcome => ({ kind: 'ready', order: ready(id) });

  // The last two columns are the ids shown and the list to store, where null means nothing needs
  // writing.
  it.each<[string, WatchedOutcome[], string[], string[] | null]>([
    ['404 / ready / in transit', [gone, isReady('2'), gone], ['2'], ['2']],
    ['ready / no answer', [isReady('1'), unknown], ['1'], null],
    ['404 / no answer: the failed id stays', [gone, unknown], [], ['2']],
    ['nothing learnt', [unknown, unknown], [], null],
  ])('%s', (_case, outcomes, shown, stored) => {
    // Outcomes pair with ids by position. For "404 / no answer" the ids are 1 and 2: only 1 is
    // dropped, nothing is shown, and 2 remains stored.
    const ids = ['1', '2', '3'].slice(0, outcomes.length);
    const { readyOrders, droppedIds } = settleWatched(ids, outcomes);
    expect(readyOrders.map((o) => o.id)).toEqual(shown);
    expect(pruneWatched(ids, droppedIds)).toEqual(stored);
  });

  it('prunes the list as stored now, keeping ids added since the pass began', () => {
    // Id 9 was not part of the pass; it survives because pruning filters the list it is given.
    expect(pruneWatched(['1', '2', '9'], ['1'])).toEqual(['2', '9']);
  });

  it('an accept removes only the first occurrence, and nothing when the id is not watched', () => {
    // The second 7 stays, whereas pruneWatched would remove both.
    expect(withoutFirst(['7', '8', '7'], '7')).toEqual(['8', '7']);
    expect(withoutFirst(['8'], '7')).toBeNull();
  });
});

describe('job tickets', () => {
  it('fills every missing member with its fallback and opens nothing without a text id', () => {
    expect(ticketView({})).toEqual({
      orderId: undefined,
      code: 'ORD-#',
      fee: 'UGX 0',
      pickupName: 'Pharmacy Pool',
      destinationName: 'Clinic Delivery',
    });
    expect(ticketView(undefined).orderId).toBeUndefined();
    // A numeric id is not converted to text, so such a ticket has no order to open.
    expect(ticketView({ id: 7 }).orderId).toBeUndefined();
  });

  // The rows are JSON text because a 300.0 written in TypeScript is already the number 300;
  // decoding from text lets the fee keep its digits as sent.
  it.each([
    ['{"delivery_fee":300}', 'UGX 300'],
    ['{"delivery_fee":300.0}', 'UGX 300.0'],
    ['{"delivery_fee":"1,000"}', 'UGX 1,000'],
  ])('shows the fee of %s as %s', (json, fee) => {
    expect(ticketView(decodeJson(json)).fee).toBe(fee);
  });

  it('shows the business names and the code', () => {
    const view = ticketView({
      id: '7',
      order_code: 'ORD-1001',
      pharmacy: { business_name: 'Nakasero Pharmacy', name: 'Nakasero Pharmacy Ltd' },
      clinic: { business_name: 'Mengo Family Clinic' },
    });
    expect(view).toMatchObject({
      orderId: '7',
      code: 'ORD-1001',
      pickupName: 'Nakasero Pharmacy',
      destinationName: 'Mengo Family Clinic',
    });
  });
});

it('writes the support e-mail link with the subject percent-encoded, spaces as %20', () => {
  expect(mailtoLink('support@orvanta.app', 'Support Request - Orvanta Courier Partner')).toBe(
    'mailto:support@orvanta.app?subject=Support%20Request%20-%20Orvanta%20Courier%20Partner',
  );
  // The "+" becomes %2B while the "@" is restored after encoding, and "Ä" takes two escapes, one
  // per UTF-8 byte.
  expect(mailtoLink('help+ug@orvanta.app', 'Ä & ?')).toBe(
    'mailto:help%2Bug@orvanta.app?subject=%C3%84%20%26%20%3F',
  );
});
