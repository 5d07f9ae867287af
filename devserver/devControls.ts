/**
 * The development controls: what the /dev routes and the /dev page do to the store from outside the
 * app's contract. Approving drivers, adding orders (with the codes a driver needs to finish them),
 * seeding a job history, moving a payout along, and a view of everything for debugging.
 */
import { NumberText } from './json';
import { CLINICS, HISTORY_FEES, HISTORY_ITEMS, PHARMACIES, type OrderItem, type Party } from './seed';
import {
  ApiError,
  feeText,
  phoneKey,
  type Delivery,
  type Driver,
  type Fee,
  type Order,
  type Store,
} from './store';
import { isObject, isText, round2 } from './values';

/** The most finished jobs one seed request may add (a history of 5,000 is the benchmarks' large case). */
export const MAX_SEEDED_JOBS = 20_000;

export const PAYOUT_STATUSES = ['PENDING', 'APPROVED', 'PAID', 'REJECTED'] as const;
/** The states of an order whose road has ended. */
const FINISHED = ['DELIVERED', 'CANCELLED'];

/**
 * Every field is unknown, so the type promises nothing about a value: addOrder has to check each
 * one at run time before using it.
 */
export interface NewOrderFields {
  order_code?: unknown;
  status?: unknown;
  delivery_fee?: unknown;
  delivery_fee_text?: unknown;
  pharmacy?: unknown;
  clinic?: unknown;
  order_items?: unknown;
  delivery_code?: unknown;
  driver_phone?: unknown;
}

export class DevControls {
  constructor(private readonly store: Store) {}

  approve(phone: unknown): Driver {
    const driver = this.store.driverByPhone(phone);
    driver.isVerified = true;
    return driver;
  }

  devOrder(id: string): Record<string, unknown> {
    const order = this.store.orders.get(id);
    if (!order) throw new ApiError(404, 'Order not found');
    return this.devOrderRecord(order);
  }

  private devOrderRecord(order: Order): Record<string, unknown> {
    const driver = order.driverId === undefined ? undefined : this.store.drivers.get(order.driverId);
    return {
      ...this.store.orderRecord(order),
      // The fee as the app will show it (1500.0 stays 1500.0, which a JSON reader would turn into 1500).
      delivery_fee_text: feeText(order.delivery_fee),
      delivery_code: order.delivery_code,
      driver_phone: driver?.phone,
    };
  }

  /**
   * All checks, the driver lookup included, run before createOrder, so a refused request leaves no
   * half-made order behind.
   */
  addOrder(fields: NewOrderFields): Record<string, unknown> {
    // Turns a request value into a party: an index picks from the list, an object is used as it
    // stands, and undefined falls through to the list's first entry at the call. Null is refused.
    // With a list of three, 2 is the last valid index and 3 gives "0 to 2" in the message.
    const party = (value: unknown, list: Party[], what: string): unknown => {
      if (value === undefined) return undefined;
      if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < list.length) {
        return list[value];
      }
      if (isObject(value)) return value;
      throw new ApiError(400, `${what} must be an index 0 to ${list.length - 1} or an object`);
    };
    // delivery_fee_text is tried first and wins over delivery_fee. It is the way to get a trailing
    // zero: a delivery_fee of 2500.0 is already the number 2500 here, and String gives "2500".
    // With neither field the fee is 3000.
    let fee: Fee = new NumberText('3000');
    if (fields.delivery_fee_text !== undefined) {
      if (!isText(fields.delivery_fee_text) || !NumberText.isValid(fields.delivery_fee_text)) {
        throw new ApiError(400, 'delivery_fee_text must be the text of a JSON number');
      }
      fee = new NumberText(fields.delivery_fee_text);
    } else if (typeof fields.delivery_fee === 'number' && Number.isFinite(fields.delivery_fee)) {
      fee = new NumberText(String(fields.delivery_fee));
    } else if (isText(fields.delivery_fee)) {
      fee = fields.delivery_fee;
    } else if (fields.delivery_fee !== undefined) {
      throw new ApiError(400, 'delivery_fee must be a number or text');
    }
    // Empty text counts as an error, not as an omitted field; leaving the field out is what
    // selects the default.
    for (const key of ['order_code', 'status', 'delivery_code', 'driver_phone'] as const) {
      if (fields[key] !== undefined && (!isText(fields[key]) || fields[key] === '')) {
        throw new ApiError(400, `${key} must be text`);
      }
    }
    if (fields.order_items !== undefined && !Array.isArray(fields.order_items)) {
      throw new ApiError(400, 'order_items must be a list');
    }
    const driver =
      fields.driver_phone === undefined ? undefined : this.store.driverByPhone(fields.driver_phone);
    const pharmacy = party(fields.pharmacy, PHARMACIES, 'pharmacy') ?? PHARMACIES[0];
    const clinic = party(fields.clinic, CLINICS, 'clinic') ?? CLINICS[0];
    // Spreading false or undefined adds no key, so an omitted status, code or driver is absent
    // from the argument instead of present as undefined.
    const order = this.store.createOrder({
      delivery_fee: fee,
      pharmacy,
      clinic,
      order_items: fields.order_items ?? [{ drug_name: 'Paracetamol 500mg tablets', quantity: 100 }],
      ...(isText(fields.status) && { status: fields.status }),
      ...(isText(fields.delivery_code) && { delivery_code: fields.delivery_code }),
      ...(driver && { driverId: driver.id }),
    });
    // Set before addDelivery and before the record is built, so both work from the requested code.
    if (isText(fields.order_code)) order.order_code = fields.order_code;
    if (driver) this.store.addDelivery(driver, order);
    return this.devOrderRecord(order);
  }

  /**
   * Gives a driver `count` finished jobs (mostly DELIVERED, some CANCELLED), newest first, spread
   * back in time; creates the driver, profile complete and approved, when the phone is new.
   */
  seedHistory(phone: unknown, count: unknown): Driver {
    if (!isText(phone) || phone.trim() === '') throw new ApiError(400, 'phone must be text');
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > MAX_SEEDED_JOBS) {
      throw new ApiError(400, `count must be a whole number from 0 to ${MAX_SEEDED_JOBS}`);
    }
    // Looked up by phoneKey, not by the raw text. A driver already known keeps the present name,
    // profile and approval; a count of 0 still creates a new one.
    let driver = this.store.driversByPhone.get(phoneKey(phone));
    if (!driver) {
      driver = this.store.createDriver(phone);
      driver.name = 'Test Driver';
      driver.profile = {
        name: driver.name,
        national_id_number: 'CM90000000TEST',
        vehicle_type: 'Bajaj Boxer',
        license_plate_number: 'UEX 123A',
        region: 'Kampala Central',
        preferred_payout_method: 'Cash',
        payout_details: '',
      };
      driver.isVerified = true;
    }
    const start = Date.now();
    const history: Delivery[] = [];
    for (let i = 0; i < count; i++) {
      // Each job lies five hours before the previous one, counted from a single start time: i = 0
      // is 5 hours ago, i = 4 is 25 hours ago. That keeps the list strictly newest first.
      const time = new Date(start - (i + 1) * 5 * 3600 * 1000).toISOString();
      // One job in seven is cancelled, at i = 3, 10, 17 and so on, so a count of 3 or less has
      // none.
      const cancelled = i % 7 === 3;
      const fee = new NumberText(HISTORY_FEES[i % HISTORY_FEES.length]);
      const order = this.store.createOrder({
        delivery_fee: fee,
        pharmacy: PHARMACIES[i % PHARMACIES.length],
        clinic: CLINICS[i % CLINICS.length],
        order_items: HISTORY_ITEMS[i % HISTORY_ITEMS.length] satisfies OrderItem[],
        status: cancelled ? 'CANCELLED' : 'DELIVERED',
        driverId: driver.id,
        created_at: time,
      });
      // The delivery carries the same status and time as its order. A cancelled job collects 0 and
      // is left out of both totals below.
      const delivery: Delivery = {
        id: this.store.newId('del'),
        driverId: driver.id,
        orderId: order.id,
        status: order.status,
        driver_fee_collected: cancelled ? 0 : fee,
        dropoff_time: time,
        created_at: time,
      };
      history.push(delivery);
      this.store.deliveryByOrder.set(order.id, delivery);
      if (!cancelled) {
        // Earned and not yet paid out: the balance grows with the lifetime total, so a seeded driver can
        // ask for a payout.
        driver.totalEarned = round2(driver.totalEarned + fee.value);
        driver.walletBalance = round2(driver.walletBalance + fee.value);
      }
    }
    // Added in one go behind whatever the driver already has. The spread passes each job as an
    // argument, so MAX_SEEDED_JOBS also keeps this call within what the engine accepts.
    driver.deliveries.push(...history);
    return driver;
  }

  /** Everything but bearer tokens, for debugging. */
  state(): Record<string, unknown> {
    const open = [...this.store.orders.values()].filter((o) => !FINISHED.includes(o.status));
    return {
      drivers: [...this.store.drivers.values()].map((d) => ({
        id: d.id,
        phone: d.phone,
        name: d.name,
        profile: d.profile,
        is_verified: d.isVerified,
        is_online: d.isOnline,
        wallet_balance: d.walletBalance,
        total_earned: d.totalEarned,
        payouts: d.payouts,
        deliveries: d.deliveries.length,
        notifications: d.notifications.length,
        positions: d.positions,
        push_tokens: this.store.pushTokensOf(d),
        sessions: [...this.store.tokens.values()].filter((id) => id === d.id).length,
      })),
      orders: open.map((o) => this.devOrderRecord(o)),
      finished_orders: this.store.orders.size - open.length,
    };
  }

  /**
   * Moves a payout to another state. A rejected payout gives its amount back to the balance and stays
   * rejected, so the amount is never given back twice.
   */
  setPayoutStatus(id: string, status: unknown): { payout: Record<string, unknown>; driver: Driver } {
    if (!isText(status) || !(PAYOUT_STATUSES as readonly string[]).includes(status)) {
      throw new ApiError(400, `status must be one of: ${PAYOUT_STATUSES.join(', ')}`);
    }
    // Payouts are stored under their driver, so the id is searched for driver by driver.
    for (const driver of this.store.drivers.values()) {
      const payout = driver.payouts.find((p) => p.id === id);
      if (!payout) continue;
      // Repeating the present status changes nothing and sends no second notice. This test stands
      // before the REJECTED one, so rejecting twice succeeds quietly while any other move from
      // REJECTED gets 409.
      if (payout.status === status) return { payout: { ...payout }, driver };
      if (payout.status === 'REJECTED')
        throw new ApiError(409, 'This payout was rejected; its amount is back in the balance');
      payout.status = status;
      // With a balance of 1000 and a payout of 5500.5, rejecting leaves 6500.5; the notice drops
      // the fraction and says UGX 5500. Moves to PENDING or APPROVED change the status alone.
      if (status === 'REJECTED') {
        driver.walletBalance = round2(driver.walletBalance + payout.amount);
        this.store.notify(
          driver,
          'Payout rejected',
          `Your payout of UGX ${Math.trunc(payout.amount)} was rejected; the amount is back in your balance.`,
        );
      } else if (status === 'PAID') {
        this.store.notify(
          driver,
          'Payout sent',
          `Your payout of UGX ${Math.trunc(payout.amount)} has been paid.`,
        );
      }
      // The payout is a copy, so a caller that edits the result does not alter the stored one.
      return { payout: { ...payout }, driver };
    }
    throw new ApiError(404, 'No payout with this id');
  }

  /** The sign-in codes waiting to be used, for the control page (the console prints them too). */
  pendingCodes(): { phone: string; code: string; expires_at: string }[] {
    this.store.removeExpiredCodes();
    return [...this.store.codes.values()].map((c) => ({
      phone: c.phone,
      code: c.code,
      expires_at: new Date(c.expiresAt).toISOString(),
    }));
  }
}
