/**
 * @jest-environment ./src/hostile/hostileEnvironment.js
 */
// The order screen's data hook against generated answers to its load, the four actions with their reloads,
// and the position reports of an order in transit.
import fc from 'fast-check';
import { isObject, member } from '../api/json';
import { useOrderDetail } from '../screens/order/useOrderDetail';
import {
  manifestRows,
  orderAction,
  orderHeading,
  orderStatusKey,
  partyView,
  stepperLighting,
} from '../screens/order/orderRules';
import { answerArb, answersArb, type Answer } from './arbitraries';
import { shapes } from './answerShapes';
import { check, isAnswer, jsonOf } from './harness';
import { hookProperty } from './hookRuns';

const ORDER_ID = 'ord-1';
/**
 * Prefix of the load and of the four actions. The hook is opened with the same `ORDER_ID`, which
 * keeps its requests on these routes.
 */
const ORDER = `/orders/${ORDER_ID}`;

/** Every banner of the order screen's actions (useOrderActions.ts), besides a refusal's server message. */
const ORDER_TEXTS = {
  accepted: 'Job Accepted! Go to the pharmacy for pickup.',
  arrived: 'Clinic notified of your arrival!',
  pickedUp: 'Pickup Confirmed! Starting transit...',
  delivered: 'Delivery Confirmed! Funds released to your wallet.',
  acceptRefused: 'Failed to accept job',
  arrivalRefused: 'Failed to notify clinic',
  pickupRefused: 'Invalid code',
  deliveryRefused: 'Invalid delivery code',
  connection: 'Connection error',
} as const;

/**
 * The banner an action's answer calls for: the success text on 200 (a pickup's answer must be JSON), none on
 * 401, the server's `message` or the fallback on a refusal, "Connection error" for anything unreadable.
 */
function bannerFor(
  answer: Answer,
  success: string,
  fallback: string,
  jsonRequired = false,
): string | undefined {
  if (!isAnswer(answer)) return ORDER_TEXTS.connection;
  // A 200 is a success whatever its body, except where `jsonRequired` is set: a pickup answered
  // with 200 and a body that is not JSON calls for "Connection error".
  if (answer.status === 200)
    return jsonRequired && jsonOf(answer) === undefined ? ORDER_TEXTS.connection : success;
  // Undefined means that no banner is due; `checkBanner` turns it into an empty list.
  if (answer.status === 401) return undefined;
  const body = jsonOf(answer);
  // From here on the answer is a refusal. Its body decides: text that is not JSON gives
  // "Connection error", while a JSON value that is not an object, such as 5, gives the fallback.
  if (body === undefined) return ORDER_TEXTS.connection;
  if (!isObject(body)) return fallback;
  const message = member(body, 'message');
  if (message === undefined || message === null) return fallback;
  // `{"message":"Too late"}` shows "Too late", and `{"message":null}` has already given the
  // fallback. A message of another type, such as 7, counts as unreadable and gives "Connection
  // error".
  return typeof message === 'string' ? message : ORDER_TEXTS.connection;
}

/** Whether the answer leaves the action possibly applied, so the order is read back after its banner. */
function readsBack(answer: Answer, jsonRequired = false): boolean {
  if (!isAnswer(answer)) return true;
  if (answer.status === 401) return false;
  if (answer.status === 200) return jsonRequired && jsonOf(answer) === undefined;
  return answer.status >= 500 || bannerFor(answer, '', '') === ORDER_TEXTS.connection;
}

/** The status keys of an order read back that show the step done. */
const PICKUP_DONE = ['IN_TRANSIT', 'OUT_FOR_DELIVERY', 'DELIVERED', 'COMPLETED'];
const DELIVERY_DONE = ['DELIVERED', 'COMPLETED'];

/**
 * Up to five loads are enough for the opening one and a reload after each of the four actions.
 * When fewer are generated, the last one repeats.
 */
const inputs = fc.record({
  loads: answersArb(shapes.getOrderById, 5),
  accept: answerArb(shapes.acceptDelivery),
  arrive: answerArb(shapes.notifyArrival),
  pickup: answerArb(shapes.confirmPickup),
  deliver: answerArb(shapes.confirmDelivery),
  tracking: answerArb(shapes.updateLocation),
});

describe('the order screen with any answers', () => {
  hookProperty(
    'ends loading after the load and every action, with one banner of its own or the server per action',
    inputs,
    {
      msPerRun: 15,
      timerStepMs: 400,
      useHook: () => useOrderDetail(ORDER_ID),
      stored: (fakes) => fakes.preferences.values.set('watched_orders', ['ord-9', ORDER_ID]),
      routes: (input) => [
        { method: 'GET', path: ORDER, answers: input.loads },
        { method: 'POST', path: `${ORDER}/accept`, answers: input.accept },
        { method: 'POST', path: `${ORDER}/arrive`, answers: input.arrive },
        { method: 'POST', path: `${ORDER}/pickup`, answers: input.pickup },
        { method: 'POST', path: `${ORDER}/deliver`, answers: input.deliver },
        // Position reports: their answers are not examined.
        { method: 'POST', path: '/tracking/update', answers: input.tracking, signsOut: false },
      ],
      invariants: async ({ input, driver: hook, fakes }) => {
        const checkSettled = (when: string) => {
          const s = hook.result.current.state;
          check(s.isLoading === false, `loading ends ${when}`);
          // What the screen draws for the order it holds.
          const order = s.currentOrder;
          if (order !== null) {
            orderHeading(order);
            stepperLighting(order);
            partyView(order, 'pharmacy');
            partyView(order, 'clinic');
            manifestRows(order);
            orderAction(order, s.isLoading);
          }
        };
        /** The banners an action added, against what its answer calls for. */
        let seen = 0;
        let missedSeen = 0;
        /** Error banners replaced, within the step that showed them, by the success a read-back found. */
        let givenWay = 0;
        /**
         * `doneAfter`: when the order read back after an answer that may have been applied shows the step done,
         * the step's own success banner takes the error's place (which may go before a step ends).
         */
        const checkBanner = (
          what: string,
          expected: string | undefined,
          doneAfter?: { readBack: boolean; statuses: string[]; success: string; loadedBefore: Date | null },
        ) => {
          const added = hook.banners.shown.slice(seen);
          seen = hook.banners.shown.length;
          const missed = hook.banners.missed - missedSeen;
          missedSeen = hook.banners.missed;
          const want = expected === undefined ? [] : [expected];
          const { currentOrder: order, loadedAt } = hook.result.current.state;
          const done =
            doneAfter?.readBack === true &&
            loadedAt !== doneAfter.loadedBefore &&
            order !== null &&
            doneAfter.statuses.includes(orderStatusKey(order));
          if (done && doneAfter !== undefined) {
            if (missed === 1 && JSON.stringify(added) === JSON.stringify([doneAfter.success])) {
              givenWay += 1;
              return;
            }
            want.push(doneAfter.success);
          }
          check(
            JSON.stringify(added) === JSON.stringify(want),
            `${what}: banner ${JSON.stringify(want)}, shown ${JSON.stringify(added)}`,
          );
        };
        checkSettled('after the load');
        checkBanner('the load', undefined);

        // Position reports while the order is held in transit.
        fakes.location.emit({ latitude: 0.3136, longitude: 32.5811 });
        await hook.settle();
        checkBanner('a position report', undefined);

        const accepted = await hook.run((h) => h._handleAcceptJob());
        check(accepted === undefined, `the accept ends: ${String(accepted)}`);
        checkSettled('after the accept');
        checkBanner('the accept', bannerFor(input.accept, ORDER_TEXTS.accepted, ORDER_TEXTS.acceptRefused));

        const arrived = await hook.run((h) => h._handleNotifyArrival());
        check(arrived === undefined, `the arrival notice ends: ${String(arrived)}`);
        checkSettled('after the arrival notice');
        checkBanner(
          'the arrival notice',
          bannerFor(input.arrive, ORDER_TEXTS.arrived, ORDER_TEXTS.arrivalRefused),
        );

        const beforePickup = hook.result.current.state.loadedAt;
        const pickup = await hook.start((h) => h._handleConfirmPickup());
        check(hook.result.current.state.verification !== null, 'the code dialog opens');
        await hook.run((h) => h.answerVerification(' abc123 '));
        check(pickup.ended && pickup.failure === undefined, `the pickup ends: ${String(pickup.failure)}`);
        checkSettled('after the pickup');
        checkBanner(
          'the pickup',
          bannerFor(input.pickup, ORDER_TEXTS.pickedUp, ORDER_TEXTS.pickupRefused, true),
          {
            readBack: readsBack(input.pickup, true),
            statuses: PICKUP_DONE,
            success: ORDER_TEXTS.pickedUp,
            loadedBefore: beforePickup,
          },
        );

        const beforeDelivery = hook.result.current.state.loadedAt;
        const delivery = await hook.start((h) => h._handleConfirmDelivery());
        await hook.run((h) => h.answerVerification('123456'));
        check(
          delivery.ended && delivery.failure === undefined,
          `the delivery ends: ${String(delivery.failure)}`,
        );
        checkSettled('after the delivery');
        checkBanner(
          'the delivery',
          bannerFor(input.deliver, ORDER_TEXTS.delivered, ORDER_TEXTS.deliveryRefused),
          {
            readBack: readsBack(input.deliver),
            statuses: DELIVERY_DONE,
            success: ORDER_TEXTS.delivered,
            loadedBefore: beforeDelivery,
          },
        );
        check(hook.banners.missed === givenWay, 'no banner replaced unseen');
      },
      closed: ({ fakes }) => {
        check(fakes.location.running === null, 'position reporting ends with the screen');
      },
      // Only the trip mark, for this order, while reporting runs.
      writes: (writes) => {
        for (const w of writes) {
          check(
            w.key === 'reporting_order' &&
              (w.op === 'remove' || (w.op === 'setText' && w.value === ORDER_ID)),
            `only the trip mark is written: ${JSON.stringify(w)}`,
          );
        }
      },
    },
  );
});
