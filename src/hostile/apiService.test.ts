/**
 * @jest-environment ./src/hostile/hostileEnvironment.js
 */
// Every endpoint of the REST client against generated answers: it hands back whatever answered, exactly,
// fails only when nothing answered, and never touches the preferences.
import fc from 'fast-check';
import { ApiService } from '../api/apiService';
import type { HttpResponse } from '../api/httpResponse';
import { BodyDecodeError } from '../api/charset';
import type { HttpMethod } from '../platform/http';
import { answerArb, RUNS, runParams, timeLimit, type Answer } from './arbitraries';
import { shapes, type Endpoint } from './answerShapes';
import { installHostile } from './hostileHttp';
import { check, escapesDuring } from './harness';

/**
 * One fixed profile serves every run, because the property varies the answer and the stored token,
 * not the request. The checks look at the request's method, path and count, not at the body sent.
 */
const PROFILE = {
  name: 'Amina Nakato',
  national_id_number: 'CM900',
  vehicle_type: 'Bajaj Boxer',
  license_plate_number: 'UBA 123X',
  region: 'Kampala',
  preferred_payout_method: 'Mobile Money',
  payout_details: '0772 000111 MTN',
};

/** How each endpoint is called, and where its request goes; an endpoint missing here fails the type check. */
const calls: Record<Endpoint, [method: HttpMethod, path: string, call: () => Promise<HttpResponse>]> = {
  requestOtp: ['POST', '/auth/request-otp', () => ApiService.requestOtp('0722 000111')],
  verifyOtp: ['POST', '/auth/verify-otp', () => ApiService.verifyOtp('0722', '1234', true)],
  checkProfileStatus: ['GET', '/users/status', () => ApiService.checkProfileStatus()],
  setupDriverProfile: ['POST', '/users/profile/driver', () => ApiService.setupDriverProfile(PROFILE)],
  toggleDriverStatus: ['PUT', '/users/driver/status', () => ApiService.toggleDriverStatus(true)],
  getDriverWallet: ['GET', '/users/driver/wallet', () => ApiService.getDriverWallet()],
  requestPayout: ['POST', '/users/driver/payout', () => ApiService.requestPayout()],
  getMyDeliveries: ['GET', '/users/me/deliveries', () => ApiService.getMyDeliveries()],
  getAvailableDeliveries: ['GET', '/orders/available', () => ApiService.getAvailableDeliveries()],
  getOrderById: ['GET', '/orders/ord-1', () => ApiService.getOrderById('ord-1')],
  acceptDelivery: ['POST', '/orders/ord-1/accept', () => ApiService.acceptDelivery('ord-1')],
  notifyArrival: ['POST', '/orders/ord-1/arrive', () => ApiService.notifyArrival('ord-1')],
  confirmPickup: ['POST', '/orders/ord-1/pickup', () => ApiService.confirmPickup('ord-1', 'ABC123')],
  confirmDelivery: ['POST', '/orders/ord-1/deliver', () => ApiService.confirmDelivery('ord-1', '123456')],
  updateLocation: ['POST', '/tracking/update', () => ApiService.updateLocation(0.31, 32.58)],
  getNotifications: ['GET', '/users/notifications', () => ApiService.getNotifications()],
};

/**
 * Object.keys is typed as string[], so the cast restores the endpoint names that index `calls` and
 * `shapes`.
 */
const endpoints = (Object.keys(calls) as Endpoint[]).map((name) => {
  const [method, path, call] = calls[name];
  // The order matters twice: the first three items fill the %s places of the suite title, and all
  // five become the callback's arguments by position.
  return [name, method, path, shapes[name], call] as const;
});

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  // Without the length test a prefix would pass: every byte of [1, 2] matches the start of [1, 2,
  // 3].
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** The content type the answer carries, its header values joined as the client joins them. */
function contentTypeOf(answer: Extract<Answer, { kind: 'answer' }>): string | undefined {
  // Names are compared in lower case because answers spell them in any case and may carry two.
  // `cOnTeNt-TyPe: application/json` followed by `Content-Type: text/plain` gives
  // "application/json, text/plain".
  const values = answer.headers.filter(([n]) => n.toLowerCase() === 'content-type').map(([, v]) => v);
  // No header gives undefined but an empty header gives '', and the strict comparison in the
  // property keeps the two apart.
  return values.length === 0 ? undefined : values.join(', ');
}

describe.each(endpoints)('%s (%s %s) with any answer', (_name, method, path, ok, call) => {
  // With the default 10,000 runs the time limit is max(60,000, 10,000 × 1 × 6) = 60,000 ms; more
  // runs raise it in proportion.
  it(
    'returns the answer as it came, fails only without one, and writes no preference',
    async () => {
      await fc.assert(
        fc.asyncProperty(answerArb(ok), fc.boolean(), async (answer, signedIn) => {
          // Installed inside each run because the checks below count requests, writes and stored
          // tokens, and leftovers from an earlier run would upset those totals.
          const { http, fakes } = installHostile();
          if (signedIn) fakes.secureStore.values.set('token', 'tok-123');
          http.on(method, path, answer);

          const escapes = await escapesDuring(async () => {
            let response: HttpResponse | null = null;
            let failure: unknown = null;
            try {
              response = await call();
            } catch (error) {
              // Kept rather than rethrown, since a rejection is the expected result for some
              // answers.
              failure = error;
            }
            // Checked before the branch, so it also holds for failed requests: a silent retry
            // would count 2 and fail here.
            check(http.sent(method, path).length === 1, 'one request sent');
            if (answer.kind !== 'answer') {
              check(response === null && failure instanceof Error, 'a failure when nothing answered');
              return;
            }
            // An error status is still an answer, so a 500 or a 404 has to resolve, not reject.
            check(response !== null, `an answer, not ${String(failure)}`);
            const r = response!;
            check(r.status === answer.status, 'the status as sent');
            check(sameBytes(r.bodyBytes, answer.body), 'the bytes as sent');
            check(r.header('Content-Type') === contentTypeOf(answer), 'the content type as sent');
            try {
              // Parsing may succeed or fail, as bodies can be malformed. A body such as `{"a":1,}`
              // may end in a SyntaxError, but a TypeError, for instance, fails the property.
              r.json();
            } catch (error) {
              check(
                error instanceof BodyDecodeError || error instanceof SyntaxError,
                `read: ${String(error)}`,
              );
            }
          });
          check(escapes.length === 0, `nothing escapes: ${escapes.map(String).join('; ')}`);
          check(fakes.preferences.writes.length === 0, 'no preference written');
          // This holds for every status, so even a 401 must leave a stored token in place at this
          // level.
          check(
            fakes.secureStore.values.size === (signedIn ? 1 : 0) &&
              (!signedIn || fakes.secureStore.values.get('token') === 'tok-123'),
            'the token untouched',
          );
        }),
        runParams(),
      );
    },
    timeLimit(RUNS, 1),
  );
});
