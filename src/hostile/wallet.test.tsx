/**
 * @jest-environment ./src/hostile/hostileEnvironment.js
 */
// The wallet's data hook against generated answers to its load, the payout request and the reloads.
import fc from 'fast-check';
import { useWallet } from '../screens/wallet/useWallet';
import { MIN_PAYOUT, payoutView } from '../screens/wallet/walletRules';
import { wholeUgx } from '../api/display';
import {
  answerArb,
  answersArb,
  jsonAnswer,
  rawList,
  rawNum,
  rawObj,
  RUNS,
  runParams,
  shapes,
  timeLimit,
} from './arbitraries';
import { installHostile } from './hostileHttp';
import { check, consoleErrorsDuring, describeEscapes, driveHook, escapesDuring, isAnswer } from './harness';

const WALLET = '/users/driver/wallet';
const PAYOUT = '/users/driver/payout';

/** Every banner of the wallet screen (useWallet.ts). */
const WALLET_TEXTS = {
  minimum: 'Minimum withdrawal is UGX 10,000',
  sent: 'Settlement request sent to Admin',
  refused: 'Request failed. Try again later.',
  network: 'Network error',
} as const;

/** A wallet the driver can withdraw from, so the payout request goes out. */
const withdrawable = jsonAnswer(
  200,
  rawObj({ wallet_balance: rawNum('20000'), total_earned: rawNum('25000.5'), payouts: rawList([]) }),
);

const firstLoad = fc.oneof(answerArb(shapes.wallet), fc.constant(withdrawable));

describe('the wallet with any answers to its load, the payout request and the reloads', () => {
  it(
    'ends loading, reports the payout outcome in its own banner and writes only a sign-out',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          firstLoad,
          answerArb(shapes.unread),
          answersArb(shapes.wallet, 2),
          async (first, payout, reloads) => {
            const { http, fakes } = installHostile();
            fakes.secureStore.values.set('token', 'tok-123');
            http.on('GET', WALLET, [first, ...reloads]);
            http.on('POST', PAYOUT, payout);
            let escapes: unknown[] = [];
            const consoleErrors = await consoleErrorsDuring(async () => {
              escapes = await escapesDuring(async () => {
                const hook = await driveHook(() => useWallet(), { http });
                try {
                  check(hook.result.current.loading === false, 'the first load ends');
                  const balance = hook.result.current.balance;
                  const thrown = await hook.run((h) => h._requestPayout());
                  check(thrown === undefined, `the payout request ends without a failure: ${String(thrown)}`);
                  const payoutSent = http.sent('POST', PAYOUT).length;
                  const expected =
                    balance < MIN_PAYOUT
                      ? WALLET_TEXTS.minimum
                      : payout.kind !== 'answer'
                        ? WALLET_TEXTS.network
                        : payout.status === 200
                          ? WALLET_TEXTS.sent
                          : payout.status === 401
                            ? undefined
                            : WALLET_TEXTS.refused;
                  check(payoutSent === (balance < MIN_PAYOUT ? 0 : 1), `payout requests: ${payoutSent}`);
                  check(
                    JSON.stringify(hook.banners.shown) ===
                      JSON.stringify(expected === undefined ? [] : [expected]),
                    `banner ${JSON.stringify(expected)}, shown ${JSON.stringify(hook.banners.shown)}`,
                  );
                  const reloaded = isAnswer(payout, 200) && balance >= MIN_PAYOUT;
                  check(
                    http.sent('GET', WALLET).length === (reloaded ? 2 : 1),
                    'a reload after a sent payout only',
                  );
                  await hook.run((h) => h.refresh());
                  const h = hook.result.current;
                  check(h.loading === false && h.refreshing === false, 'loading and the pull indicator end');
                  // What the screen draws: both figures and a card per payout.
                  wholeUgx(h.balance);
                  wholeUgx(h.lifetime);
                  h.payouts.forEach((p) => {
                    const view = payoutView(p);
                    check(!`${view.amountText}${view.statusText}`.includes('[object '), 'card texts');
                  });
                } finally {
                  await hook.unmount();
                }
              });
            });
            check(escapes.length === 0, `nothing escapes: ${describeEscapes(escapes)}`);
            check(consoleErrors.length === 0, `no console error: ${String(consoleErrors[0])}`);
            const signedOut = [first, payout, ...reloads].some((a) => isAnswer(a, 401));
            const writes = fakes.preferences.writes;
            if (signedOut) {
              check(
                writes.every((w) => w.op === 'remove' && w.key === 'user'),
                `a 401 removes the user only: ${JSON.stringify(writes)}`,
              );
            } else {
              check(writes.length === 0, `nothing written: ${JSON.stringify(writes)}`);
              check(fakes.secureStore.values.get('token') === 'tok-123', 'the token stays');
            }
          },
        ),
        runParams(),
      );
    },
    timeLimit(RUNS, 4),
  );
});
