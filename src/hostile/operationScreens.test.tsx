/**
 * @jest-environment ./src/hostile/hostileEnvironment.js
 */
// The dashboard and the order screen drawn with generated answers to every request of their first load.
import fc from 'fast-check';
import { answerArb, answersArb, jsonAnswer, rawObj, runsOf, type Answer } from './arbitraries';
import { shapes } from './answerShapes';
import { screenProperty, screenRun } from './screenRuns';

const RENDERS = runsOf(0.02);

/** A verified, online driver, so the dashboard draws its job sections rather than the pending screen. */
const verifiedOnline = jsonAnswer(
  200,
  rawObj({
    data: rawObj({
      is_online: { t: 'bool', v: true },
      is_verified: { t: 'bool', v: true },
      national_id_number: { t: 'str', v: 'CM90001234' },
    }),
  }),
);

/**
 * The fixed answer has weight 2 against 1 for the generated ones, so about two runs in three reach
 * the job sections. The rest meet a generated status, which may lead to a different dashboard or
 * to none.
 */
const dashboardInputs = fc.record({
  status: fc.oneof(
    { weight: 2, arbitrary: fc.constant<Answer>(verifiedOnline) },
    answerArb(shapes.checkProfileStatus),
  ),
  wallet: answerArb(shapes.getDriverWallet),
  available: answerArb(shapes.getAvailableDeliveries),
  mine: answerArb(shapes.getMyDeliveries),
  watched: answerArb(shapes.getOrderById),
  push: answerArb(shapes.registerPushToken),
});

describe('the operation screens drawn with any answers to their first load', () => {
  screenProperty('the dashboard draws, or signs out', RENDERS, dashboardInputs, (input) =>
    screenRun('DashboardScreen', undefined, (http, fakes) => {
      fakes.preferences.values.set('user', '{"name":"Amina Nakato"}');
      // The watched id has to match the `/orders/ord-2` route below. A request for another id
      // would fall to the transport's fallback, and `input.watched` would never be used.
      fakes.preferences.values.set('watched_orders', ['ord-2']);
      // Routes are found by exact method and path. A request without one is not an error but gets
      // no answer, so a path that changes in the app has to change here too, or its generated
      // answers are silently no longer tried.
      http.on('GET', '/users/status', input.status);
      http.on('GET', '/users/driver/wallet', input.wallet);
      http.on('GET', '/orders/available', input.available);
      http.on('GET', '/users/me/deliveries', input.mine);
      http.on('GET', '/orders/ord-2', input.watched);
      http.on('POST', '/users/fcm-token', input.push);
    }),
  );
  // The `orderId` given to the screen and the routed path must name the same order. A repeated
  // load gets the last answer again.
  screenProperty(
    'the order screen draws, or signs out',
    RENDERS,
    answersArb(shapes.getOrderById, 1),
    (answers) =>
      screenRun('OrderDetailScreen', { orderId: 'ord-1' }, (http) =>
        http.on('GET', '/orders/ord-1', answers),
      ),
  );
});
