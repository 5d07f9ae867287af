/*
 * Checks the archive's rules without rendering anything: which deliveries count as finished, what
 * the filter, count and total give, and what a ticket says. Inputs are JSON texts put through the
 * app's own decoder, because the way a number was written affects how a fee is shown. The last
 * group compares the cut-down records with the whole entries they came from, so a member that a
 * rule reads but the cut leaves out would show up as a difference.
 */
import { decodeJson, type JsonObject } from '../../api/json';
import { jsonAnswer } from '../../testing/answers';
import {
  entryStatus,
  finishedEntries,
  historyRecords,
  historyTicket,
  historyView,
  ticketOf,
  jobCountText,
} from './historyRules';

// Decoded from text, as the app gets it, so 500.0 keeps its own form.
const entries = (json: string) => decodeJson(json) as JsonObject[];
/**
 * The cast is unchecked, so the text passed in has to be a JSON object.
 */
const entry = (json: string) => decodeJson(json) as JsonObject;

describe('entry status', () => {
  // A null order status gives way to the entry's own, but a 5 does not: it is present, so it
  // blocks the fallback and then fails the text test, which leaves undefined even though the entry
  // says DELIVERED.
  it.each([
    [
      'nested order status wins over the entry own',
      '{"status":"CANCELLED","order":{"status":"DELIVERED"}}',
      'DELIVERED',
    ],
    ['entry status when the order has none', '{"status":"CANCELLED","order":{}}', 'CANCELLED'],
    [
      'entry status when the order status is null',
      '{"status":"DELIVERED","order":{"status":null}}',
      'DELIVERED',
    ],
    ['entry status without an order', '{"status":"DELIVERED"}', 'DELIVERED'],
    ['an order that is not an object counts as none', '{"status":"DELIVERED","order":"x"}', 'DELIVERED'],
    ['a status that is not text matches nothing', '{"status":"DELIVERED","order":{"status":5}}', undefined],
  ])('%s', (_case, json, expected) => {
    expect(entryStatus(entry(json))).toBe(expected);
  });
});

describe('finished entries of a deliveries answer', () => {
  // Entry 4 stays because its order's CANCELLED outranks IN_TRANSIT, and entry 5 goes because
  // COMPLETED outranks its DELIVERED. Case and the leading space matter, as nothing is normalised
  // before the comparison. The elements that are not objects are passed over without failing the
  // read.
  it('keeps exactly "DELIVERED" and "CANCELLED", in the server order', () => {
    const answer = jsonAnswer(`{"deliveries":[
      {"id":1,"status":"DELIVERED"},
      {"id":2,"status":"delivered"},
      {"id":3,"status":"Cancelled"},
      {"id":4,"status":"IN_TRANSIT","order":{"status":"CANCELLED"}},
      {"id":5,"status":"DELIVERED","order":{"status":"COMPLETED"}},
      {"id":6,"status":" DELIVERED"},
      7, null, "DELIVERED",
      {"id":8,"status":"CANCELLED"}
    ]}`);
    expect(finishedEntries(answer).map((e) => e.id)).toEqual([1, 4, 8]);
  });

  // These throw instead of giving an empty list, so a malformed answer cannot be mistaken for a
  // driver without finished jobs.
  it.each([
    ['no deliveries member', '{}'],
    ['deliveries not a list', '{"deliveries":{"status":"DELIVERED"}}'],
    ['a body that is not an object', '[]'],
  ])('throws for %s', (_case, json) => {
    expect(() => finishedEntries(jsonAnswer(json))).toThrow();
  });
});

describe('filter, count and total', () => {
  // Four delivered entries and one cancelled. The third has no order, and the fourth sends its fee
  // as text.
  const list = entries(`[
    {"status":"DELIVERED","driver_fee_collected":100.5,"order":{"id":"a","status":"DELIVERED"}},
    {"status":"CANCELLED","driver_fee_collected":999,"order":{"id":"b","status":"CANCELLED"}},
    {"status":"DELIVERED","driver_fee_collected":24.4},
    {"status":"DELIVERED","driver_fee_collected":"1,000","order":{"id":"c","status":"DELIVERED"}},
    {"status":"DELIVERED","order":{"id":"d","status":"DELIVERED"}}
  ]`);

  // The order-less entry is counted under DELIVERED too: the filtered list takes it in, and only
  // the rows leave it out.
  it.each([
    ['ALL', 5],
    ['DELIVERED', 4],
    ['CANCELLED', 1],
  ] as const)('%s keeps %i entries', (filter, count) => {
    expect(historyView(list, filter).filtered).toHaveLength(count);
  });

  it('totals delivered fees only: a fee sent as text or absent adds 0; cancelled fees add nothing', () => {
    // 100.5 + 24.4 = 124.9, and the fraction is cut; rounding would give 125. The text "1,000"
    // adds nothing, although its ticket would show it.
    expect(historyView(list, 'ALL').totalText).toBe('UGX 124');
  });

  // The plural form covers zero as well, and a large count gets no thousands separator.
  it.each([
    [0, '0 jobs'],
    [1, '1 job'],
    [2, '2 jobs'],
    [5000, '5000 jobs'],
  ])('%i → "%s"', (n, text) => {
    expect(jobCountText(n)).toBe(text);
  });
});

describe('ticket', () => {
  // Built from local parts, with months counted from 0, so the fallback date reads 5/3/2026 in
  // whatever zone the tests run.
  const now = () => new Date(2026, 2, 5, 12, 0);

  it('shows nothing for an entry without an order', () => {
    expect(historyTicket(entry('{"status":"DELIVERED","driver_fee_collected":500}'), now)).toBeNull();
  });

  // In the last case the entry's own DELIVERED is not borrowed: without a status on the order the
  // ticket says UNKNOWN and is no success, although the entry counts as delivered elsewhere.
  it.each([
    ['a delivered order', '{"order":{"status":"DELIVERED"}}', 'SUCCESS', true],
    ['a cancelled order', '{"order":{"status":"CANCELLED"}}', 'CANCELLED', false],
    ['an order without status', '{"status":"DELIVERED","order":{}}', 'UNKNOWN', false],
  ])('badge for %s', (_case, json, badge, success) => {
    expect(historyTicket(entry(json), now)).toMatchObject({ badge, success });
  });

  // 500.0 keeps its ".0" because the decoder preserves that form, while 250.50 loses its last
  // zero. A fee sent as text is shown unchanged.
  it.each([
    ['integer', '500', 'UGX 500'],
    ['whole real', '500.0', 'UGX 500.0'],
    ['real with trailing zero', '250.50', 'UGX 250.5'],
    ['text', '"1,000"', 'UGX 1,000'],
    ['null', 'null', 'UGX 0'],
  ])('fee sent as %s shows as its own text', (_case, fee, text) => {
    expect(historyTicket(entry(`{"driver_fee_collected":${fee},"order":{}}`), now)?.feeText).toBe(text);
  });

  it('an absent fee shows 0', () => {
    expect(historyTicket(entry('{"order":{}}'), now)?.feeText).toBe('UGX 0');
  });

  // The first case needs a local zone ahead of UTC, since 22:30 UTC must already be the next day.
  // An absent time takes the injected clock, and a text that cannot be read as a time is shown as
  // it came.
  it.each([
    ['UTC late evening, local next day', '"2026-03-04T22:30:00Z"', '5/3/2026'],
    ['without zone, local', '"2026-03-05T23:59:00"', '5/3/2026'],
    ['date only', '"2026-12-31"', '31/12/2026'],
    ['absent', undefined, '5/3/2026'],
    ['not ISO-8601, as sent', '"yesterday"', 'yesterday'],
  ])('drop-off date %s', (_case, time, text) => {
    const json = time === undefined ? '{"order":{}}' : `{"dropoff_time":${time},"order":{}}`;
    expect(historyTicket(entry(json), now)?.dateText).toBe(text);
  });

  // A name is used only when the party is an object and its name is text, so a clinic sent as the
  // bare text "Kisenyi" falls back just like an absent one.
  it.each([
    [
      'names',
      '{"pharmacy":{"name":"City Pharmacy"},"clinic":{"name":"Kisenyi HC"}}',
      'City Pharmacy',
      'Kisenyi HC',
    ],
    ['fallbacks', '{}', 'Pharmacy Pool', 'Clinic Delivery'],
    ['names not text', '{"pharmacy":{"name":7},"clinic":"Kisenyi"}', 'Pharmacy Pool', 'Clinic Delivery'],
  ])('route %s', (_case, order, pickup, destination) => {
    expect(historyTicket(entry(`{"order":${order}}`), now)).toMatchObject({
      pickupName: pickup,
      destinationName: destination,
    });
  });

  // A numeric id is not converted to text; the ticket is still built, but without an id to open.
  // The null row stands for an order that has no id member.
  it.each([
    ['"ord-1"', 'ord-1'],
    ['17', undefined],
    [null, undefined],
  ])('order id %s → %s', (id, expected) => {
    const json = id === null ? '{"order":{}}' : `{"order":{"id":${id}}}`;
    expect(historyTicket(entry(json), now)?.orderId).toBe(expected);
  });
});

describe('what the archive shows, in one pass', () => {
  // 500 + 250 + 100 gives the 850 expected below; the cancelled entries send no fee. The id "a"
  // occurs twice and the last id is a number, which exercises both reasons for a key made from the
  // place.
  const list = entries(`[
    {"driver_fee_collected":500.0,"order":{"id":"a","status":"DELIVERED"}},
    {"status":"CANCELLED","order":{"id":"b"}},
    {"status":"DELIVERED","driver_fee_collected":250},
    {"driver_fee_collected":100,"order":{"id":"a","status":"DELIVERED"}},
    {"status":"CANCELLED","order":{"id":7}}
  ]`);

  // Places count from 0 in the full list, not in the filtered one: the second "a" is #3 under ALL
  // and under DELIVERED alike, so a row keeps its key when the filter changes. The entry at place
  // 2 has no order and therefore no row.
  it.each([
    ['ALL', ['a', 'b', '#3', '#4']],
    ['DELIVERED', ['a', '#3']],
    ['CANCELLED', ['b', '#4']],
  ] as const)('%s: same count and total, rows keyed by order id (else by place)', (filter, keys) => {
    const view = historyView(list, filter);
    expect(view.countText).toBe('5 jobs');
    expect(view.totalText).toBe('UGX 850');
    expect(view.rows.map((r) => r.key)).toEqual(keys);
  });

  // The check is for the same object, not an equal one, because the card's memo compares identity.
  // It holds as long as both views are built from the same entries.
  it('hands an entry the same ticket whatever the filter', () => {
    const all = ticketOf(historyView(list, 'ALL').rows[0].entry);
    expect(ticketOf(historyView(list, 'DELIVERED').rows[0].entry)).toBe(all);
    expect(all).toMatchObject({ orderId: 'a', badge: 'SUCCESS', feeText: 'UGX 500.0' });
  });
});

describe('the records the archive keeps', () => {
  // Each record tries the cut differently: a full one with extra members, one with nulls and
  // parties of the wrong type, one whose order is a text, one finished through its order alone,
  // and one unfinished that must be dropped.
  const answer = `{"deliveries":[
    {"id":1,"status":"DELIVERED","driver_fee_collected":1500.0,"dropoff_time":"2026-03-04T10:00:00Z",
     "pickup_lat":0.3476,"items":[{"name":"Amoxicillin","price":12000.0}],
     "order":{"id":"o1","status":"DELIVERED","order_code":"X1","delivery_fee":3000,
       "pharmacy":{"name":"Kampala Chemists","phone":"0700000001","lat":0.31},
       "clinic":{"name":"Mulago Clinic","address":"Plot 4"}}},
    {"id":2,"status":"CANCELLED","driver_fee_collected":null,"dropoff_time":null,
     "order":{"id":7,"pharmacy":"none","clinic":{"name":12}}},
    {"id":3,"status":"DELIVERED","driver_fee_collected":"250","order":"x"},
    {"id":4,"status":"IN_TRANSIT","order":{"id":"o4","status":"CANCELLED","pharmacy":{}}},
    {"id":5,"status":"ASSIGNED","order":{"id":"o5"}}
  ]}`;
  const now = () => new Date('2026-05-06T12:00:00Z');

  it.each(['ALL', 'DELIVERED', 'CANCELLED'] as const)(
    '%s: the same count, total, rows and tickets as the whole decoded entries',
    (filter) => {
      // The answer is decoded separately for each side, so the cut-down list shares no objects
      // with the whole one.
      const whole = historyView(finishedEntries(jsonAnswer(answer)), filter);
      const slim = historyView(historyRecords(jsonAnswer(answer)), filter);
      expect(slim.countText).toBe(whole.countText);
      expect(slim.totalText).toBe(whole.totalText);
      expect(slim.filtered.length).toBe(whole.filtered.length);
      expect(slim.rows.map((r) => r.key)).toEqual(whole.rows.map((r) => r.key));
      // Tickets are built directly with the fixed clock, which ticketOf does not accept; otherwise
      // a date that falls back to the present could differ between the two sides.
      expect(slim.rows.map((r) => historyTicket(r.entry, now))).toEqual(
        whole.rows.map((r) => historyTicket(r.entry, now)),
      );
    },
  );

  it('drops what no ticket shows', () => {
    const [first] = historyRecords(jsonAnswer(answer));
    const order = first.order as JsonObject;
    // The names are sorted, so the order in which members are copied does not matter. The pickup
    // latitude and the items, with their price of 12000.0, are gone.
    expect(Object.keys(first).sort()).toEqual([
      'driver_fee_collected',
      'dropoff_time',
      'id',
      'order',
      'status',
    ]);
    expect(Object.keys(order).sort()).toEqual(['clinic', 'id', 'pharmacy', 'status']);
    expect(order.pharmacy).toEqual({ name: 'Kampala Chemists' });
    expect(order.clinic).toEqual({ name: 'Mulago Clinic' });
  });

  it('refuses the same answers', () => {
    // The cut runs after the finished-entries check, so a numeric status still throws here and is
    // not silently dropped.
    expect(() => historyRecords(jsonAnswer('{"deliveries":[{"status":5}]}'))).toThrow();
  });
});
