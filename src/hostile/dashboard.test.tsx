/**
 * @jest-environment ./src/hostile/hostileEnvironment.js
 */
// The dashboard's data hook against generated answers to every request of its load and reloads, the online
// switch and an accept, with a stored user and watched orders.
import fc from 'fast-check';
import { isObject, member } from '../api/json';
import { useDashboard } from '../screens/dashboard/useDashboard';
import { orderOfDelivery, ticketView } from '../screens/dashboard/dashboardRules';
import { answerArb, answersArb, fromShape, object, rawText, text, type Answer } from './arbitraries';
import { shapes } from './answerShapes';
import { check, isAnswer, jsonOf, serverMessage } from './harness';
import { hookProperty, SIGN_IN_TOKEN } from './hookRuns';

/** Every banner of the dashboard's data and actions (useDashboard.ts), besides an accept refusal's message. */
const DASHBOARD_TEXTS = {
  statusFailed: 'Status update failed',
  connection: 'Connection error',
  accepted: 'Job Accepted! Proceed to Pharmacy.',
  acceptRefused: 'Failed to accept job',
  network: 'Network error',
} as const;

const ACCEPTED_ID = 'ord-1';
const WATCHABLE_IDS = ['ord-1', 'ord-2', 'ord-3', '..', '', 'a/b?c'] as const;

/** The stored user as the sign-in wrote it: the server's record re-encoded, or "null". */
const storedUser = fc.oneof(
  fromShape(object({ name: text(['Amina Nakato', 'Okello', ' lead space', '']) })).map(rawText),
  fc.constant('null'),
);

const LOADS = 3; // the first load, the one after a switched status, the one after an accept (or a refresh)

const inputs = fc.record({
  user: fc.option(storedUser, { nil: undefined }),
  watched: fc.array(fc.constantFrom(...WATCHABLE_IDS), { maxLength: 3 }),
  status: answersArb(shapes.checkProfileStatus, LOADS),
  wallet: answersArb(shapes.getDriverWallet, LOADS),
  available: answersArb(shapes.getAvailableDeliveries, LOADS),
  mine: answersArb(shapes.getMyDeliveries, LOADS),
  orders: fc.array(answersArb(shapes.getOrderById, 2), {
    minLength: WATCHABLE_IDS.length,
    maxLength: WATCHABLE_IDS.length,
  }),
  toggle: answerArb(shapes.toggleDriverStatus),
  accept: answerArb(shapes.acceptDelivery),
  push: answerArb(shapes.registerPushToken),
});

/** Whether an answer to a watched order tells that it is gone or no longer ready. */
function tellsDropped(answer: Answer): boolean {
  if (isAnswer(answer, 404)) return true;
  if (!isAnswer(answer, 200)) return false;
  const body = jsonOf(answer);
  const order = isObject(body) ? member(body, 'order') : undefined;
  return isObject(order) && member(order, 'status') !== 'READY_FOR_PICKUP';
}

/** Whether `part` is `whole` with some elements taken out, the rest in order. */
function isSubsequence(part: readonly string[], whole: readonly string[]): boolean {
  let i = 0;
  for (const x of whole) if (i < part.length && part[i] === x) i++;
  return i === part.length;
}

describe('the dashboard with any answers', () => {
  hookProperty(
    'ends loading (or shows its retry view), shows only its own banners and forgets only gone watched jobs',
    inputs,
    {
      msPerRun: 15,
      useHook: (navigation) => useDashboard(navigation),
      stored: (fakes, input) => {
        if (input.user !== undefined) fakes.preferences.values.set('user', input.user);
        fakes.preferences.values.set('watched_orders', [...input.watched]);
      },
      routes: (input) => [
        { method: 'GET', path: '/users/status', answers: input.status },
        { method: 'GET', path: '/users/driver/wallet', answers: input.wallet },
        { method: 'GET', path: '/orders/available', answers: input.available },
        { method: 'GET', path: '/users/me/deliveries', answers: input.mine },
        ...WATCHABLE_IDS.map((id, i) => ({
          method: 'GET' as const,
          path: `/orders/${encodeURIComponent(id)}`,
          answers: input.orders[i],
        })),
        { method: 'PUT', path: '/users/driver/status', answers: input.toggle },
        { method: 'POST', path: `/orders/${ACCEPTED_ID}/accept`, answers: input.accept },
        // The push registration's 401 does not sign out.
        { method: 'POST', path: '/users/fcm-token', answers: input.push, signsOut: false },
      ],
      invariants: async ({ input, driver: hook, fakes }) => {
        const state = () => hook.result.current.state;
        const checkSettled = (when: string) => {
          const signedOut = fakes.secureStore.values.get('token') !== SIGN_IN_TOKEN;
          const s = state();
          check(s.isLoading === false, `loading ends ${when}`);
          check(
            !s.isCheckingStatus || s.statusUnreachable || signedOut,
            `past the spinner, or its retry view, ${when}`,
          );
          // What the screen draws: a ticket per offered, ongoing and watched job.
          s.availableDeliveries.forEach((order) => ticketView(order));
          s.watchedReadyOrders.forEach((order) => ticketView(order));
          hook.result.current.myActiveDeliveries.forEach((d) => ticketView(orderOfDelivery(d)));
          check(typeof s.firstName === 'string' && s.firstName.length >= 0, 'a greeting');
        };
        checkSettled('after the first load');
        check(hook.banners.shown.length === 0, `a load shows nothing: ${JSON.stringify(hook.banners.shown)}`);

        // The online switch.
        const wasOnline = state().isOnline;
        const toggleFailure = await hook.run((h) => h._toggleOnlineStatus(!wasOnline));
        check(toggleFailure === undefined, `the switch ends: ${String(toggleFailure)}`);
        checkSettled('after the switch');
        const afterToggle = hook.banners.shown.slice();
        const t = input.toggle;
        if (!isAnswer(t)) check(afterToggle[0] === DASHBOARD_TEXTS.connection, 'no answer to the switch');
        else if (t.status !== 200) check(afterToggle[0] === DASHBOARD_TEXTS.statusFailed, 'a refused switch');
        if (!isAnswer(t, 200)) {
          // Without an answer or with a server error the change may have been applied: the switch then shows
          // what the read-back holds.
          const readBack = !isAnswer(input.toggle) || input.toggle.status >= 500;
          check(afterToggle.length === 1, 'one banner for the switch');
          if (!readBack) check(state().isOnline === wasOnline, 'the switch flips back');
        } else {
          check(afterToggle.length === 0, `a switch shows nothing: ${JSON.stringify(afterToggle)}`);
        }

        // An accept of a listed job.
        const acceptFailure = await hook.run((h) => h._acceptPickup(ACCEPTED_ID));
        check(acceptFailure === undefined, `the accept ends: ${String(acceptFailure)}`);
        checkSettled('after the accept');
        const afterAccept = hook.banners.shown.slice(afterToggle.length);
        const allowed = isAnswer(input.accept, 200)
          ? [DASHBOARD_TEXTS.accepted]
          : [DASHBOARD_TEXTS.acceptRefused, DASHBOARD_TEXTS.network, serverMessage(input.accept)];
        check(
          afterAccept.length === 1 && allowed.includes(afterAccept[0]),
          `one accept banner, shown ${JSON.stringify(afterAccept)}`,
        );

        // A pull-down reload.
        const refreshFailure = await hook.run((h) => h.refresh());
        check(refreshFailure === undefined, `the pull-down ends: ${String(refreshFailure)}`);
        checkSettled('after the pull-down');
        check(state().isRefreshing === false, 'the pull indicator ends');
        check(hook.banners.missed === 0, 'no banner replaced unseen');
      },
      // Besides a sign-out, only watched lists that lose ids found gone (or the accepted one).
      writes: (writes, { input }) => {
        const removable = new Set<string>(
          WATCHABLE_IDS.filter((id, i) => input.orders[i].some(tellsDropped)),
        );
        if (isAnswer(input.accept, 200)) removable.add(ACCEPTED_ID);
        let stored: readonly string[] = input.watched;
        for (const w of writes) {
          check(
            w.op === 'setTextList' && w.key === 'watched_orders',
            `an allowed write: ${JSON.stringify(w)}`,
          );
          const next = w.value as string[];
          check(
            isSubsequence(next, stored),
            `ids only taken out: ${JSON.stringify(stored)} → ${JSON.stringify(next)}`,
          );
          const lost = stored.filter((id) => !next.includes(id));
          check(
            lost.every((id) => removable.has(id)),
            `only gone or accepted ids forgotten: ${JSON.stringify(lost)}`,
          );
          stored = next;
        }
      },
    },
  );
});
