/*
 * Pins down how an order's raw JSON becomes what the order screen shows and offers. The first
 * group runs status spellings through the stepper, the action area, the comparison key and the
 * tracking rule; the second covers heading, party and manifest, mostly their fallbacks. The
 * functions under test take plain values and return plain values, so no fakes or set-up are
 * needed.
 */
import { decodeJson, type JsonObject, type JsonValue } from '../../api/json';
import {
  manifestRows,
  orderAction,
  orderHeading,
  orderStatusKey,
  partyView,
  startsTracking,
  stepperLighting,
  type OrderAction,
} from './orderRules';

/**
 * Leaves the `status` key out altogether for undefined, so the "absent" cases test a missing
 * member and not one that holds undefined.
 */
const withStatus = (status: JsonValue | undefined): JsonObject =>
  status === undefined ? { id: '7' } : { id: '7', status };

describe('status-driven display', () => {
  // Columns: case name, raw status, picked up, delivered, action. "Picked up" is decided by
  // exclusion, being unlit just for the keys ASSIGNED and READY_FOR_PICKUP, which is why an absent
  // status or the number 42 lights it. Unmatched statuses keep their displayed form in the text:
  // `on_hold` gives "ORDER ON_HOLD".
  it.each<[string, JsonValue | undefined, boolean, boolean, OrderAction]>([
    ['absent', undefined, true, false, { kind: 'other', text: 'ORDER UNKNOWN' }],
    ['READY_FOR_PICKUP', 'READY_FOR_PICKUP', false, false, { kind: 'accept' }],
    ['ready for pickup', 'ready for pickup', false, false, { kind: 'accept' }],
    ['ASSIGNED', 'ASSIGNED', false, false, { kind: 'pickup' }],
    ['IN_TRANSIT', 'IN_TRANSIT', true, false, { kind: 'transit' }],
    ['out-for-delivery', 'out-for-delivery', true, false, { kind: 'transit' }],
    ['Out For Delivery', 'Out For Delivery', true, false, { kind: 'transit' }],
    ['DELIVERED', 'DELIVERED', true, true, { kind: 'completed' }],
    ['COMPLETED', 'COMPLETED', true, false, { kind: 'completed' }],
    ['CANCELLED', 'CANCELLED', true, false, { kind: 'other', text: 'ORDER CANCELLED' }],
    ['on_hold', 'on_hold', true, false, { kind: 'other', text: 'ORDER ON_HOLD' }],
    ['a number', 42, true, false, { kind: 'other', text: 'ORDER 42' }],
  ])('status %s: picked up %s, delivered %s', (_case, status, pickedUp, delivered, action) => {
    const order = withStatus(status);
    expect(stepperLighting(order)).toEqual({ assigned: true, pickedUp, delivered });
    expect(orderAction(order, false)).toEqual(action);
  });

  // Each character outside A to Z becomes its own underscore, with no merging: in "ready 4 pickup"
  // the space, the digit and the second space give three.
  it.each<[JsonValue | undefined, string]>([
    ['IN_TRANSIT', 'IN_TRANSIT'],
    ['in_transit', 'IN_TRANSIT'],
    ['out-for-delivery', 'OUT_FOR_DELIVERY'],
    ['Out For Delivery', 'OUT_FOR_DELIVERY'],
    ['ready 4 pickup', 'READY___PICKUP'],
    [undefined, 'UNKNOWN'],
  ])('the status %j compares as %s', (status, key) => {
    expect(orderStatusKey(withStatus(status))).toBe(key);
  });

  // ASSIGNED would otherwise offer the pickup action, so this shows that the loading flag is
  // tested before the status.
  it('shows progress in place of any action while loading', () => {
    expect(orderAction(withStatus('ASSIGNED'), true)).toEqual({ kind: 'busy' });
  });

  // Tracking compares the capitalised status itself, not the underscore key. "in_transit"
  // therefore matches, while "IN TRANSIT" with a space doesn't, though both share the key
  // IN_TRANSIT.
  it.each<[JsonValue | undefined, boolean]>([
    ['IN_TRANSIT', true],
    ['in_transit', true],
    ['IN TRANSIT', false],
    ['OUT_FOR_DELIVERY', false],
    [undefined, false],
  ])('a loaded status %j starts location reporting: %s', (status, starts) => {
    expect(startsTracking(withStatus(status))).toBe(starts);
  });
});

describe('display values', () => {
  it('falls back for a missing code and fee, and shows a fee as sent', () => {
    expect(orderHeading({})).toEqual({ title: 'JOB ORD-#', feeText: 'Fee: UGX 0' });
    // Decoded from text because a JavaScript literal can't tell 500.0 from 500; the expected
    // "500.0" depends on what the decoder keeps.
    expect(orderHeading(decodeJson('{"order_code":"ORD-7","delivery_fee":500.0}') as JsonObject)).toEqual({
      title: 'JOB ORD-7',
      feeText: 'Fee: UGX 500.0',
    });
  });

  // `business_name` wins over `name` when both are present. A blank address is still shown as sent
  // but yields no `mapsQuery`, so display and navigation are checked separately.
  it.each<[string, JsonValue | undefined, ReturnType<typeof partyView>]>([
    [
      'a full party',
      { business_name: 'Nakasero Pharmacy', name: 'Ltd', address: 'Plot 14', phone: '+256414230101' },
      { name: 'Nakasero Pharmacy', address: 'Plot 14', phone: '+256414230101', mapsQuery: 'Plot 14' },
    ],
    [
      'only a name',
      { name: 'Mengo Clinic' },
      { name: 'Mengo Clinic', address: 'No address provided', phone: undefined, mapsQuery: undefined },
    ],
    [
      'nothing',
      undefined,
      { name: 'N/A', address: 'No address provided', phone: undefined, mapsQuery: undefined },
    ],
    [
      'a blank address',
      { address: '  ' },
      { name: 'N/A', address: '  ', phone: undefined, mapsQuery: undefined },
    ],
  ])('party: %s', (_case, party, view) => {
    const order: JsonObject = party === undefined ? {} : { pharmacy: party as JsonValue };
    expect(partyView(order, 'pharmacy')).toEqual(view);
  });

  // Broken entries keep their place as "Unknown Item" rows, even a null one, so the row count
  // matches the items sent. An `order_items` that is missing or no array gives an empty list.
  it('lists the manifest with quantities as sent, a name alone without quantity', () => {
    const order = decodeJson(
      '{"order_items":[{"drug_name":"Amoxicillin","quantity":20},{"drug_name":"Syrup","quantity":2.50},{"drug_name":"ORS"},{"quantity":"1 box"},null]}',
    ) as JsonObject;
    expect(manifestRows(order)).toEqual([
      { quantity: '20', name: 'Amoxicillin' },
      { quantity: '2.5', name: 'Syrup' },
      { quantity: undefined, name: 'ORS' },
      { quantity: '1 box', name: 'Unknown Item' },
      { quantity: undefined, name: 'Unknown Item' },
    ]);
    expect(manifestRows({})).toEqual([]);
    expect(manifestRows({ order_items: 'none' })).toEqual([]);
  });
});
