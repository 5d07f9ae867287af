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
  // generate such members inside every answer once they are fixed):
  it.todo(
    'shows a payout whose status is a list nested 3,000 deep: WalletScreen crashes in render with ' +
      'RangeError (payoutView → statusUpper → valueText → encodeJson recurses), for the 6 KB answer ' +
      '{"wallet_balance":1,"payouts":[{"status":[[[…3,000 deep…]]]}]}',
  );
  it.todo(
    'gives valueText (and so ugxValue, statusUpper, timestampText) a text for every decoded value: a list ' +
      'nested 3,000 deep throws RangeError, reachable in render through delivery_fee on dashboard tickets, ' +
      'driver_fee_collected and dropoff_time on history tickets, title, message and created_at on inbox ' +
      'cards, amount and created_at on payout cards, and the order status on the order screen',
  );
});
