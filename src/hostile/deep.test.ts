/**
 * @jest-environment ./src/hostile/hostileEnvironment.js
 */
// Answers nested thousands of levels deep: a few kilobytes that JSON.parse takes, and that any reader which
// recurses over the value runs out of stack on.
import fc from 'fast-check';
import { decodeJson, JsonNumber, type JsonValue } from '../api/json';
import { numberLiteral, runParams, runsOf, timeLimit } from './arbitraries';
import { check } from './harness';

/** Walks down the first element of each list; returns the depth and what lies at the bottom. */
function bottomOf(value: JsonValue): { depth: number; bottom: JsonValue | undefined } {
  let depth = 0;
  let at: JsonValue | undefined = value;
  while (Array.isArray(at)) {
    depth += 1;
    at = at[0];
  }
  return { depth, bottom: at };
}

describe('an answer nested thousands deep', () => {
  const runs = runsOf(0.02);
  it(
    'decodes like JSON.parse, the number at its bottom keeping its literal',
    () => {
      fc.assert(
        fc.property(fc.integer({ min: 1_000, max: 20_000 }), numberLiteral, (depth, literal) => {
          const text = '['.repeat(depth) + literal + ']'.repeat(depth);
          const decoded = bottomOf(decodeJson(text));
          check(decoded.depth === depth, `depth ${decoded.depth} of ${depth}`);
          const b = decoded.bottom;
          const kept =
            b instanceof JsonNumber
              ? b.text === literal
              : b === (Number(literal) === 0 ? 0 : Number(literal));
          check(kept, `the literal ${literal} at the bottom, got ${String(b)}`);
        }),
        runParams(runs),
      );
    },
    timeLimit(runs, 5),
  );

  // Faults found by these runs, left for the owners of the display rules (run the suite with FC_DEEP=1 to
  // generate such members inside every answer once they are fixed). A list nested about 3,000 deep (a 6 KB
  // body) makes valueText → encodeJson recurse out of stack: RangeError thrown while the screen draws.
  it.todo(
    'draws a payout whose status or amount is a list nested 3,000 deep: WalletScreen throws in render ' +
      '(payoutView → statusUpper / ugxValue → valueText → encodeJson), e.g. {"payouts":[{"amount":[[[…]]]}]}',
  );
  it.todo(
    'draws a finished job whose driver_fee_collected or dropoff_time is a list nested 3,000 deep: ' +
      'HistoryScreen throws in render (historyTicket → ugxValue / timestampText → valueText)',
  );
  it.todo(
    'draws a notification whose title, message or created_at is a list nested 3,000 deep: ' +
      'NotificationsScreen throws in render (notificationView → valueText)',
  );
  it.todo(
    'draws an offered job whose delivery_fee, or a delivery whose status, is a list nested 3,000 deep: ' +
      'DashboardScreen throws in render (ticketView → ugxValue, activeDeliveries → statusUpper → valueText)',
  );
});
