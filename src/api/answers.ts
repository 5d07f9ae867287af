// The backend's answers as the screens read them. Each answer's keep list names every member a screen puts into
// text (fees, amounts, quantities, codes, names, addresses, phones, statuses, titles, messages, and the
// timestamps, which show as sent when they are not ISO text): the decode keeps the number texts of those
// members only, so a number sent there shows exactly as sent, and every other number is read as the engine's
// JSON.parse gives it. Members read only as numbers, flags or ids are left out.
//
// Each answer has one reader, beside its keep list, handed to `request()` as its `read:` option. A reader takes
// what every screen takes from the answer and throws when the answer cannot be read (not JSON, a member of the
// wrong JSON type); records stay the decoded objects the server sent (`JsonObject`), list elements that are not
// objects are left out, and what a screen shows for a member that is absent (its fallback) is the screen's rule.
//
// The sign-in answer has no keep list: its user record is stored and written back whole, so it is read with
// the full decode, as are the refusals' `message` bodies.
import type { HttpResponse } from './httpResponse';
import {
  asObject,
  encodeJson,
  isObject,
  isPresent,
  member,
  optBool,
  optList,
  optNumber,
  optObject,
  optText,
  JsonTypeError,
  type JsonObject,
  type JsonValue,
  type KeepList,
} from './json';

export const keep = {
  /** The dashboard's figures card and My Earnings: balance, lifetime earnings and each payout request. */
  wallet: ['wallet_balance', 'total_earned', 'amount', 'status', 'created_at'],
  /** The dashboard's ongoing-delivery tickets, and Job History's tickets and total earned. */
  deliveries: [
    'order_code',
    'delivery_fee',
    'business_name',
    'name',
    'status',
    'driver_fee_collected',
    'dropoff_time',
  ],
  /** The dashboard's "Available Near You" tickets. */
  available: ['order_code', 'delivery_fee', 'business_name'],
  /** The order screen (title, fee, route cards, manifest, status) and the dashboard's watched-order tickets. */
  order: [
    'order_code',
    'delivery_fee',
    'status',
    'business_name',
    'name',
    'address',
    'phone',
    'drug_name',
    'quantity',
  ],
  /** The Notifications inbox's cards. */
  notifications: ['title', 'message', 'created_at'],
  /** The profile status (sign-in and the dashboard): nothing of it is shown. */
  status: [],
  /** The pickup confirmation: decoded so that it must be JSON, nothing of it is shown. */
  pickup: [],
} as const satisfies Record<string, KeepList>;

/** The answer's body, which must be a JSON object. */
const bodyOf = (answer: HttpResponse, what: string, kept?: KeepList): JsonObject =>
  asObject(answer.json(kept), what);

/** A list member's objects in the server's order; undefined when absent or null, throws when not a list. */
function recordsOf(body: JsonObject, key: string): JsonObject[] | undefined {
  return optList(member(body, key), key)?.filter(isObject);
}

// ---------------------------------------------------------------------------------------------------------
// Sign-in and the profile status

export interface SignIn {
  token: string;
  /** The answer's `user` written again as JSON, "null" when it has none: what "user" holds. */
  userText: string;
}

/** The sign-in answer: its bearer token (which must be text) and the user record to store. */
export function signInOf(answer: HttpResponse): SignIn {
  const body = answer.json();
  const token = isObject(body) ? member(body, 'token') : undefined;
  if (typeof token !== 'string') throw new JsonTypeError('token should be a text');
  const user = isObject(body) ? member(body, 'user') : undefined;
  return { token, userText: user === undefined ? 'null' : encodeJson(user) };
}

/** The profile status answer's `data`; undefined when it has none. */
export function statusData(answer: HttpResponse): JsonObject | undefined {
  return optObject(member(bodyOf(answer, 'The status answer', keep.status), 'data'), 'data');
}

/**
 * Whether the status's `data` shows a profile never sent: its `national_id_number` is absent, or empty in text
 * form (the number 0 counts as sent).
 */
export function needsProfile(data: JsonObject): boolean {
  const id = member(data, 'national_id_number');
  return !isPresent(id) || id === '';
}

/** Whether the status's `data` says the driver is online (absent counts as offline). */
export function isOnlineIn(data: JsonObject): boolean {
  return optBool(member(data, 'is_online'), 'data.is_online') ?? false;
}

// ---------------------------------------------------------------------------------------------------------
// Records

export interface WalletFigures {
  /** `wallet_balance`, 0 when absent. */
  walletBalance: number;
  /** `total_earned`, 0 when absent. */
  totalEarned: number;
  /** The payout requests in the server's order, none when absent. */
  payouts: JsonObject[];
}

/**
 * The wallet answer's figures and payout requests. Everything is read before anything is shown, so a member
 * of the wrong type throws and replaces none of the figures on screen.
 */
export function walletFigures(answer: HttpResponse): WalletFigures {
  const wallet = bodyOf(answer, 'The wallet answer', keep.wallet);
  return {
    walletBalance: optNumber(member(wallet, 'wallet_balance'), 'wallet_balance') ?? 0,
    totalEarned: optNumber(member(wallet, 'total_earned'), 'total_earned') ?? 0,
    payouts: recordsOf(wallet, 'payouts') ?? [],
  };
}

/** The driver's deliveries, in the server's order; undefined when the answer has no `deliveries`. */
export function deliveriesOf(answer: HttpResponse): JsonObject[] | undefined {
  return recordsOf(bodyOf(answer, 'The deliveries answer', keep.deliveries), 'deliveries');
}

/** The jobs offered near the driver; undefined when the answer has no `available_deliveries`. */
export function availableOf(answer: HttpResponse): JsonObject[] | undefined {
  return recordsOf(bodyOf(answer, 'The available jobs answer', keep.available), 'available_deliveries');
}

/**
 * The order answer's `order`: null when a readable answer has none, or one that is not an object (the order is
 * gone either way). Throws only when the answer cannot be read at all (not JSON, an undecodable charset).
 */
export function orderOf(answer: HttpResponse): JsonObject | null {
  const body = answer.json(keep.order);
  const order = isObject(body) ? member(body, 'order') : undefined;
  return isObject(order) ? order : null;
}

/** The pickup confirmation: nothing of it is shown, but it must be JSON. */
export function pickupConfirmation(answer: HttpResponse): JsonValue {
  return answer.json(keep.pickup);
}

/** The inbox's notifications, in the server's order; undefined when the answer has no `notifications`. */
export function notificationsOf(answer: HttpResponse): JsonObject[] | undefined {
  return recordsOf(bodyOf(answer, 'The notifications answer', keep.notifications), 'notifications');
}

// ---------------------------------------------------------------------------------------------------------
// Refusals

/**
 * A refusal's `message` (any status but 200): undefined when the body has none or is not an object. Throws when
 * the body is not JSON or `message` is there but not text, like any unreadable answer.
 */
export function messageOf(answer: HttpResponse): string | undefined {
  const body = answer.json();
  return isObject(body) ? optText(member(body, 'message'), 'message') : undefined;
}
