// The dashboard's job sections as the rows of one virtualised list: section headers, tickets and empty
// placeholders in the order the driver reads them, or the one spinner row while a load or an action runs.
import type { JsonObject, JsonValue } from '../../api/json';
import { orderOfDelivery, ticketOrderId, ticketView, type TicketView } from './dashboardRules';

export type DashboardRow =
  | { kind: 'spinner'; key: string }
  | { kind: 'header'; key: string; title: string; count: number }
  | { kind: 'empty'; key: string; icon: string; text: string }
  | TicketRow;

/**
 * A ticket's row. Its view is made when the list first draws the row: a load of 2,000 offers keys them all
 * but builds the views of the screenful drawn, not of every offer.
 */
export class TicketRow {
  readonly kind = 'ticket';
  private view: TicketView | undefined;

  constructor(
    readonly key: string,
    readonly style: 'own' | 'offer',
    private readonly order: JsonValue | undefined,
  ) {}

  get ticket(): TicketView {
    this.view ??= viewOf(this.order);
    return this.view;
  }
}

export interface SectionsInput {
  isLoading: boolean;
  isOnline: boolean;
  myActiveDeliveries: readonly JsonValue[];
  watchedReadyOrders: readonly JsonObject[];
  availableDeliveries: readonly JsonValue[];
}

// A record keeps its ticket view for as long as it is held, so a redraw that does not replace the records
// (a spinner, the switch, a banner) hands every ticket the same view and its card's memo holds.
const views = new WeakMap<object, TicketView>();

function viewOf(order: JsonValue | undefined): TicketView {
  if (typeof order !== 'object' || order === null) return ticketView(order);
  let view = views.get(order);
  if (view === undefined) {
    view = ticketView(order);
    views.set(order, view);
  }
  return view;
}

/** The rows of the job sections. Tickets are keyed by section and order id, so a reload keeps their rows. */
export function dashboardRows(input: SectionsInput): DashboardRow[] {
  if (input.isLoading) return [{ kind: 'spinner', key: 'jobs-loading' }];
  const rows: DashboardRow[] = [];
  const used = new Set<string>();
  const tickets = (section: string, style: 'own' | 'offer', orders: Iterable<JsonValue | undefined>) => {
    let position = 0;
    for (const order of orders) {
      const orderId = ticketOrderId(order);
      // An order without a text id, or one the server listed twice, is keyed by its place instead.
      let key = orderId === undefined ? `${section}#${position}` : `${section}-${orderId}`;
      if (used.has(key)) key = `${section}#${position}`;
      used.add(key);
      rows.push(new TicketRow(key, style, order));
      position++;
    }
  };

  rows.push({
    kind: 'header',
    key: 'own',
    title: 'Ongoing Deliveries',
    count: input.myActiveDeliveries.length,
  });
  if (input.myActiveDeliveries.length === 0) {
    rows.push({ kind: 'empty', key: 'own-empty', icon: 'truck-outline', text: 'No active tasks' });
  } else {
    tickets('own', 'own', input.myActiveDeliveries.map(orderOfDelivery));
  }

  if (input.watchedReadyOrders.length > 0) {
    rows.push({
      kind: 'header',
      key: 'watched',
      title: 'Found Pickups (Watched)',
      count: input.watchedReadyOrders.length,
    });
    tickets('watched', 'offer', input.watchedReadyOrders);
  }

  rows.push({
    kind: 'header',
    key: 'offers',
    title: 'Available Near You',
    count: input.availableDeliveries.length,
  });
  if (!input.isOnline) {
    rows.push({
      kind: 'empty',
      key: 'offers-offline',
      icon: 'power-plug-off-outline',
      text: 'Go online to view opportunities',
    });
  } else if (input.availableDeliveries.length === 0) {
    rows.push({ kind: 'empty', key: 'offers-empty', icon: 'radar', text: 'Checking for new jobs...' });
  } else {
    tickets('offer', 'offer', input.availableDeliveries);
  }
  return rows;
}
