import { keep } from './answers';
import { wholeUgx } from './display';
import { decodeJson, type JsonObject, type JsonValue, type KeepList } from './json';
import { orderOfDelivery, ticketView } from '../screens/dashboard/dashboardRules';
import { historyTicket, historyView } from '../screens/history/historyRules';
import { notificationView, readNotifications } from '../screens/notifications/notificationRules';
import { manifestRows, orderAction, orderHeading, partyView } from '../screens/order/orderRules';
import { payoutView, readWallet } from '../screens/wallet/walletRules';

// Answers whose every member is a whole number sent with a fraction (1.0, 2.0, ...), the literal whose text
// JSON.parse loses: a member a screen shows but its answer's keep list leaves out shows "2" instead of "2.0".
let counter = 0;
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

const now = () => new Date(2026, 2, 7, 9, 5);
const list = (body: JsonValue, key: string) => (body as JsonObject)[key] as JsonObject[];

const orderScreen = (o: JsonObject) => ({
  heading: orderHeading(o),
  pickup: partyView(o.pharmacy),
  destination: partyView(o.clinic),
  manifest: manifestRows(o),
  action: orderAction(o, false),
  watchedTicket: ticketView(o),
});

const answers: Array<[string, KeepList, string, (body: JsonValue) => unknown]> = [
  [
    'deliveries',
    keep.deliveries,
    `{"deliveries":[${record(['status', 'order_status', 'driver_fee_collected', 'dropoff_time'], { order: order() })}]}`,
    (body) => {
      const entries = list(body, 'deliveries');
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
      const wallet = readWallet(body);
      return {
        figures: [wholeUgx(wallet.balance), wholeUgx(wallet.lifetime)],
        payouts: wallet.payouts.map((p) => payoutView(p, now)),
      };
    },
  ],
  [
    'notifications',
    keep.notifications,
    `{"notifications":[${record(['title', 'message', 'created_at'])}]}`,
    (body) => readNotifications(body).map((n) => notificationView(n, now)),
  ],
];

describe('the keep lists of the answers', () => {
  it.each(answers)(
    'the %s answer shows with its keep list what it shows with every number text kept',
    (_name, kept, text, shown) => {
      const full = shown(decodeJson(text));
      expect(shown(decodeJson(text, { keep: kept }))).toEqual(full);
      // The answer does hold members whose text JSON.parse would lose.
      expect(shown(JSON.parse(text) as JsonValue)).not.toEqual(full);
    },
  );

  it('decodes the status and pickup answers as JSON.parse does, refusing the same texts', () => {
    const text = '{"data":{"is_online":true,"national_id_number":0.0}}';
    expect(decodeJson(text, { keep: keep.status })).toEqual(JSON.parse(text));
    expect(() => decodeJson('{"ok":true,}', { keep: keep.pickup })).toThrow(SyntaxError);
  });
});
