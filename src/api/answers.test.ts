/*
 * Checks that each answer's keep list covers what the screens show from it, and that the readers
 * accept, default or refuse the bodies they are given. The first part builds JSON texts full of
 * fractional whole numbers, decodes each in several ways, runs the results through the screens'
 * own view functions and compares what comes out. The second part hands small bodies to the
 * readers as HTTP answers and pins the line between an absent member, which gives a fallback, and
 * an unreadable one, which throws.
 */
import { keep, messageOf, needsProfile, orderOf, signInOf, statusData } from './answers';
import { jsonAnswer } from '../testing/answers';
import { wholeUgx } from './display';
import { decodeJson, optNumber, type JsonObject, type JsonValue, type KeepList } from './json';
import { orderOfDelivery, ticketView } from '../screens/dashboard/dashboardRules';
import { historyTicket, historyView } from '../screens/history/historyRules';
import { notificationView } from '../screens/notifications/notificationRules';
import { manifestRows, orderAction, orderHeading, partyView } from '../screens/order/orderRules';
import { payoutView } from '../screens/wallet/walletRules';

// Answers whose every member is a whole number sent with a fraction (1.0, 2.0, ...), the literal whose text
// JSON.parse loses: a member a screen shows but its answer's keep list leaves out shows "2" instead of "2.0".
let counter = 0;
/**
 * Nested texts are arguments, so they are built before the record's own keys take their numbers.
 * In the first delivery the pharmacy gets 1.0 to 5.0, the clinic 6.0 to 10.0, the items 11.0 to
 * 14.0, the order's own keys 15.0 to 18.0 and the delivery's keys 19.0 to 22.0. As no number
 * repeats, a mismatch points to one member.
 */
const record = (keys: string[], nested: Record<string, string> = {}) =>
  '{' +
  [
    ...keys.map((k) => `"${k}":${++counter}.0`),
    ...Object.entries(nested).map(([k, v]) => `"${k}":${v}`),
  ].join(',') +
  '}';
const party = () => record(['business_name', 'name', 'address', 'phone', 'id']);
const order = () =>
  record(['id', 'status', 'order_code', 'delivery_fee'], {
    pharmacy: party(),
    clinic: party(),
    order_items: `[${record(['drug_name', 'quantity'])},${record(['drug_name', 'quantity'])}]`,
  });

/**
 * A fixed local time, 7 March 2026 at 09:05 (months count from 0), so that views built one after
 * another cannot differ by the clock.
 */
const now = () => new Date(2026, 2, 7, 9, 5);
const list = (body: JsonValue, key: string) => (body as JsonObject)[key] as JsonObject[];

/**
 * Gathers the views fed by the order answer. A member read only by a view left out here could be
 * missing from the keep list without failing the test.
 */
const orderScreen = (o: JsonObject) => ({
  heading: orderHeading(o),
  pickup: partyView(o, 'pharmacy'),
  destination: partyView(o, 'clinic'),
  manifest: manifestRows(o),
  action: orderAction(o, false),
  watchedTicket: ticketView(o),
});

/**
 * Each row holds the answer's name, its keep list, its text and a function that turns the decoded
 * body into what the screens show.
 */
const answers: Array<[string, KeepList, string, (body: JsonValue) => unknown]> = [
  [
    'deliveries',
    keep.deliveries,
    `{"deliveries":[${record(['status', 'order_status', 'driver_fee_collected', 'dropoff_time'], { order: order() })}]}`,
    (body) => {
      const entries = list(body, 'deliveries');
      // The dashboard reads the order inside each delivery while the history reads the delivery
      // itself, so one keep list has to serve both.
      return {
        dashboard: entries.map((d) => ticketView(orderOfDelivery(d))),
        history: entries.map((e) => historyTicket(e, now)),
        total: historyView(entries, 'ALL').totalText,
      };
    },
  ],
  [
    'available',
    keep.available,
    `{"available_deliveries":[${order()},${order()}]}`,
    (body) => list(body, 'available_deliveries').map(ticketView),
  ],
  [
    'order',
    keep.order,
    `{"order":${order()}}`,
    (body) => orderScreen((body as JsonObject).order as JsonObject),
  ],
  [
    'wallet',
    keep.wallet,
    record(['wallet_balance', 'total_earned'], {
      payouts: `[${record(['status', 'amount', 'created_at'])}]`,
    }),
    (body) => {
      const wallet = body as JsonObject;
      return {
        figures: [
          wholeUgx(optNumber(wallet.wallet_balance, '')!),
          wholeUgx(optNumber(wallet.total_earned, '')!),
        ],
        payouts: list(body, 'payouts').map((p) => payoutView(p, now)),
      };
    },
  ],
  [
    'notifications',
    keep.notifications,
    `{"notifications":[${record(['title', 'message', 'created_at'])}]}`,
    (body) => list(body, 'notifications').map((n) => notificationView(n, now)),
  ],
];

describe('the keep lists of the answers', () => {
  it.each(answers)(
    'the %s answer shows with its keep list what it shows with every number text kept',
    (_name, kept, text, shown) => {
      const full = shown(decodeJson(text));
      // If the list lacked `delivery_fee`, for example, the first delivery's fee would decode to
      // plain 18 here but keep 18.0 in `full`.
      expect(shown(decodeJson(text, { keep: kept }))).toEqual(full);
      // The answer does hold members whose text JSON.parse would lose.
      expect(shown(JSON.parse(text) as JsonValue)).not.toEqual(full);
    },
  );

  it('decodes the status and pickup answers as JSON.parse does, refusing the same texts', () => {
    const text = '{"data":{"is_online":true,"national_id_number":0.0}}';
    // With an empty keep list 0.0 becomes the plain number 0, as no number text is kept.
    expect(decodeJson(text, { keep: keep.status })).toEqual(JSON.parse(text));
    expect(() => decodeJson('{"ok":true,}', { keep: keep.pickup })).toThrow(SyntaxError);
  });
});

describe('readers', () => {
  it.each<[string, string, string]>([
    ['the message', '{"message":"Order already taken"}', 'Order already taken'],
    ['no message', '{}', 'Invalid code'],
    ['a null message', '{"message":null}', 'Invalid code'],
    ['a body that is not an object', '["x"]', 'Invalid code'],
  ])("a refusal shows %s, else the caller's own text", (_case, body, text) => {
    // `messageOf` gives undefined for an absent message, and the caller's `??` supplies the text.
    expect(messageOf(jsonAnswer(body, 409)) ?? 'Invalid code').toBe(text);
  });

  it.each([
    ['a message that is not text', '{"message":42}'],
    ['a body that is not JSON', '<html>Bad gateway</html>'],
  ])('a refusal with %s cannot be read', (_case, body) => {
    expect(() => messageOf(jsonAnswer(body, 502))).toThrow();
  });

  it.each<[string, string, boolean | 'throws']>([
    ['an ID number', '{"data":{"national_id_number":"CM9100"}}', false],
    ['the number 0 as ID', '{"data":{"national_id_number":0}}', false],
    ['an empty ID', '{"data":{"national_id_number":""}}', true],
    ['a null ID', '{"data":{"national_id_number":null}}', true],
    ['no ID', '{"data":{}}', true],
    ['data that is not an object', '{"data":"x"}', 'throws'],
    ['a body that is not an object', '[]', 'throws'],
  ])('a profile status with %s: needs the wizard %s', (_case, body, expected) => {
    // Wrapped in a function so that `toThrow` can catch what `statusData` throws. The `!` holds
    // because each row that gets past `statusData` has a `data` object.
    const read = () => needsProfile(statusData(jsonAnswer(body))!);
    if (expected === 'throws') expect(read).toThrow();
    else expect(read()).toBe(expected);
  });

  it.each<[string, string, JsonObject | null]>([
    ['an order', '{"order":{"id":"7"}}', { id: '7' }],
    ['no order', '{}', null],
    ['an order that is not an object', '{"order":"gone"}', null],
    ['JSON that is no object', '[]', null],
  ])('an order answer with %s', (_case, body, order) => {
    // Unlike the status reader, `orderOf` answers null for a body that is JSON but no object.
    expect(orderOf(jsonAnswer(body))).toEqual(order);
  });

  it('a sign-in keeps the user record whole and needs a text token', () => {
    // The fee stays 1.0 because this reader decodes without a keep list, so every number text
    // survives being written back.
    expect(signInOf(jsonAnswer('{"token":"t-1","user":{"name":"Amina","fee":1.0}}'))).toEqual({
      token: 't-1',
      userText: '{"name":"Amina","fee":1.0}',
    });
    expect(signInOf(jsonAnswer('{"token":"t-1"}')).userText).toBe('null');
    expect(() => signInOf(jsonAnswer('{"token":7}'))).toThrow();
  });
});
