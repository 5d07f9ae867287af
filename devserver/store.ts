/**
 * The dev server's whole state, in memory, and the rules of a job's road: sign-in codes, drivers,
 * orders, deliveries, wallet, payouts, notifications. A restart starts clean. The development controls
 * that set this state up from outside live in devControls.ts.
 */
import { randomBytes, randomInt } from 'node:crypto';

import { NumberText } from './json';
import { CLINICS, PHARMACIES, READY_ORDERS } from './seed';
import { isObject, isText, round2 } from './values';

/** A refusal with the status and the `message` the app shows. */
export class ApiError extends Error {
  /**
   * Fastify's error handling reads the reply status from a property of this name.
   */
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}

export const MIN_PAYOUT = 10000;
const OTP_LIFETIME_MS = 10 * 60 * 1000;
const OTP_MAX_ATTEMPTS = 5;
/** Sign-in codes waiting in all; beyond it the oldest is dropped. */
export const MAX_PENDING_CODES = 10_000;
/** Code requests one phone number may make within LIMIT_WINDOW_MS, as a real backend limits its SMS. */
export const CODE_REQUESTS_PER_WINDOW = 5;
/** Wrong order or delivery codes one order's step takes within LIMIT_WINDOW_MS before it is locked. */
export const WRONG_CODES_PER_WINDOW = 5;
export const LIMIT_WINDOW_MS = 10 * 60 * 1000;
export const LOCKOUT_MS = 10 * 60 * 1000;
/** Phone numbers whose recent code requests are remembered; the least recently asked is forgotten first. */
const TRACKED_CODE_PHONES = 100_000;
const KEPT_POSITIONS = 500;

/** A fee as sent: a number keeping its own text, or a text. */
export type Fee = NumberText | string;

export interface Payout {
  id: string;
  status: string;
  amount: number;
  created_at: string;
}

export interface Notification {
  id: string;
  title: string;
  message: string;
  created_at: string;
}

export interface Position {
  latitude: number;
  longitude: number;
  recorded_at: string;
}

export interface Driver {
  id: string;
  phone: string;
  name?: string;
  profile?: Record<string, string>;
  isVerified: boolean;
  isOnline: boolean;
  walletBalance: number;
  totalEarned: number;
  /**
   * Newest first, as are the notifications.
   */
  payouts: Payout[];
  notifications: Notification[];
  /** Newest first. */
  deliveries: Delivery[];
  /**
   * Oldest first, capped at KEPT_POSITIONS by track.
   */
  positions: Position[];
  created_at: string;
}

export interface Order {
  id: string;
  order_code: string;
  /**
   * The road is READY_FOR_PICKUP, ASSIGNED, IN_TRANSIT, DELIVERED. Change it through setStatus so
   * that the delivery follows.
   */
  status: string;
  delivery_fee: Fee;
  pharmacy: unknown;
  clinic: unknown;
  order_items?: unknown;
  /** The clinic's code, asked for at hand-over; never part of an order answer. */
  delivery_code: string;
  /**
   * Undefined while the order is open; set by accept.
   */
  driverId?: string;
  created_at: string;
}

/**
 * One driver's record of an accepted order. It refers to the order by id, and its status mirrors
 * the order's.
 */
export interface Delivery {
  id: string;
  driverId: string;
  orderId: string;
  status: string;
  driver_fee_collected?: NumberText | number;
  dropoff_time?: string;
  created_at: string;
}

export interface PendingCode {
  /** The number as typed when the code was asked for. */
  phone: string;
  code: string;
  expiresAt: number;
  attemptsLeft: number;
}

const PROFILE_FIELDS: [key: string, label: string][] = [
  ['name', 'Legal full name'],
  ['national_id_number', 'National ID number'],
  ['vehicle_type', 'Vehicle class'],
  ['license_plate_number', 'License plate'],
  ['region', 'Primary service region'],
  ['preferred_payout_method', 'Payout method'],
  ['payout_details', 'Payout details'],
];
const PAYOUT_METHODS = ['Mobile Money', 'Bank Account', 'Cash'];
const IN_TRANSIT = ['IN_TRANSIT', 'OUT_FOR_DELIVERY'];
const AWAITING_APPROVAL = 'Your profile is awaiting approval';

/**
 * Drops everything but digits, dots and minus signs from a text fee: 'UGX 1,500' becomes '1500'
 * and counts as 1500, while 'free' becomes '' and counts as 0. Text that still is no number, such
 * as '1-2', also counts as 0, so a balance never turns into NaN.
 */
function feeValue(fee: Fee): number {
  const n = typeof fee === 'string' ? Number(fee.replace(/[^\d.-]/g, '')) : fee.value;
  return Number.isFinite(n) ? n : 0;
}

/** A fee as the app shows it (1500.0 stays 1500.0). */
export function feeText(fee: Fee): string {
  return typeof fee === 'string' ? fee : fee.text;
}

/**
 * The key under which a phone number names a driver, as a Ugandan backend reads it: spaces, dashes and
 * brackets dropped, and 07XXXXXXXX, 2567XXXXXXXX and +2567XXXXXXXX all the same mobile number. Anything
 * else (letters, a blank inside) is kept as typed and is a key of its own.
 */
export function phoneKey(phone: string): string {
  // '0772 000-001' is compacted to '0772000001', matches with the group '772000001' and gives
  // '+256772000001'.
  const compact = phone.replace(/[\s\-()]/g, '');
  const mobile = /^(?:0|256|\+256)(7\d{8})$/.exec(compact);
  return mobile ? `+256${mobile[1]}` : phone;
}

export function objectBody(body: unknown): Record<string, unknown> {
  if (!isObject(body)) throw new ApiError(400, 'Request body must be a JSON object');
  return body;
}

/** Minutes left until `until`, rounded up, for a refusal's message. */
function minutesLeft(until: number, now: number): string {
  const minutes = Math.max(1, Math.ceil((until - now) / 60_000));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

type CodeStep = 'pickup' | 'deliver';

interface StepGuard {
  /** Times of the wrong codes within the window, oldest first. */
  wrong: number[];
  lockedUntil: number;
}

export class Store {
  // Read (and, through the methods below, changed) by the development controls as well.
  readonly drivers = new Map<string, Driver>(); // by id
  readonly driversByPhone = new Map<string, Driver>(); // by phoneKey
  readonly tokens = new Map<string, string>(); // bearer token → driver id
  readonly codes = new Map<string, PendingCode>(); // phoneKey → pending sign-in code
  readonly orders = new Map<string, Order>();
  readonly deliveryByOrder = new Map<string, Delivery>();
  private readonly pushTokens = new Map<string, string>(); // push token → driver id
  // phoneKey → times of its recent code requests, oldest first; least recently asked number first.
  private readonly codeRequests = new Map<string, number[]>();
  private readonly stepGuards = new Map<string, StepGuard>(); // `${orderId} ${step}` → its wrong codes
  private nextOrder = 1001;
  private nextId = 1;

  constructor(
    private readonly fixedOtp?: string,
    /** The clock of codes, limits and lockouts (milliseconds); tests move it. */
    readonly now: () => number = Date.now,
  ) {
    for (const seed of READY_ORDERS) {
      this.createOrder({
        delivery_fee: new NumberText(seed.fee),
        pharmacy: PHARMACIES[seed.pharmacy],
        clinic: CLINICS[seed.clinic],
        order_items: seed.items,
      });
    }
  }

  // --- sign-in ---

  requestOtp(phone: unknown): { phone: string; code: string } {
    if (!isText(phone) || phone.trim() === '') throw new ApiError(400, 'Phone number is required');
    const now = this.now();
    const key = phoneKey(phone);
    this.countCodeRequest(key, now);
    const code = this.fixedOtp ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.removeExpiredCodes();
    this.codes.delete(key); // the newest code goes to the end: the map stays in the order of expiry
    this.codes.set(key, { phone, code, expiresAt: now + OTP_LIFETIME_MS, attemptsLeft: OTP_MAX_ATTEMPTS });
    for (const oldest of this.codes.keys()) {
      if (this.codes.size <= MAX_PENDING_CODES) break;
      this.codes.delete(oldest);
    }
    return { phone, code };
  }

  /** Drops the codes that have expired (the map holds them in the order they expire). */
  removeExpiredCodes(): void {
    const now = this.now();
    for (const [key, pending] of this.codes) {
      if (pending.expiresAt >= now) break;
      this.codes.delete(key);
    }
  }

  /** Counts a code request for this number; 429 beyond CODE_REQUESTS_PER_WINDOW in the window. */
  private countCodeRequest(key: string, now: number): void {
    for (const [oldKey, times] of this.codeRequests) {
      if (times[times.length - 1] > now - LIMIT_WINDOW_MS) break;
      this.codeRequests.delete(oldKey);
    }
    const times = (this.codeRequests.get(key) ?? []).filter((t) => t > now - LIMIT_WINDOW_MS);
    if (times.length >= CODE_REQUESTS_PER_WINDOW) {
      throw new ApiError(
        429,
        `Too many code requests for this number. Please try again in ${minutesLeft(times[0] + LIMIT_WINDOW_MS, now)}.`,
      );
    }
    times.push(now);
    this.codeRequests.delete(key);
    this.codeRequests.set(key, times);
    for (const oldest of this.codeRequests.keys()) {
      if (this.codeRequests.size <= TRACKED_CODE_PHONES) break;
      this.codeRequests.delete(oldest);
    }
  }

  /** Checks a pickup or delivery code against the order's, counting wrong ones towards a lockout. */
  private checkStepCode(order: Order, step: CodeStep, right: boolean, wrongMessage: string): void {
    const now = this.now();
    const key = `${order.id} ${step}`;
    const guard = this.stepGuards.get(key);
    const what = step === 'pickup' ? 'pickup' : 'delivery';
    const locked = (until: number) =>
      new ApiError(
        429,
        `Too many wrong codes. This ${what} is locked; please try again in ${minutesLeft(until, now)}.`,
      );
    if (guard && guard.lockedUntil > now) throw locked(guard.lockedUntil);
    if (right) {
      this.stepGuards.delete(key);
      return;
    }
    const wrong = (guard?.wrong ?? []).filter((t) => t > now - LIMIT_WINDOW_MS);
    wrong.push(now);
    if (wrong.length >= WRONG_CODES_PER_WINDOW) {
      this.stepGuards.set(key, { wrong: [], lockedUntil: now + LOCKOUT_MS });
      throw locked(now + LOCKOUT_MS);
    }
    this.stepGuards.set(key, { wrong, lockedUntil: 0 });
    throw new ApiError(400, wrongMessage);
  }

  /** Lifts the code request limits and the order lockouts (for a demo that must go on). */
  liftLimits(): void {
    this.codeRequests.clear();
    this.stepGuards.clear();
  }

  verifyOtp(body: Record<string, unknown>): { token: string; user: Record<string, unknown> } {
    const { phone, otp, role, terms_accepted } = body;
    if (!isText(phone) || phone.trim() === '') throw new ApiError(400, 'Phone number is required');
    if (!isText(otp) || otp.trim() === '') throw new ApiError(400, 'Sign-in code is required');
    if (role !== 'DRIVER') throw new ApiError(403, 'This app is for drivers only');
    if (terms_accepted !== true) throw new ApiError(400, 'Please accept the Terms & Conditions');
    const key = phoneKey(phone);
    const pending = this.codes.get(key);
    if (!pending || pending.expiresAt < this.now()) {
      this.codes.delete(key);
      throw new ApiError(401, 'Invalid or expired code');
    }
    if (pending.code !== otp.trim()) {
      pending.attemptsLeft -= 1;
      if (pending.attemptsLeft <= 0) this.codes.delete(key);
      throw new ApiError(401, 'Invalid or expired code');
    }
    this.codes.delete(key);
    const driver = this.driversByPhone.get(key) ?? this.createDriver(phone);
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(token, driver.id);
    return { token, user: this.userRecord(driver) };
  }

  driverForToken(token: string): Driver | undefined {
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.drivers.get(id);
  }

  /**
   * Throws a 404 rather than returning undefined, so callers can use the result directly.
   */
  driverByPhone(phone: unknown): Driver {
    const driver = isText(phone) ? this.driversByPhone.get(phoneKey(phone)) : undefined;
    if (!driver) throw new ApiError(404, 'No driver with this phone number');
    return driver;
  }

  /** A new driver under this phone number (kept as first typed; found by its phoneKey). */
  createDriver(phone: string): Driver {
    const driver: Driver = {
      id: this.newId('drv'),
      phone,
      isVerified: false,
      isOnline: false,
      walletBalance: 0,
      totalEarned: 0,
      payouts: [],
      notifications: [],
      deliveries: [],
      positions: [],
      created_at: new Date().toISOString(),
    };
    this.drivers.set(driver.id, driver);
    // Would replace an existing entry under the same key, so look the number up first, as
    // verifyOtp does.
    this.driversByPhone.set(phoneKey(phone), driver);
    return driver;
  }

  /**
   * One counter serves all prefixes, so the numbers run on across kinds: drv-1 may be followed by
   * del-2.
   */
  newId(prefix: string): string {
    return `${prefix}-${this.nextId++}`;
  }

  /**
   * The name is undefined until a profile is set, and JSON then leaves the member out.
   */
  userRecord(driver: Driver): Record<string, unknown> {
    return { id: driver.id, name: driver.name, phone: driver.phone, role: 'DRIVER' };
  }

  // --- profile, status, wallet ---

  profileStatus(driver: Driver) {
    return {
      data: {
        is_online: driver.isOnline,
        is_verified: driver.isVerified,
        national_id_number: driver.profile?.national_id_number ?? '',
      },
    };
  }

  /**
   * Builds the profile in a separate object and stores it only after every check has passed, so a
   * refused submission leaves the driver's earlier profile as it was.
   */
  setProfile(driver: Driver, body: Record<string, unknown>): void {
    const profile: Record<string, string> = {};
    for (const [key, label] of PROFILE_FIELDS) {
      const value = body[key];
      // Every field must be present, even payout_details for cash, where it may be an empty
      // string.
      if (value === undefined || value === null) throw new ApiError(422, `${label} is required`);
      if (!isText(value)) throw new ApiError(422, `${label} must be text`);
      profile[key] = value;
    }
    // The other two fields have rules of their own: the method must be in PAYOUT_METHODS, and the
    // details may be empty only for cash.
    for (const [key, label] of PROFILE_FIELDS.slice(0, 5)) {
      if (profile[key].trim() === '') throw new ApiError(422, `${label} is required`);
    }
    if (!PAYOUT_METHODS.includes(profile.preferred_payout_method)) {
      throw new ApiError(422, `Payout method must be one of: ${PAYOUT_METHODS.join(', ')}`);
    }
    if (profile.preferred_payout_method !== 'Cash' && profile.payout_details === '') {
      throw new ApiError(422, 'Payout details are required');
    }
    driver.profile = profile;
    // Copied to the driver because userRecord reads the name from there.
    driver.name = profile.name;
  }

  setOnline(driver: Driver, isOnline: unknown): void {
    if (typeof isOnline !== 'boolean') throw new ApiError(400, 'is_online must be true or false');
    if (isOnline && !driver.isVerified) throw new ApiError(403, AWAITING_APPROVAL);
    driver.isOnline = isOnline;
  }

  wallet(driver: Driver) {
    return {
      wallet_balance: driver.walletBalance,
      total_earned: driver.totalEarned,
      payouts: driver.payouts.map(({ id, status, amount, created_at }) => ({
        id,
        status,
        amount,
        created_at,
      })),
    };
  }

  /**
   * Pays out the whole balance; there are no partial payouts. totalEarned is left alone because it
   * counts earnings, not money still held.
   */
  requestPayout(driver: Driver): Payout {
    if (driver.walletBalance < MIN_PAYOUT) {
      throw new ApiError(
        400,
        `Minimum payout is UGX ${MIN_PAYOUT}. Your balance is UGX ${Math.trunc(driver.walletBalance)}.`,
      );
    }
    const payout: Payout = {
      id: this.newId('pay'),
      status: 'PENDING',
      amount: driver.walletBalance,
      created_at: new Date().toISOString(),
    };
    driver.payouts.unshift(payout);
    // Must come after the payout has taken its amount from the balance, or the payout would be for
    // 0.
    driver.walletBalance = 0;
    this.notify(
      driver,
      'Payout requested',
      `Your payout of UGX ${Math.trunc(payout.amount)} is being processed.`,
    );
    return payout;
  }

  // --- orders and the road of a job ---

  orderRecord(order: Order): Record<string, unknown> {
    // Members are listed one by one so that delivery_code and driverId stay out; spreading the
    // order would hand the driver the code that the clinic is meant to give. The fee may be a
    // NumberText, so the answer has to go through writeJson; plain JSON.stringify would write it
    // as {"text":"1500.0"}.
    return {
      id: order.id,
      order_code: order.order_code,
      status: order.status,
      delivery_fee: order.delivery_fee,
      pharmacy: order.pharmacy,
      clinic: order.clinic,
      order_items: order.order_items,
      created_at: order.created_at,
    };
  }

  deliveryRecord(delivery: Delivery): Record<string, unknown> {
    const order = this.orders.get(delivery.orderId);
    return {
      id: delivery.id,
      status: delivery.status,
      order_status: order?.status,
      driver_fee_collected: delivery.driver_fee_collected,
      dropoff_time: delivery.dropoff_time,
      created_at: delivery.created_at,
      order: order && this.orderRecord(order),
    };
  }

  myDeliveries(driver: Driver) {
    return { deliveries: driver.deliveries.map((d) => this.deliveryRecord(d)) };
  }

  available(driver: Driver) {
    if (!driver.isVerified) throw new ApiError(403, AWAITING_APPROVAL);
    const ready = driver.isOnline
      ? [...this.orders.values()].filter((o) => o.status === 'READY_FOR_PICKUP' && !o.driverId)
      : [];
    return { available_deliveries: ready.map((o) => this.orderRecord(o)) };
  }

  /** An order this driver may see: one of their own, or an open one once the driver is approved. */
  visibleOrder(driver: Driver, id: string): Order {
    const order = this.orders.get(id);
    const own = order !== undefined && order.driverId === driver.id;
    if (!order || (!own && (order.driverId !== undefined || !driver.isVerified))) {
      throw new ApiError(404, 'Order not found');
    }
    return order;
  }

  accept(driver: Driver, id: string): Order {
    const order = this.orders.get(id);
    if (!order) throw new ApiError(404, 'Order not found');
    if (order.driverId !== undefined && order.driverId !== driver.id) {
      throw new ApiError(409, 'This order has already been taken by another driver');
    }
    if (order.driverId === driver.id && order.status === 'ASSIGNED') return order; // a repeated accept
    if (order.status !== 'READY_FOR_PICKUP') throw new ApiError(409, 'This order is not ready for pickup');
    if (!driver.isVerified) throw new ApiError(403, AWAITING_APPROVAL);
    order.driverId = driver.id;
    this.setStatus(order, 'ASSIGNED');
    this.addDelivery(driver, order);
    this.notify(
      driver,
      'Job accepted',
      `You accepted ${order.order_code}. Collect it at ${partyName(order.pharmacy, 'the pharmacy')}.`,
    );
    return order;
  }

  /**
   * Tells two refusals apart: 404 for an order that is unknown or another driver's, 409 for an
   * open one nobody has accepted.
   */
  private ownOrder(driver: Driver, id: string): Order {
    const order = this.visibleOrder(driver, id);
    if (order.driverId !== driver.id) throw new ApiError(409, 'Accept this order first');
    return order;
  }

  pickup(driver: Driver, id: string, code: unknown): Order {
    const order = this.ownOrder(driver, id);
    if (order.status !== 'ASSIGNED') throw new ApiError(409, 'This order is not awaiting pickup');
    if (!isText(code) || code.trim() === '') throw new ApiError(400, 'Order code is required');
    const right = code.trim().toUpperCase() === order.order_code.toUpperCase();
    this.checkStepCode(order, 'pickup', right, 'Invalid order code');
    this.setStatus(order, 'IN_TRANSIT');
    this.notify(
      driver,
      'Order picked up',
      `${order.order_code} collected from ${partyName(order.pharmacy, 'the pharmacy')}. Deliver it to ${partyName(order.clinic, 'the clinic')}.`,
    );
    return order;
  }

  /**
   * Leaves the status as it is and adds a notification to the driver's own list, so the order can
   * still be delivered afterwards.
   */
  arrive(driver: Driver, id: string): Order {
    const order = this.ownOrder(driver, id);
    if (!IN_TRANSIT.includes(order.status)) throw new ApiError(409, 'This order is not in transit');
    this.notify(
      driver,
      'Arrival noted',
      `${partyName(order.clinic, 'the clinic')} has been told you have arrived.`,
    );
    return order;
  }

  deliver(driver: Driver, id: string, code: unknown): Order {
    const order = this.ownOrder(driver, id);
    if (!IN_TRANSIT.includes(order.status)) throw new ApiError(409, 'This order is not in transit');
    if (!isText(code) || code.trim() === '') throw new ApiError(400, 'Delivery code is required');
    this.checkStepCode(order, 'deliver', code.trim() === order.delivery_code, 'Invalid delivery code');
    this.setStatus(order, 'DELIVERED');
    const delivery = this.deliveryByOrder.get(order.id);
    const fee = order.delivery_fee;
    if (delivery) {
      delivery.driver_fee_collected = typeof fee === 'string' ? feeValue(fee) : fee;
      delivery.dropoff_time = new Date().toISOString();
    }
    driver.walletBalance = round2(driver.walletBalance + feeValue(fee));
    driver.totalEarned = round2(driver.totalEarned + feeValue(fee));
    this.notify(
      driver,
      'Delivery completed',
      `${order.order_code} delivered to ${partyName(order.clinic, 'the clinic')}. UGX ${feeText(fee)} added to your wallet.`,
    );
    return order;
  }

  track(driver: Driver, body: Record<string, unknown>): void {
    const { latitude, longitude } = body;
    if (typeof latitude !== 'number' || typeof longitude !== 'number') {
      throw new ApiError(400, 'latitude and longitude must be numbers');
    }
    driver.positions.push({ latitude, longitude, recorded_at: new Date().toISOString() });
    // One position is added per call, so removing one is enough to hold the limit.
    if (driver.positions.length > KEPT_POSITIONS) driver.positions.shift();
  }

  notifications(driver: Driver) {
    return {
      notifications: driver.notifications.map(({ id, title, message, created_at }) => ({
        id,
        title,
        message,
        created_at,
      })),
    };
  }

  registerPushToken(driver: Driver, token: unknown): void {
    if (!isText(token) || token.trim() === '') throw new ApiError(400, 'fcm_token is required');
    // A push token belongs to one driver at a time: when another driver signs in on the same
    // browser and registers it, messages for the former driver no longer go there.
    this.pushTokens.set(token, driver.id);
  }

  pushTokensOf(driver: Driver): string[] {
    return [...this.pushTokens].filter(([, id]) => id === driver.id).map(([token]) => token);
  }

  /**
   * Writes the status to the order and, once it has been accepted, to its delivery, so the two do
   * not drift apart.
   */
  setStatus(order: Order, status: string): void {
    order.status = status;
    const delivery = this.deliveryByOrder.get(order.id);
    if (delivery) delivery.status = status;
  }

  /**
   * Puts the delivery at the front whatever its date, so a caller passing past dates must add the
   * oldest first to keep the list newest first.
   */
  addDelivery(driver: Driver, order: Order, createdAt = new Date().toISOString()): Delivery {
    const delivery: Delivery = {
      id: this.newId('del'),
      driverId: driver.id,
      orderId: order.id,
      status: order.status,
      created_at: createdAt,
    };
    driver.deliveries.unshift(delivery);
    this.deliveryByOrder.set(order.id, delivery);
    return delivery;
  }

  notify(driver: Driver, title: string, message: string): void {
    driver.notifications.unshift({
      id: this.newId('ntf'),
      title,
      message,
      created_at: new Date().toISOString(),
    });
  }

  /**
   * The fields are spread last, so a caller can replace defaults such as the status or creation
   * time. A member passed explicitly as undefined replaces its default too.
   */
  createOrder(
    fields: Omit<Order, 'id' | 'order_code' | 'status' | 'delivery_code' | 'created_at'> & Partial<Order>,
  ): Order {
    const id = String(this.nextOrder++);
    const order: Order = {
      id,
      order_code: `ORD-${id}`,
      status: 'READY_FOR_PICKUP',
      delivery_code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
      created_at: new Date().toISOString(),
      ...fields,
    };
    this.orders.set(id, order);
    return order;
  }
}

/**
 * Accepts any value because an order's pharmacy and clinic are untyped; one without a text name
 * gives the fallback, so a message never contains 'undefined'.
 */
function partyName(party: unknown, fallback: string): string {
  if (isObject(party)) {
    if (isText(party.business_name)) return party.business_name;
    if (isText(party.name)) return party.name;
  }
  return fallback;
}
