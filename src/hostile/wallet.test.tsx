/**
 * @jest-environment ./src/hostile/hostileEnvironment.js
 */
// The wallet's data hook against generated answers to its load, the payout request and the reloads.
import fc from 'fast-check';
import { useWallet } from '../screens/wallet/useWallet';
import { MIN_PAYOUT, payoutView } from '../screens/wallet/walletRules';
import { wholeUgx } from '../api/display';
import { answerArb, answersArb, jsonAnswer, rawList, rawNum, rawObj } from './arbitraries';
import { shapes } from './answerShapes';
import { check, isAnswer } from './harness';
import { hookProperty } from './hookRuns';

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

/**
 * Half of the runs start from the 20000 wallet, so the payout branches are reached however seldom
 * a generated balance is high enough.
 */
const inputs = fc.record({
  first: fc.oneof(answerArb(shapes.getDriverWallet), fc.constant(withdrawable)),
  payout: answerArb(shapes.requestPayout),
  reloads: answersArb(shapes.getDriverWallet, 2),
});

describe('the wallet with any answers to its load, the payout request and the reloads', () => {
  hookProperty(
    'ends loading, reports the payout outcome in its own banner and writes only a sign-out',
    inputs,
    {
      msPerRun: 8,
      useHook: () => useWallet(),
      routes: ({ first, payout, reloads }) => [
        { method: 'GET', path: WALLET, answers: [first, ...reloads] },
        { method: 'POST', path: PAYOUT, answers: payout },
      ],
      invariants: async ({ input: { payout }, driver: hook, http }) => {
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
        // Without an answer, or with a server error, the request may have been applied: the wallet is read back,
        // and a payout request that shows up in it is owned up to, in place of the error banner.
        const sent = balance >= MIN_PAYOUT;
        const readBack = sent && (payout.kind !== 'answer' || payout.status >= 500);
        const shown = hook.banners.shown;
        const bannersAsExpected =
          expected === undefined
            ? shown.length === 0
            : shown.length === 1 && (shown[0] === expected || (readBack && shown[0] === WALLET_TEXTS.sent));
        check(bannersAsExpected, `banner ${JSON.stringify(expected)}, shown ${JSON.stringify(shown)}`);
        const reloaded = sent && (isAnswer(payout, 200) || readBack);
        check(
          http.sent('GET', WALLET).length === (reloaded ? 2 : 1),
          'a reload after a sent payout, or one that may have been applied',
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
      },
    },
  );
});
