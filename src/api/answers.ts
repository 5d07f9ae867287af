// The backend's answers as the screens read them. Each answer's keep list names every member a screen puts into
// text (fees, amounts, quantities, codes, names, addresses, phones, statuses, titles, messages, and the
// timestamps, which show as sent when they are not ISO text): the decode keeps the number texts of those
// members only, so a number sent there shows exactly as sent, and every other number is read as the engine's
// JSON.parse gives it. Members read only as numbers, flags or ids are left out.
//
// The sign-in answer has no keep list: its user record is stored and written back whole, so it is read with
// the full decode (`answer.json()`), as are the refusals' `message` bodies.
import type { KeepList } from './json';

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
