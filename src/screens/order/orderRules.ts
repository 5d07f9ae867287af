// The order screen's rules, free of the screen: status forms, the progress steps, which action the status
// offers, and what the heading, the route cards and the manifest show.
import { isObject, member, scalarText, type JsonObject } from '../../api/json';
import { statusUpper, valueText } from '../../api/display';

/** The loaded order's status for the debug line: as sent, the word null when absent. */
export function loadedStatusText(order: JsonObject | null): string {
  return valueText(order === null ? undefined : member(order, 'status'));
}

/** The status as shown: its text in capitals, "UNKNOWN" when the order has none. */
export function displayStatus(order: JsonObject): string {
  return statusUpper(member(order, 'status')) ?? 'UNKNOWN';
}

/** The displayed status with every character outside A to Z turned into "_" ("Out For Delivery" → OUT_FOR_DELIVERY). */
export function orderStatusKey(order: JsonObject): string {
  return displayStatus(order).replace(/[^A-Z]/g, '_');
}

/** Whether a freshly loaded order starts location reporting: its status in capitals is exactly IN_TRANSIT. */
export function startsTracking(order: JsonObject | null): boolean {
  return order !== null && displayStatus(order) === 'IN_TRANSIT';
}

/** The order is delivered: its trip is over. */
export function endsTrip(order: JsonObject): boolean {
  const key = orderStatusKey(order);
  return key === 'DELIVERED' || key === 'COMPLETED';
}

export interface StepperLighting {
  /** "Assigned" is always lit. */
  assigned: true;
  pickedUp: boolean;
  delivered: boolean;
}

export function stepperLighting(order: JsonObject): StepperLighting {
  const key = orderStatusKey(order);
  return {
    assigned: true,
    pickedUp: key !== 'ASSIGNED' && key !== 'READY_FOR_PICKUP',
    delivered: key === 'DELIVERED',
  };
}

export type OrderAction =
  | { kind: 'busy' }
  | { kind: 'accept' }
  | { kind: 'pickup' }
  | { kind: 'transit' }
  | { kind: 'completed' }
  | { kind: 'other'; text: string };

/** The action area for the order, first match wins. */
export function orderAction(order: JsonObject, isLoading: boolean): OrderAction {
  if (isLoading) return { kind: 'busy' };
  const key = orderStatusKey(order);
  if (key === 'READY_FOR_PICKUP') return { kind: 'accept' };
  if (key === 'ASSIGNED') return { kind: 'pickup' };
  if (key === 'IN_TRANSIT' || key === 'OUT_FOR_DELIVERY') return { kind: 'transit' };
  const shown = displayStatus(order);
  if (shown === 'DELIVERED' || shown === 'COMPLETED') return { kind: 'completed' };
  return { kind: 'other', text: `ORDER ${shown}` };
}

// ---------------------------------------------------------------------------------------------------------
// Display values

export interface OrderHeading {
  /** "JOB " and the order code. */
  title: string;
  /** "Fee: UGX " and the fee as sent. */
  feeText: string;
}

export function orderHeading(order: JsonObject): OrderHeading {
  return {
    title: `JOB ${jobCode(order)}`,
    feeText: `Fee: UGX ${scalarText(member(order, 'delivery_fee')) ?? '0'}`,
  };
}

/** The order's job code as the heading shows it ("ORD-#" when it has none). */
export function jobCode(order: JsonObject): string {
  return scalarText(member(order, 'order_code')) ?? 'ORD-#';
}

export interface PartyView {
  name: string;
  address: string;
  /** Absent: no call shortcut. */
  phone: string | undefined;
  /** Absent: no hand-off to the maps app. */
  mapsQuery: string | undefined;
}

/** The order's pickup party (`pharmacy`) or destination party (`clinic`) as its route card shows it. */
export function partyView(order: JsonObject, role: 'pharmacy' | 'clinic'): PartyView {
  const party = member(order, role);
  const record = isObject(party) ? party : undefined;
  const address = scalarText(member(record, 'address'));
  return {
    name: scalarText(member(record, 'business_name')) ?? scalarText(member(record, 'name')) ?? 'N/A',
    address: address ?? 'No address provided',
    phone: scalarText(member(record, 'phone')),
    mapsQuery: address !== undefined && address.trim() !== '' ? address : undefined,
  };
}

export interface ManifestRow {
  /** The quantity as sent, or undefined when the item has none (the row then shows the name alone). */
  quantity: string | undefined;
  name: string;
}

export function manifestRows(order: JsonObject): ManifestRow[] {
  const items = member(order, 'order_items');
  if (!Array.isArray(items)) return [];
  return items.map((item) => {
    const record = isObject(item) ? item : undefined;
    return {
      quantity: scalarText(member(record, 'quantity')),
      name: scalarText(member(record, 'drug_name')) ?? 'Unknown Item',
    };
  });
}
