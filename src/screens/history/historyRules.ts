// The job archive's rules: which deliveries are finished, the filter, the total earned and what a ticket shows.
// Entries keep, of the decoded records the server sent, only the members these functions read (`slimEntry`).
import { deliveriesOf } from '../../api/answers';
import type { HttpResponse } from '../../api/httpResponse';
import {
  isObject,
  isPresent,
  JsonNumber,
  JsonTypeError,
  member,
  type JsonObject,
  type JsonValue,
} from '../../api/json';
import { dayMonthYear, timestampText, ugxValue, wholeUgx } from '../../api/display';
import { rowKeyer } from '../../shell/rowKeys';

export const HISTORY_FILTERS = ['ALL', 'DELIVERED', 'CANCELLED'] as const;
export type HistoryFilter = (typeof HISTORY_FILTERS)[number];

const FINISHED = new Set<string>(['DELIVERED', 'CANCELLED']);

/** The entry's order when it has one; an order member that is not an object counts as none. */
export function entryOrder(entry: JsonObject): JsonObject | undefined {
  const order = member(entry, 'order');
  return isObject(order) ? order : undefined;
}

/**
 * The status that stands for a finished job: the nested order's `status`, else the entry's own. Compared
 * letter for letter, so only a text can match; any other value is returned as undefined.
 */
export function entryStatus(entry: JsonObject): string | undefined {
  const orderStatus = member(entryOrder(entry), 'status');
  const status = isPresent(orderStatus) ? orderStatus : member(entry, 'status');
  return typeof status === 'string' ? status : undefined;
}

/** Fails the read when a status member is present but not text (it could never be compared). */
function checkStatusText(value: JsonValue | undefined, what: string): void {
  if (isPresent(value) && typeof value !== 'string') {
    throw new JsonTypeError(`${what} should be a text but is not`);
  }
}

/**
 * The finished entries of a deliveries answer, in the server's order. Throws when the answer has no
 * `deliveries` list, or when an entry's `status` or its order's `status` is there but not text, so the caller
 * handles it like a failed request.
 */
export function finishedEntries(answer: HttpResponse): JsonObject[] {
  const deliveries = deliveriesOf(answer);
  if (deliveries === undefined) throw new JsonTypeError('deliveries should be a list but is absent');
  const kept: JsonObject[] = [];
  deliveries.forEach((entry, i) => {
    checkStatusText(member(entry, 'status'), `deliveries[${i}].status`);
    checkStatusText(member(entryOrder(entry), 'status'), `deliveries[${i}].order.status`);
    const status = entryStatus(entry);
    if (status !== undefined && FINISHED.has(status)) kept.push(entry);
  });
  return kept;
}

function copyMembers(
  from: JsonObject,
  keys: readonly string[],
  to: JsonObject,
  share?: (text: string) => string,
): JsonObject {
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(from, key)) continue;
    const value = from[key];
    to[key] = share !== undefined && typeof value === 'string' ? share(value) : value;
  }
  return to;
}

/** One copy of each text handed to it: a driver's statuses and places repeat over thousands of jobs. */
function textSharer(): (text: string) => string {
  const seen = new Map<string, string>();
  return (text) => {
    const held = seen.get(text);
    if (held !== undefined) return held;
    seen.set(text, text);
    return text;
  };
}

/**
 * An entry cut down to what the archive reads (status, fee, drop-off time; the order's status, id and the two
 * parties' names), in the same shape, so the rules below give the same answers. The screen holds 5,000 of these
 * for a busy driver, and a closed screen's list can outlive it for a moment: the rest of each decoded delivery
 * (items, coordinates, prices, phones) is left to the collector. The sharer gives repeated statuses and names one
 * copy.
 */
function slimEntry(entry: JsonObject, share?: (text: string) => string): JsonObject {
  const slim = copyMembers(entry, ['id', 'dropoff_time', 'driver_fee_collected'], {});
  copyMembers(entry, ['status'], slim, share);
  const order = entryOrder(entry);
  if (order === undefined) return slim;
  const slimOrder = copyMembers(order, ['id'], {});
  copyMembers(order, ['status'], slimOrder, share);
  for (const party of ['pharmacy', 'clinic']) {
    const value = member(order, party);
    if (isObject(value)) slimOrder[party] = copyMembers(value, ['name'], {}, share);
  }
  slim.order = slimOrder;
  return slim;
}

/** The finished entries of a deliveries answer, each cut down to what the archive reads. */
export function historyRecords(answer: HttpResponse): JsonObject[] {
  const share = textSharer();
  return finishedEntries(answer).map((entry) => slimEntry(entry, share));
}

/** The fee as a number for the total: a JSON number's value, anything else (absent, a text) counts as 0. */
function feeAmount(entry: JsonObject): number {
  const fee = member(entry, 'driver_fee_collected');
  if (typeof fee === 'number') return fee;
  if (fee instanceof JsonNumber) return fee.value;
  return 0;
}

/** "0 jobs", "1 job", "2 jobs". */
export function jobCountText(count: number): string {
  return `${count} job${count === 1 ? '' : 's'}`;
}

export interface HistoryTicket {
  /** The order id when it is text; a ticket without one does not open the order. */
  orderId: string | undefined;
  dateText: string;
  /** "SUCCESS" for a delivered order, else the order's status unchanged ("UNKNOWN" when it has none). */
  badge: string;
  success: boolean;
  pickupName: string;
  destinationName: string;
  /** "UGX " and the fee as it was sent ("UGX 0" when absent). */
  feeText: string;
}

function partyName(order: JsonObject, key: string, fallback: string): string {
  const party = member(order, key);
  const name = isObject(party) ? member(party, 'name') : undefined;
  return typeof name === 'string' ? name : fallback;
}

/** What the ticket of an entry shows, or null for an entry without an order (it gets no ticket). */
export function historyTicket(entry: JsonObject, now?: () => Date): HistoryTicket | null {
  const order = entryOrder(entry);
  if (order === undefined) return null;
  const status = member(order, 'status');
  const ticketStatus = typeof status === 'string' ? status : 'UNKNOWN';
  const id = member(order, 'id');
  return {
    orderId: typeof id === 'string' ? id : undefined,
    dateText: timestampText(member(entry, 'dropoff_time'), dayMonthYear, now),
    badge: ticketStatus === 'DELIVERED' ? 'SUCCESS' : ticketStatus,
    success: ticketStatus === 'DELIVERED',
    pickupName: partyName(order, 'pharmacy', 'Pharmacy Pool'),
    destinationName: partyName(order, 'clinic', 'Clinic Delivery'),
    feeText: ugxValue(member(entry, 'driver_fee_collected')),
  };
}

export interface HistoryRow {
  /** The order id where it is text and first seen here, else the entry's place in the list. */
  key: string;
  entry: JsonObject;
}

export interface HistoryView {
  /** The entries that pass the filter, in list order. */
  filtered: readonly JsonObject[];
  /** The rows to draw: the filtered entries that have an order. */
  rows: readonly HistoryRow[];
  totalText: string;
  countText: string;
}

// An entry keeps its ticket for as long as it is held: built when its row is first drawn (a list of thousands
// draws a screenful), then handed out the same, so a redraw or a change of filter leaves the card's memo intact.
const tickets = new WeakMap<JsonObject, HistoryTicket | null>();

/** The ticket of an entry, built once per held entry. */
export function ticketOf(entry: JsonObject): HistoryTicket | null {
  let ticket = tickets.get(entry);
  if (ticket === undefined) {
    ticket = historyTicket(entry);
    tickets.set(entry, ticket);
  }
  return ticket;
}

/**
 * Everything the archive shows, in one pass over the entries: the filtered list and its rows, and the count
 * and total of every finished job whatever the filter.
 */
export function historyView(entries: readonly JsonObject[], filter: HistoryFilter): HistoryView {
  const filtered: JsonObject[] = [];
  const rows: HistoryRow[] = [];
  const keyOf = rowKeyer();
  let total = 0;
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    const status = entryStatus(entry);
    if (status === 'DELIVERED') total += feeAmount(entry);
    if (filter !== 'ALL' && status !== filter) continue;
    filtered.push(entry);
    const order = entryOrder(entry);
    if (order === undefined) continue;
    const id = member(order, 'id');
    rows.push({ key: keyOf(typeof id === 'string' ? id : undefined, i), entry });
  }
  return {
    filtered: filter === 'ALL' && filtered.length === entries.length ? entries : filtered,
    rows,
    totalText: wholeUgx(total),
    countText: jobCountText(entries.length),
  };
}
