// The local backend answers every request the app sends in the forms the app reads: each answer of one job,
// from the code request to the payout, is checked member by member against the app's answer shapes and read
// by the app's own reader of that answer.
import { HttpResponse } from '../src/api/httpResponse';
import { errorShape, type Shape } from '../src/hostile/arbitraries';
import { readers, shapes, type AnswerName } from '../src/hostile/answerShapes';
import { messageOf } from '../src/api/answers';
import { OTP, profile, testClient, type Answer, type Client } from './testClient';

const PHONE = '0772000001';

/** Where `value` differs from `shape`, one line per place; a member absent or null passes (readers fall back). */
function mismatches(value: unknown, shape: Shape, at = 'body'): string[] {
  // Gives a list of one line, so a failed leaf joins the others through flatMap. A number where a
  // text belongs reads: body.order.id should be a text but is 5.
  const wrong = (expected: string) => [`${at} should be ${expected} but is ${JSON.stringify(value)}`];
  switch (shape.kind) {
    case 'any':
      return [];
    case 'text':
      return typeof value === 'string' ? [] : wrong('a text');
    case 'number':
      return typeof value === 'number' ? [] : wrong('a number');
    case 'bool':
      return typeof value === 'boolean' ? [] : wrong('true or false');
    case 'numberOrText':
      return typeof value === 'number' || typeof value === 'string' ? [] : wrong('a number or a text');
    case 'list':
      if (!Array.isArray(value)) return wrong('a list');
      // The index goes into the path, so a bad second item is reported under body[1], and under
      // body.payouts[1] when the list is itself a member.
      return value.flatMap((item, i) => mismatches(item, shape.of, `${at}[${i}]`));
    case 'object': {
      // typeof gives 'object' for null and for arrays too, so both are ruled out here before the
      // members are read.
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return wrong('an object');
      const record = value as Record<string, unknown>;
      // Walks the members the shape names, not those of the value, so extra members in an answer
      // go unreported.
      return Object.entries(shape.members).flatMap(([key, member]) =>
        record[key] === undefined || record[key] === null
          ? []
          : mismatches(record[key], member, `${at}.${key}`),
      );
    }
  }
}

/** The answer as the app's REST client hands it over. */
const asResponse = (answer: Answer) =>
  new HttpResponse(
    answer.status,
    [['content-type', 'application/json; charset=utf-8']],
    new TextEncoder().encode(answer.text),
  );

/**
 * Replaced before each test: both walks below use the same phone and expect a wallet that starts
 * empty.
 */
let c: Client;
beforeEach(() => {
  c = testClient();
});
afterEach(() => c.app.close());

/** One job walked through, every answer kept under the REST client's operation that asks for it. */
async function walkOneJob(): Promise<Map<AnswerName, Answer[]>> {
  // A list per operation, because some are asked twice in different states: getOrderById is called
  // before the job is accepted and again after pickup, and both answers are checked.
  const seen = new Map<AnswerName, Answer[]>();
  // Sends one request, demands status 200 and files the answer. Requests sent with c.call directly
  // stay out of the map.
  const call = async (name: AnswerName, method: string, url: string, body?: unknown, token?: string) => {
    const answer = await c.call(method, url, body, token);
    // The name sits in both objects so that a failed comparison tells which operation was refused.
    expect({ name, status: answer.status }).toEqual({ name, status: 200 });
    seen.set(name, [...(seen.get(name) ?? []), answer]);
    return answer;
  };
  await call('requestOtp', 'POST', '/api/auth/request-otp', { phone: PHONE });
  const signIn = { phone: PHONE, otp: OTP, role: 'DRIVER', terms_accepted: true };
  const token: string = (await call('verifyOtp', 'POST', '/api/auth/verify-otp', signIn)).json.token;
  await call('registerPushToken', 'POST', '/api/users/fcm-token', { fcm_token: 'push-1' }, token);
  await call('checkProfileStatus', 'GET', '/api/users/status', undefined, token);
  await call('setupDriverProfile', 'POST', '/api/users/profile/driver', profile(), token);
  // Approval is a development control, not an operation of the REST client. Filed in the map, it
  // would break the comparison of names with the shapes.
  await c.call('POST', '/dev/drivers/approve', { phone: PHONE });
  await call('checkProfileStatus', 'GET', '/api/users/status', undefined, token);
  // A driver who is offline is offered no orders, so this has to come before
  // getAvailableDeliveries.
  await call('toggleDriverStatus', 'PUT', '/api/users/driver/status', { is_online: true }, token);

  // The fee lies above the payout minimum of 10,000, so this single delivery is enough for
  // requestPayout to succeed later.
  const { order } = (await c.call('POST', '/dev/orders', { delivery_fee_text: '12500.0' })).json;
  await call('getAvailableDeliveries', 'GET', '/api/orders/available', undefined, token);
  await call('getOrderById', 'GET', `/api/orders/${order.id}`, undefined, token);
  await call('acceptDelivery', 'POST', `/api/orders/${order.id}/accept`, undefined, token);
  const code = { order_code: order.order_code };
  await call('confirmPickup', 'POST', `/api/orders/${order.id}/pickup`, code, token);
  await call('getOrderById', 'GET', `/api/orders/${order.id}`, undefined, token);
  const position = { latitude: 0.3136, longitude: 32.5811 };
  await call('updateLocation', 'POST', '/api/tracking/update', position, token);
  // Arrival is refused before pickup, so this step has to stay below confirmPickup.
  await call('notifyArrival', 'POST', `/api/orders/${order.id}/arrive`, undefined, token);
  await call('getMyDeliveries', 'GET', '/api/users/me/deliveries', undefined, token);
  await call(
    'confirmDelivery',
    'POST',
    `/api/orders/${order.id}/deliver`,
    { otp: order.delivery_code },
    token,
  );

  // Asked a second time now that the job is finished, so the last answer filed holds a delivered
  // record.
  await call('getMyDeliveries', 'GET', '/api/users/me/deliveries', undefined, token);
  await call('getDriverWallet', 'GET', '/api/users/driver/wallet', undefined, token);
  await call('requestPayout', 'POST', '/api/users/driver/payout', undefined, token);
  // Before the payout the wallet holds 12500 and no payouts; now it holds 0 and one pending
  // payout. Both forms are filed.
  await call('getDriverWallet', 'GET', '/api/users/driver/wallet', undefined, token);
  await call('getNotifications', 'GET', '/api/users/notifications', undefined, token);
  return seen;
}

describe("the local backend's answers", () => {
  it('come in the shapes the app reads, and its readers take them', async () => {
    const seen = await walkOneJob();
    // Every operation of the REST client is asked once at least: one added to the app needs its step above.
    expect([...seen.keys()].sort()).toEqual(Object.keys(shapes).sort());
    for (const [name, answers] of seen) {
      for (const answer of answers) {
        expect({ name, wrong: mismatches(answer.json, shapes[name]) }).toEqual({ name, wrong: [] });
        // An operation whose reader is null has its shape checked and nothing more.
        const read = readers[name];
        if (read !== null) expect(() => read(asResponse(answer))).not.toThrow();
      }
    }
  });

  // An empty list or an absent member passes the shape check, so this test demands real content
  // from what the readers return.
  it('hold records where the readers look for them, not only empty lists', async () => {
    const seen = await walkOneJob();
    // Takes the last answer filed under the name, which makes the order of steps in walkOneJob
    // part of what is expected below.
    const last = (name: AnswerName) => asResponse(seen.get(name)!.at(-1)!);
    expect(readers.getMyDeliveries!(last('getMyDeliveries'))).toEqual([
      expect.objectContaining({ status: 'DELIVERED', order: expect.any(Object) }),
    ]);
    expect(readers.getDriverWallet!(last('getDriverWallet'))).toMatchObject({
      walletBalance: 0,
      totalEarned: 12500,
      payouts: [expect.objectContaining({ status: 'PENDING' })],
    });
    expect(readers.getNotifications!(last('getNotifications'))).not.toHaveLength(0);
    // The order was last fetched between pickup and delivery, hence IN_TRANSIT although the job is
    // finished by the end of the walk.
    expect(readers.getOrderById!(last('getOrderById'))).toMatchObject({ status: 'IN_TRANSIT' });
    expect(readers.checkProfileStatus!(last('checkProfileStatus'))).toMatchObject({ is_verified: true });
  });

  // Each case is a function because the order's id is known once the test has created the order.
  it.each<[string, (token: string, orderId: string) => [string, string, unknown?]]>([
    ['a wrong order code', (_t, id) => ['POST', `/api/orders/${id}/pickup`, { order_code: 'NOPE' }]],
    ['an arrival before pickup', (_t, id) => ['POST', `/api/orders/${id}/arrive`]],
    ['a payout below the minimum', () => ['POST', '/api/users/driver/payout']],
    ['an unknown order', () => ['GET', '/api/orders/no-such-order']],
  ])('refuse %s with a message the app shows', async (_case, requestOf) => {
    const token = await c.readyDriver(PHONE);
    const { order } = (await c.call('POST', '/dev/orders', {})).json;
    // Accepting first lets the wrong code be refused for the code itself and the arrival for the
    // missing pickup, not for an order the driver does not hold.
    await c.call('POST', `/api/orders/${order.id}/accept`, undefined, token);
    const [method, url, body] = requestOf(token, order.id);
    const refused = await c.call(method, url, body, token);
    expect(refused.status).toBeGreaterThanOrEqual(400);
    expect(mismatches(refused.json, errorShape)).toEqual([]);
    // The shape check lets a missing message pass, so the app's own reader has to find one as
    // well.
    expect(messageOf(asResponse(refused))).toEqual(expect.any(String));
  });
});
