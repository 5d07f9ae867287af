/*
 * Checks dashboardRows for the order of its sections, the keys of its rows and the reuse of ticket
 * views. Small builders supply orders and a default input that a case overrides in part, and shape
 * flattens the rows to short strings so that a whole list can be compared at once.
 */
import { decodeJson, type JsonObject, type JsonValue } from '../../api/json';
import { dashboardRows, type DashboardRow, type SectionsInput } from './dashboardRows';

/**
 * The id may be any JSON value, so a case can pass one that is not text: order(8) has the number 8
 * as id, yet its code is still ORD-8.
 */
const order = (id: JsonValue, code = `ORD-${String(id)}`): JsonObject => ({ id, order_code: code });
const input = (change: Partial<SectionsInput> = {}): SectionsInput => ({
  isLoading: false,
  isOnline: true,
  myActiveDeliveries: [],
  watchedReadyOrders: [],
  availableDeliveries: [],
  ...change,
});
/**
 * Keys and icons are left out, so comparisons made through this do not notice a change in them.
 */
const shape = (rows: DashboardRow[]) =>
  rows.map((r) =>
    r.kind === 'header'
      ? `${r.title} (${r.count})`
      : r.kind === 'empty'
        ? r.text
        : r.kind === 'ticket'
          ? `${r.style} ${r.ticket.code}`
          : r.kind,
  );

describe('the rows of the job sections', () => {
  it('is one spinner row while a load runs, whatever is held', () => {
    expect(shape(dashboardRows(input({ isLoading: true, availableDeliveries: [order('1')] })))).toEqual([
      'spinner',
    ]);
  });

  // An empty watched section has no header at all, unlike the other two. Offline, the one held
  // offer still counts in the header while a placeholder stands where its ticket would be.
  it.each<[string, Partial<SectionsInput>, string[]]>([
    [
      'online with nothing',
      {},
      ['Ongoing Deliveries (0)', 'No active tasks', 'Available Near You (0)', 'Checking for new jobs...'],
    ],
    [
      'offline, offers still counted',
      { isOnline: false, availableDeliveries: [order('9')] },
      [
        'Ongoing Deliveries (0)',
        'No active tasks',
        'Available Near You (1)',
        'Go online to view opportunities',
      ],
    ],
    [
      'every section filled',
      {
        myActiveDeliveries: [{ status: 'ASSIGNED', order: order('1') }],
        watchedReadyOrders: [order('2')],
        availableDeliveries: [order('3'), order('4')],
      },
      [
        'Ongoing Deliveries (1)',
        'own ORD-1',
        'Found Pickups (Watched) (1)',
        'offer ORD-2',
        'Available Near You (2)',
        'offer ORD-3',
        'offer ORD-4',
      ],
    ],
  ])('keeps the sections in order: %s', (_case, change, expected) => {
    expect(shape(dashboardRows(input(change)))).toEqual(expected);
  });

  it('keys tickets by section and order id, falling back to the place for a missing or repeated id', () => {
    const rows = dashboardRows(
      input({
        watchedReadyOrders: [order('7')],
        availableDeliveries: [order('7'), order(8), order('7'), { order_code: 'no id' }],
      }),
    );
    const keys = rows.map((r) => r.key);
    // Offers by place: '7' at 0 gives offer-7; the number 8 at 1 gives offer#1; the second '7' at
    // 2 finds offer-7 taken and gives offer#2; the order without an id at 3 gives offer#3. The
    // watched '7' does not clash, as the section leads the key.
    expect(keys).toEqual(expect.arrayContaining(['watched-7', 'offer-7', 'offer#1', 'offer#2', 'offer#3']));
    // arrayContaining lets other keys pass unseen, so uniqueness is checked over all the rows,
    // headers included.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('hands a held record the same ticket view on every redraw, and a reloaded one a new view', () => {
    // Each call decodes the text anew, giving equal records that are different objects. Views are
    // cached by object identity, so a second call acts as a reload.
    const answer = () => decodeJson('[{"id":"5","order_code":"ORD-5","delivery_fee":300.0}]') as JsonObject[];
    const held = answer();
    const ticketOf = (rows: DashboardRow[]) => {
      const row = rows.find((r) => r.kind === 'ticket');
      if (row?.kind !== 'ticket') throw new Error('no ticket row');
      return row.ticket;
    };
    const first = ticketOf(dashboardRows(input({ availableDeliveries: held })));
    expect(ticketOf(dashboardRows(input({ availableDeliveries: held, isOnline: true })))).toBe(first);
    const reloaded = ticketOf(dashboardRows(input({ availableDeliveries: answer() })));
    expect(reloaded).toEqual(first);
    expect(reloaded).not.toBe(first);
  });
});
