// What the app reads of each endpoint's answer, member by member: the shapes the hostile runs build their
// answers from. The table is keyed by the REST client's operations, so an operation added to ApiService
// without a shape here fails the type check; each entry names the code that reads the answer, so a change
// to a reader leads here (and renaming or removing one fails the type check too).
import type { ApiService } from '../api/apiService';
import type { HttpResponse } from '../api/httpResponse';
import { FCMService } from '../push/fcmService';
import { useLogin } from '../screens/login/useLogin';
import { useRegistration } from '../screens/registration/useRegistration';
import { useDashboard } from '../screens/dashboard/useDashboard';
import {
  activeDeliveries,
  deliveryStatus,
  orderOfDelivery,
  ticketView,
  watchedOutcome,
} from '../screens/dashboard/dashboardRules';
import { useOrderDetail } from '../screens/order/useOrderDetail';
import {
  manifestRows,
  orderHeading,
  partyView,
  refusalText,
  startsTracking,
  stepperLighting,
} from '../screens/order/orderRules';
import { finishedEntries, historyTicket } from '../screens/history/historyRules';
import { useWallet } from '../screens/wallet/useWallet';
import { payoutView, readWallet } from '../screens/wallet/walletRules';
import { notificationView, readNotifications } from '../screens/notifications/notificationRules';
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

/** Code that reads an answer: a reader of its body or of a record in it, or the hook that reads it inline. */
type Reader = (...args: never[]) => unknown;

interface AnswerShape {
  /** The success body, member by member as the readers read it. */
  ok: Shape;
  /** Where the members are read; empty when no code reads the body. */
  readBy: readonly Reader[];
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

const orderReaders: readonly Reader[] = [
  orderHeading,
  stepperLighting,
  startsTracking,
  partyView,
  manifestRows,
  ticketView,
];

const answerShapes = {
  // The code request's banner quotes the body text; no member is read.
  requestOtp: { ok: unread, readBy: [useLogin] },
  verifyOtp: {
    ok: object({
      token: text(['tok-9f3a1c77e2d54b08', 'Bearer-lookalike-0123456789']),
      user: object({ name: text(['Amina Nakato', 'Okello']) }),
    }),
    readBy: [useLogin],
  },
  checkProfileStatus: { ok: profileStatus, readBy: [useLogin, useDashboard] },
  setupDriverProfile: { ok: unread, readBy: [useRegistration] },
  toggleDriverStatus: { ok: unread, readBy: [useDashboard] },
  getDriverWallet: {
    ok: object({
      wallet_balance: number,
      total_earned: number,
      payouts: list(object({ status: anyValue, amount: numberOrText, created_at: text(TIMESTAMP_TEXTS) })),
    }),
    readBy: [readWallet, payoutView, useDashboard],
  },
  requestPayout: { ok: unread, readBy: [useWallet] },
  getMyDeliveries: {
    ok: object({ deliveries: list(deliveryRecord) }),
    readBy: [
      finishedEntries,
      historyTicket,
      activeDeliveries,
      deliveryStatus,
      orderOfDelivery,
      ...orderReaders,
    ],
  },
  getAvailableDeliveries: {
    ok: object({ available_deliveries: list(orderRecord) }),
    readBy: [useDashboard, ...orderReaders],
  },
  getOrderById: {
    ok: object({ order: orderRecord }),
    readBy: [useOrderDetail, watchedOutcome, ...orderReaders],
  },
  acceptDelivery: { ok: unread, readBy: [useDashboard, useOrderDetail, refusalText] },
  notifyArrival: { ok: unread, readBy: [useOrderDetail, refusalText] },
  // Decoded, so a 200 answer must be JSON, but nothing in it is shown.
  confirmPickup: { ok: object({ ok: bool }), readBy: [useOrderDetail] },
  confirmDelivery: { ok: unread, readBy: [useOrderDetail, refusalText] },
  // Position reports: the answer is not examined.
  updateLocation: { ok: unread, readBy: [] },
  getNotifications: {
    ok: object({
      notifications: list(object({ title: text(), message: text(), created_at: text(TIMESTAMP_TEXTS) })),
    }),
    readBy: [readNotifications, notificationView],
  },
  // The push-token registration, which the push service sends itself; only its status is read.
  registerPushToken: { ok: unread, readBy: [FCMService.sendTokenToBackend] },
} satisfies Record<Endpoint | 'registerPushToken', AnswerShape>;

export type AnswerName = keyof typeof answerShapes;

/** The success body of each endpoint's answer. */
export const shapes = Object.fromEntries(
  Object.entries(answerShapes).map(([name, answer]) => [name, answer.ok]),
) as { readonly [N in AnswerName]: Shape };
