// What the app reads of each endpoint's answer, member by member: the shapes the hostile runs build their
// answers from, and that the local backend's answers are checked against. The table is keyed by the REST
// client's operations, so an operation added to ApiService without a shape here fails the type check; each
// entry names the answer's reader (`api/answers.ts`), so a change to a reader leads here (and renaming or
// removing one fails the type check too).
import type { ApiService } from '../api/apiService';
import type { HttpResponse } from '../api/httpResponse';
import {
  availableOf,
  deliveriesOf,
  messageOf,
  notificationsOf,
  orderOf,
  pickupConfirmation,
  signInOf,
  statusData,
  walletFigures,
} from '../api/answers';
import {
  anyValue,
  bool,
  list,
  number,
  numberOrText,
  object,
  STATUS_TEXTS,
  text,
  TIMESTAMP_TEXTS,
  type Shape,
} from './arbitraries';

/** The operations of the REST client that send one request and hand back its answer. */
export type Endpoint = {
  [K in keyof typeof ApiService]: (typeof ApiService)[K] extends (...args: never[]) => Promise<HttpResponse>
    ? K
    : never;
}[keyof typeof ApiService];

/** The reader of an answer (`api/answers.ts`). */
type Reader = (answer: HttpResponse) => unknown;

interface AnswerShape {
  /** The success body, member by member as the screens read it. */
  ok: Shape;
  /** The reader of a 200 answer; null when no code reads its body (only its status counts). */
  read: Reader | null;
  /** The reader of a refusal's body, where a screen shows its `message`. */
  refusal?: Reader;
}

// Records that several answers carry.

const party = object({ business_name: text(), name: text(), address: text(), phone: text() });

const orderRecord: Shape = object({
  id: text(['ord-1', 'ord-2', '7', '', '../x']),
  status: text(STATUS_TEXTS),
  order_code: text(['ORD-1234']),
  delivery_fee: numberOrText,
  pharmacy: party,
  clinic: party,
  order_items: list(object({ drug_name: text(), quantity: numberOrText })),
});

const deliveryRecord: Shape = object({
  status: text(STATUS_TEXTS),
  order: orderRecord,
  order_status: text(STATUS_TEXTS),
  driver_fee_collected: number,
  dropoff_time: text(TIMESTAMP_TEXTS),
});

/** Answers whose body no code reads. */
const unread: Shape = object({ success: bool });

const profileStatus = object({
  data: object({ is_online: bool, is_verified: bool, national_id_number: anyValue }),
});

const answerShapes = {
  // The code request's banner quotes a refusal's whole body text; no member is read.
  requestOtp: { ok: unread, read: null },
  verifyOtp: {
    ok: object({
      token: text(['tok-9f3a1c77e2d54b08', 'Bearer-lookalike-0123456789']),
      user: object({ name: text(['Amina Nakato', 'Okello']) }),
    }),
    read: signInOf,
    refusal: messageOf,
  },
  checkProfileStatus: { ok: profileStatus, read: statusData },
  // The wizard's banner quotes a refusal's whole body text.
  setupDriverProfile: { ok: unread, read: null },
  toggleDriverStatus: { ok: unread, read: null },
  getDriverWallet: {
    ok: object({
      wallet_balance: number,
      total_earned: number,
      payouts: list(object({ status: anyValue, amount: numberOrText, created_at: text(TIMESTAMP_TEXTS) })),
    }),
    read: walletFigures,
  },
  requestPayout: { ok: unread, read: null },
  getMyDeliveries: { ok: object({ deliveries: list(deliveryRecord) }), read: deliveriesOf },
  getAvailableDeliveries: { ok: object({ available_deliveries: list(orderRecord) }), read: availableOf },
  getOrderById: { ok: object({ order: orderRecord }), read: orderOf },
  acceptDelivery: { ok: unread, read: null, refusal: messageOf },
  notifyArrival: { ok: unread, read: null, refusal: messageOf },
  // Decoded, so a 200 answer must be JSON, but nothing in it is shown.
  confirmPickup: { ok: object({ ok: bool }), read: pickupConfirmation, refusal: messageOf },
  confirmDelivery: { ok: unread, read: null, refusal: messageOf },
  // Position reports: the answer is not examined.
  updateLocation: { ok: unread, read: null },
  getNotifications: {
    ok: object({
      notifications: list(object({ title: text(), message: text(), created_at: text(TIMESTAMP_TEXTS) })),
    }),
    read: notificationsOf,
  },
  // The push-token registration, which the push service sends itself; only its status is read.
  registerPushToken: { ok: unread, read: null },
} satisfies Record<Endpoint | 'registerPushToken', AnswerShape>;

export type AnswerName = keyof typeof answerShapes;

/** The success body of each endpoint's answer. */
export const shapes = Object.fromEntries(
  Object.entries(answerShapes).map(([name, answer]) => [name, answer.ok]),
) as { readonly [N in AnswerName]: Shape };

/** The reader of each endpoint's 200 answer (null: its body is not read). */
export const readers = Object.fromEntries(
  Object.entries(answerShapes).map(([name, answer]) => [name, answer.read]),
) as { readonly [N in AnswerName]: Reader | null };
