/**
 * The dev server's whole state, in memory, and the rules of a job's road: sign-in codes, drivers,
 * orders, deliveries, wallet, payouts, notifications. A restart starts clean.
 */
import { randomBytes, randomInt } from 'node:crypto';

import { NumberText } from './json';
import {
  CLINICS,
  HISTORY_FEES,
  HISTORY_ITEMS,
  PHARMACIES,
  READY_ORDERS,
  type OrderItem,
  type Party,
} from './seed';

/** A refusal with the status and the `message` the app shows. */
export class ApiError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}

export const MIN_PAYOUT = 10000;
const OTP_LIFETIME_MS = 10 * 60 * 1000;
const OTP_MAX_ATTEMPTS = 5;
const KEPT_POSITIONS = 500;

type Fee = NumberText | string;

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
  payouts: Payout[];
  notifications: Notification[];
  /** Newest first. */
  deliveries: Delivery[];
  positions: Position[];
  created_at: string;
}

export interface Order {
  id: string;
  order_code: string;
  status: string;
  delivery_fee: Fee;
  pharmacy: unknown;
  clinic: unknown;
  order_items?: unknown;
  /** The clinic's code, asked for at hand-over; never part of an order answer. */
  delivery_code: string;
  driverId?: string;
  created_at: string;
}

export interface Delivery {
  id: string;
  driverId: string;
  orderId: string;
  status: string;
  driver_fee_collected?: NumberText | number;
  dropoff_time?: string;
  created_at: string;
}

interface PendingCode {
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

const isText = (v: unknown): v is string => typeof v === 'string';
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const round2 = (n: number) => Math.round(n * 100) / 100;

function feeValue(fee: Fee): number {
  const n = typeof fee === 'string' ? Number(fee.replace(/[^\d.-]/g, '')) : fee.value;
  return Number.isFinite(n) ? n : 0;
}

function feeText(fee: Fee): string {
  return typeof fee === 'string' ? fee : fee.text;
}

export function objectBody(body: unknown): Record<string, unknown> {
  if (!isObject(body)) throw new ApiError(400, 'Request body must be a JSON object');
  return body;
}

export interface NewOrderSpec {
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

export class Store {
  private readonly drivers = new Map<string, Driver>(); // by id
  private readonly driversByPhone = new Map<string, Driver>();
  private readonly tokens = new Map<string, string>(); // bearer token → driver id
  private readonly codes = new Map<string, PendingCode>(); // phone → pending sign-in code
  private readonly orders = new Map<string, Order>();
  private readonly deliveryByOrder = new Map<string, Delivery>();
  private readonly pushTokens = new Map<string, string>(); // push token → driver id
  private nextOrder = 1001;
  private nextId = 1;

  constructor(private readonly fixedOtp?: string) {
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
    const key = phone.trim();
    const code = this.fixedOtp ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(key, { code, expiresAt: Date.now() + OTP_LIFETIME_MS, attemptsLeft: OTP_MAX_ATTEMPTS });
    return { phone: key, code };
  }

  verifyOtp(body: Record<string, unknown>): { token: string; user: Record<string, unknown> } {
    const { phone, otp, role, terms_accepted } = body;
    if (!isText(phone) || phone.trim() === '') throw new ApiError(400, 'Phone number is required');
    if (!isText(otp) || otp.trim() === '') throw new ApiError(400, 'Sign-in code is required');
    if (role !== 'DRIVER') throw new ApiError(403, 'This app is for drivers only');
    if (terms_accepted !== true) throw new ApiError(400, 'Please accept the Terms & Conditions');
    const key = phone.trim();
    const pending = this.codes.get(key);
    if (!pending || pending.expiresAt < Date.now()) {
      this.codes.delete(key);
      throw new ApiError(401, 'Invalid or expired code');
    }
    if (pending.code !== otp.trim()) {
      pending.attemptsLeft -= 1;
      if (pending.attemptsLeft <= 0) this.codes.delete(key);
      throw new ApiError(401, 'Invalid or expired code');
    }
    this.codes.delete(key);
    const driver = this.driversByPhone.get(key) ?? this.createDriver(key);
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(token, driver.id);
    return { token, user: this.userRecord(driver) };
  }

  driverForToken(token: string): Driver | undefined {
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.drivers.get(id);
  }

  driverByPhone(phone: unknown): Driver {
    const driver = isText(phone) ? this.driversByPhone.get(phone.trim()) : undefined;
    if (!driver) throw new ApiError(404, 'No driver with this phone number');
    return driver;
  }

  private createDriver(phone: string): Driver {
    const driver: Driver = {
      id: `drv-${this.nextId++}`,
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
    this.driversByPhone.set(phone, driver);
    return driver;
  }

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

  setProfile(driver: Driver, body: Record<string, unknown>): void {
    const profile: Record<string, string> = {};
    for (const [key, label] of PROFILE_FIELDS) {
      const value = body[key];
      if (value === undefined || value === null) throw new ApiError(422, `${label} is required`);
      if (!isText(value)) throw new ApiError(422, `${label} must be text`);
      profile[key] = value;
    }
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
    driver.name = profile.name;
  }

  setOnline(driver: Driver, isOnline: unknown): void {
    if (typeof isOnline !== 'boolean') throw new ApiError(400, 'is_online must be true or false');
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

  requestPayout(driver: Driver): Payout {
    if (driver.walletBalance < MIN_PAYOUT) {
      throw new ApiError(
        400,
        `Minimum payout is UGX ${MIN_PAYOUT}. Your balance is UGX ${Math.trunc(driver.walletBalance)}.`,
      );
    }
    const payout: Payout = {
      id: `pay-${this.nextId++}`,
      status: 'PENDING',
      amount: driver.walletBalance,
      created_at: new Date().toISOString(),
    };
    driver.payouts.unshift(payout);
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
    const ready = driver.isOnline
      ? [...this.orders.values()].filter((o) => o.status === 'READY_FOR_PICKUP' && !o.driverId)
      : [];
    return { available_deliveries: ready.map((o) => this.orderRecord(o)) };
  }

  /** An order this driver may see: an open one, or one of their own. */
  visibleOrder(driver: Driver, id: string): Order {
    const order = this.orders.get(id);
    if (!order || (order.driverId !== undefined && order.driverId !== driver.id)) {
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
    if (!driver.isVerified) throw new ApiError(403, 'Your profile is awaiting approval');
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

  private ownOrder(driver: Driver, id: string): Order {
    const order = this.visibleOrder(driver, id);
    if (order.driverId !== driver.id) throw new ApiError(409, 'Accept this order first');
    return order;
  }

  pickup(driver: Driver, id: string, code: unknown): Order {
    const order = this.ownOrder(driver, id);
    if (order.status !== 'ASSIGNED') throw new ApiError(409, 'This order is not awaiting pickup');
    if (!isText(code) || code.trim() === '') throw new ApiError(400, 'Order code is required');
    if (code.trim().toUpperCase() !== order.order_code.toUpperCase()) {
      throw new ApiError(400, 'Invalid order code');
    }
    this.setStatus(order, 'IN_TRANSIT');
    this.notify(
      driver,
      'Order picked up',
      `${order.order_code} collected from ${partyName(order.pharmacy, 'the pharmacy')}. Deliver it to ${partyName(order.clinic, 'the clinic')}.`,
    );
    return order;
  }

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
    if (code.trim() !== order.delivery_code) throw new ApiError(400, 'Invalid delivery code');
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
    this.pushTokens.set(token, driver.id);
  }

  pushTokensOf(driver: Driver): string[] {
    return [...this.pushTokens].filter(([, id]) => id === driver.id).map(([token]) => token);
  }

  private setStatus(order: Order, status: string): void {
    order.status = status;
    const delivery = this.deliveryByOrder.get(order.id);
    if (delivery) delivery.status = status;
  }

  private addDelivery(driver: Driver, order: Order, createdAt = new Date().toISOString()): Delivery {
    const delivery: Delivery = {
      id: `del-${this.nextId++}`,
      driverId: driver.id,
      orderId: order.id,
      status: order.status,
      created_at: createdAt,
    };
    driver.deliveries.unshift(delivery);
    this.deliveryByOrder.set(order.id, delivery);
    return delivery;
  }

  private notify(driver: Driver, title: string, message: string): void {
    driver.notifications.unshift({
      id: `ntf-${this.nextId++}`,
      title,
      message,
      created_at: new Date().toISOString(),
    });
  }

  private createOrder(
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

  // --- development controls ---

  approve(phone: unknown): Driver {
    const driver = this.driverByPhone(phone);
    driver.isVerified = true;
    return driver;
  }

  devOrder(id: string): Record<string, unknown> {
    const order = this.orders.get(id);
    if (!order) throw new ApiError(404, 'Order not found');
    return this.devOrderRecord(order);
  }

  private devOrderRecord(order: Order): Record<string, unknown> {
    const driver = order.driverId === undefined ? undefined : this.drivers.get(order.driverId);
    return { ...this.orderRecord(order), delivery_code: order.delivery_code, driver_phone: driver?.phone };
  }

  addOrder(spec: NewOrderSpec): Record<string, unknown> {
    const party = (value: unknown, list: Party[], what: string): unknown => {
      if (value === undefined) return undefined;
      if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < list.length) {
        return list[value];
      }
      if (isObject(value)) return value;
      throw new ApiError(400, `${what} must be an index 0 to ${list.length - 1} or an object`);
    };
    let fee: Fee = new NumberText('3000');
    if (spec.delivery_fee_text !== undefined) {
      if (!isText(spec.delivery_fee_text) || !NumberText.isValid(spec.delivery_fee_text)) {
        throw new ApiError(400, 'delivery_fee_text must be the text of a JSON number');
      }
      fee = new NumberText(spec.delivery_fee_text);
    } else if (typeof spec.delivery_fee === 'number' && Number.isFinite(spec.delivery_fee)) {
      fee = new NumberText(String(spec.delivery_fee));
    } else if (isText(spec.delivery_fee)) {
      fee = spec.delivery_fee;
    } else if (spec.delivery_fee !== undefined) {
      throw new ApiError(400, 'delivery_fee must be a number or text');
    }
    for (const key of ['order_code', 'status', 'delivery_code', 'driver_phone'] as const) {
      if (spec[key] !== undefined && (!isText(spec[key]) || spec[key] === '')) {
        throw new ApiError(400, `${key} must be text`);
      }
    }
    if (spec.order_items !== undefined && !Array.isArray(spec.order_items)) {
      throw new ApiError(400, 'order_items must be a list');
    }
    const driver = spec.driver_phone === undefined ? undefined : this.driverByPhone(spec.driver_phone);
    const pharmacy = party(spec.pharmacy, PHARMACIES, 'pharmacy') ?? PHARMACIES[0];
    const clinic = party(spec.clinic, CLINICS, 'clinic') ?? CLINICS[0];
    const order = this.createOrder({
      delivery_fee: fee,
      pharmacy,
      clinic,
      order_items: spec.order_items ?? [{ drug_name: 'Paracetamol 500mg tablets', quantity: 100 }],
      ...(isText(spec.status) && { status: spec.status }),
      ...(isText(spec.delivery_code) && { delivery_code: spec.delivery_code }),
      ...(driver && { driverId: driver.id }),
    });
    if (isText(spec.order_code)) order.order_code = spec.order_code;
    if (driver) this.addDelivery(driver, order);
    return this.devOrderRecord(order);
  }

  /**
   * Gives a driver `count` finished jobs (mostly DELIVERED, some CANCELLED), newest first, spread
   * back in time; creates the driver, profile complete and approved, when the phone is new.
   */
  seedHistory(phone: unknown, count: unknown): Driver {
    if (!isText(phone) || phone.trim() === '') throw new ApiError(400, 'phone must be text');
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 100_000) {
      throw new ApiError(400, 'count must be a whole number from 0 to 100000');
    }
    let driver = this.driversByPhone.get(phone.trim());
    if (!driver) {
      driver = this.createDriver(phone.trim());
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
      const time = new Date(start - (i + 1) * 5 * 3600 * 1000).toISOString();
      const cancelled = i % 7 === 3;
      const fee = new NumberText(HISTORY_FEES[i % HISTORY_FEES.length]);
      const order = this.createOrder({
        delivery_fee: fee,
        pharmacy: PHARMACIES[i % PHARMACIES.length],
        clinic: CLINICS[i % CLINICS.length],
        order_items: HISTORY_ITEMS[i % HISTORY_ITEMS.length] satisfies OrderItem[],
        status: cancelled ? 'CANCELLED' : 'DELIVERED',
        driverId: driver.id,
        created_at: time,
      });
      const delivery: Delivery = {
        id: `del-${this.nextId++}`,
        driverId: driver.id,
        orderId: order.id,
        status: order.status,
        driver_fee_collected: cancelled ? 0 : fee,
        dropoff_time: time,
        created_at: time,
      };
      history.push(delivery);
      this.deliveryByOrder.set(order.id, delivery);
      if (!cancelled) driver.totalEarned = round2(driver.totalEarned + fee.value);
    }
    driver.deliveries.push(...history);
    return driver;
  }

  /** Everything but bearer tokens, for debugging. */
  state(): Record<string, unknown> {
    return {
      drivers: [...this.drivers.values()].map((d) => ({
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
        push_tokens: this.pushTokensOf(d),
        sessions: [...this.tokens.values()].filter((id) => id === d.id).length,
      })),
      orders: [...this.orders.values()]
        .filter((o) => o.status !== 'DELIVERED' && o.status !== 'CANCELLED')
        .map((o) => this.devOrderRecord(o)),
      finished_orders: [...this.orders.values()].filter(
        (o) => o.status === 'DELIVERED' || o.status === 'CANCELLED',
      ).length,
    };
  }
}

function partyName(party: unknown, fallback: string): string {
  if (isObject(party)) {
    if (isText(party.business_name)) return party.business_name;
    if (isText(party.name)) return party.name;
  }
  return fallback;
}
