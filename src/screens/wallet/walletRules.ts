// What the wallet screen shows for each payout request, and how it tells a new payout request from those held.
import { member, type JsonObject } from '../../api/json';
import { dayMonthNameYear, statusUpper, timestampText, ugxValue } from '../../api/display';
import { palette } from '../../shell/theme';

/** A payout request needs at least this balance, in UGX. */
export const MIN_PAYOUT = 10000;

export interface PayoutView {
  /** The status in upper case, "PENDING" when absent. */
  statusText: string;
  color: string;
  icon: 'check' | 'clock-outline';
  /** "UGX " and the amount as it was sent ("UGX 0" when absent). */
  amountText: string;
  /** 7 Mar 2026, local time. */
  dateText: string;
}

export function payoutView(payout: JsonObject, now?: () => Date): PayoutView {
  const statusText = statusUpper(member(payout, 'status')) ?? 'PENDING';
  const color =
    statusText === 'PAID' ? palette.success : statusText === 'REJECTED' ? palette.error : palette.amber;
  return {
    statusText,
    color,
    icon: statusText === 'PAID' ? 'check' : 'clock-outline',
    amountText: ugxValue(member(payout, 'amount')),
    dateText: timestampText(member(payout, 'created_at'), dayMonthNameYear, now),
  };
}

/** What tells two payout requests apart: the server's id where it sends one, else when and for how much. */
function payoutKey(payout: JsonObject): string {
  return JSON.stringify([
    member(payout, 'id') ?? null,
    member(payout, 'created_at') ?? null,
    member(payout, 'amount') ?? null,
  ]);
}

/**
 * Whether `after` holds a payout request that `before` did not: a request whose answer was lost but that the
 * server took. A payout that only changed its status is the same request.
 */
export function hasNewPayout(before: readonly JsonObject[], after: readonly JsonObject[]): boolean {
  const seen = new Map<string, number>();
  for (const payout of before) seen.set(payoutKey(payout), (seen.get(payoutKey(payout)) ?? 0) + 1);
  for (const payout of after) {
    const left = seen.get(payoutKey(payout)) ?? 0;
    if (left === 0) return true;
    seen.set(payoutKey(payout), left - 1);
  }
  return false;
}
