// The dashboard's rules, free of the screen: active deliveries, the watched-orders pass, the greeting name,
// what a job ticket shows, and the support e-mail link.
import {
  decodeJson,
  isObject,
  isPresent,
  member,
  optText,
  scalarText,
  type JsonObject,
  type JsonValue,
} from '../../api/json';
import { statusExact, statusUpper, ugxValue } from '../../api/display';

const ACTIVE_STATUSES = new Set(['READY_FOR_PICKUP', 'ASSIGNED', 'IN_TRANSIT', 'OUT_FOR_DELIVERY']);

/** The status that stands for a delivery: its own `status`, else its order's, else `order_status`. */
export function deliveryStatus(delivery: JsonValue): JsonValue | undefined {
  if (!isObject(delivery)) return undefined;
  const own = member(delivery, 'status');
  if (isPresent(own)) return own;
  const order = member(delivery, 'order');
  const ofOrder = isObject(order) ? member(order, 'status') : undefined;
  if (isPresent(ofOrder)) return ofOrder;
  const repeated = member(delivery, 'order_status');
  return isPresent(repeated) ? repeated : undefined;
}

/** A delivery is active while its status, in capitals, is one of the four before the handover. */
export function isActiveDelivery(delivery: JsonValue): boolean {
  const status = statusUpper(deliveryStatus(delivery));
  return status !== undefined && ACTIVE_STATUSES.has(status);
}

/** The active deliveries of a list, in their order. */
export function activeDeliveries<T extends JsonValue>(deliveries: readonly T[]): T[] {
  return deliveries.filter(isActiveDelivery);
}

/** The greeting name from the stored user's JSON text: the name's first word, "Driver" without a name. */
export function firstNameFrom(userText: string | null): string {
  if (userText === null) return 'Driver';
  const user = decodeJson(userText);
  const name = isObject(user) ? optText(member(user, 'name'), 'user.name') : undefined;
  if (name === undefined) return 'Driver';
  const space = name.indexOf(' ');
  return space === -1 ? name : name.slice(0, space);
}

// ---------------------------------------------------------------------------------------------------------
// Watched orders

/** What one watched id's order request came to. */
export type WatchedOutcome =
  /** Still ready for pickup: shown. */
  | { kind: 'ready'; order: JsonObject }
  /** Gone (404) or no longer ready: forgotten. */
  | { kind: 'dropped' }
  /** Not known this time (another status, no order, no answer, an unreadable body): kept for later. */
  | { kind: 'unknown' };

/** What one watched id's answer says: its status, and on 200 the answer's `order` (null when it has none). */
export function watchedOutcome(status: number, order: JsonObject | null): WatchedOutcome {
  if (status === 404) return { kind: 'dropped' };
  if (status !== 200 || order === null) return { kind: 'unknown' };
  return statusExact(member(order, 'status')) === 'READY_FOR_PICKUP'
    ? { kind: 'ready', order }
    : { kind: 'dropped' };
}

export interface WatchedPassResult {
  /** The orders to list under the watched section, in stored order. */
  readyOrders: JsonObject[];
  /** The ids found gone or no longer ready: the only ones to remove from storage. */
  droppedIds: string[];
}

/**
 * Settles a pass over the stored ids with one outcome per id. Only ids found gone or no longer ready are
 * dropped; an id whose state was not learnt this time stays watched, so a passing failure never loses one.
 */
export function settleWatched(
  ids: readonly string[],
  outcomes: readonly WatchedOutcome[],
): WatchedPassResult {
  const readyOrders: JsonObject[] = [];
  const droppedIds: string[] = [];
  ids.forEach((id, i) => {
    const outcome = outcomes[i] ?? { kind: 'unknown' };
    if (outcome.kind === 'ready') readyOrders.push(outcome.order);
    else if (outcome.kind === 'dropped') droppedIds.push(id);
  });
  return { readyOrders, droppedIds };
}

/** The stored list without the dropped ids, every other id in its place; null when nothing changes. */
export function pruneWatched(stored: readonly string[], droppedIds: readonly string[]): string[] | null {
  const dropped = new Set(droppedIds);
  const kept = stored.filter((id) => !dropped.has(id));
  return kept.length === stored.length ? null : kept;
}

/** The list without the first occurrence of `id`; null when it holds none. */
export function withoutFirst(ids: readonly string[], id: string): string[] | null {
  const at = ids.indexOf(id);
  if (at === -1) return null;
  return [...ids.slice(0, at), ...ids.slice(at + 1)];
}

// ---------------------------------------------------------------------------------------------------------
// Job tickets

export interface TicketView {
  /** The order to open and accept, or undefined when it has no text id (then the ticket only shows). */
  orderId: string | undefined;
  code: string;
  fee: string;
  pickupName: string;
  destinationName: string;
}

/** A member's text as sent (a text, a number, true or false), else the fallback. */
const textOr = (v: JsonValue | undefined, fallback: string): string => scalarText(v) ?? fallback;

function businessName(party: JsonValue | undefined, fallback: string): string {
  return textOr(isObject(party) ? member(party, 'business_name') : undefined, fallback);
}

/** The order a ticket opens and accepts: its text id, or undefined. */
export function ticketOrderId(order: JsonValue | undefined): string | undefined {
  const id = isObject(order) ? member(order, 'id') : undefined;
  return typeof id === 'string' ? id : undefined;
}

/** What a ticket shows for an order (undefined: a delivery without its order), member by member. */
export function ticketView(order: JsonValue | undefined): TicketView {
  const record = isObject(order) ? order : undefined;
  return {
    orderId: ticketOrderId(order),
    code: textOr(member(record, 'order_code'), 'ORD-#'),
    fee: ugxValue(member(record, 'delivery_fee')),
    pickupName: businessName(member(record, 'pharmacy'), 'Pharmacy Pool'),
    destinationName: businessName(member(record, 'clinic'), 'Clinic Delivery'),
  };
}

/** The order of a driver's own delivery. */
export function orderOfDelivery(delivery: JsonValue): JsonValue | undefined {
  return isObject(delivery) ? member(delivery, 'order') : undefined;
}

// ---------------------------------------------------------------------------------------------------------
// Support links

export const SUPPORT_EMAIL_SUBJECT = 'Support Request - Orvanta Courier Partner';
export const WHATSAPP_SUPPORT_QUERY =
  'text=Hello%20Orvanta%20Support,%20I%20need%20help%20with%20my%20courier%20account.';

/**
 * A "mailto" link to `address` with a subject (RFC 6068): both percent-encoded as UTF-8, spaces as %20,
 * the address keeping its "@".
 */
export function mailtoLink(address: string, subject: string): string {
  const to = encodeURIComponent(address).replace(/%40/g, '@');
  return `mailto:${to}?subject=${encodeURIComponent(subject)}`;
}
