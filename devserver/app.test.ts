/*
 * Sends requests to a newly built backend and checks the status, the parsed JSON and, where number
 * text matters, the raw answer. The client is replaced before each test, so the seeded orders
 * start out unassigned and no driver, code or fault carries over. Calls under /api act as the
 * driver's app; calls under /dev do or show what the app cannot, such as approving a driver,
 * reading a delivery code or injecting faults. A token from signIn belongs to a driver still
 * without a profile, while one from readyDriver can accept jobs at once but is offline.
 */
import { createHash } from 'node:crypto';

import { buildServer } from './app';
import { OTP, profile, testClient, type Client } from './testClient';

const PHONE = '0772000001';

let c: Client;
beforeEach(() => {
  c = testClient();
});
afterEach(() => c.app.close());

describe('sign-in', () => {
  it('prints the code for the phone and signs the same driver in with a new token each time', async () => {
    expect((await c.call('POST', '/api/auth/request-otp', { phone: PHONE })).status).toBe(200);
    // The answer does not carry the code, so the captured console lines are where a test can see
    // it.
    expect(c.lines).toContain(`Sign-in code for ${PHONE}: ${OTP}`);
    const first = await c.call('POST', '/api/auth/verify-otp', {
      phone: PHONE,
      otp: OTP,
      role: 'DRIVER',
      terms_accepted: true,
    });
    expect(first.status).toBe(200);
    expect(first.json.token).toEqual(expect.any(String));
    expect(first.json.user).toMatchObject({ id: expect.any(String), phone: PHONE });
    // A driver has no name until a profile is submitted; the profile test below finds it in the
    // same place afterwards.
    expect(first.json.user).not.toHaveProperty('name');

    // Asks for a new code each time, because the previous sign-in has used up the last one.
    const verify = async (phone: string) => {
      await c.call('POST', '/api/auth/request-otp', { phone });
      return (
        await c.call('POST', '/api/auth/verify-otp', {
          phone,
          otp: OTP,
          role: 'DRIVER',
          terms_accepted: true,
        })
      ).json;
    };
    const again = await verify(PHONE);
    // The token changes with each sign-in while the id stays with the phone number; another number
    // gets another id.
    expect(again.token).not.toBe(first.json.token);
    expect(again.user.id).toBe(first.json.user.id);
    expect((await verify('0772000002')).user.id).not.toBe(first.json.user.id);
  });

  it('makes a random six-digit code when none is fixed', async () => {
    const lines: string[] = [];
    // Built directly, without the fixed code the shared client uses. The afterEach above does not
    // know this server, so the test closes it itself.
    const app = buildServer({ webDir: null, print: (l) => lines.push(l) });
    await app.inject({ method: 'POST', url: '/api/auth/request-otp', payload: { phone: PHONE } });
    // Reads six digits at the very end of the line, so "Sign-in code for 0772000001: 048213" gives
    // 048213. As text it keeps a leading zero.
    const code = /: (\d{6})$/.exec(lines[0])?.[1];
    expect(code).toBeDefined();
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/verify-otp',
      payload: { phone: PHONE, otp: code, role: 'DRIVER', terms_accepted: true },
    });
    // Signing in with the printed code shows that the line carries the code the backend kept, not
    // just six digits.
    expect(res.statusCode).toBe(200);
    await app.close();
  });

  // The phone must be text: a number such as 772000001 has lost its leading zero and is refused,
  // not converted. Spaces alone count as missing.
  it.each([{}, { phone: '' }, { phone: '   ' }, { phone: 772000001 }])(
    'refuses a code request for %j',
    async (body) => {
      const res = await c.call('POST', '/api/auth/request-otp', body);
      expect(res.status).toBe(400);
      expect(res.json.message).toEqual(expect.any(String));
    },
  );

  // A complete, valid body. Each case below changes one member, so the refusal can be put down to
  // that change.
  const good = { phone: PHONE, otp: OTP, role: 'DRIVER', terms_accepted: true };
  // The statuses tell the reasons apart: 400 for a missing or mistyped member or terms not
  // accepted, 401 for a code that does not fit the phone, 403 for a role other than DRIVER. A
  // member set to undefined drops out of the JSON, so it arrives as absent.
  it.each([
    ['a wrong code', { otp: '000000' }, 401],
    ['another role', { role: 'CLINIC' }, 403],
    ['terms as text', { terms_accepted: 'true' }, 400],
    ['terms not accepted', { terms_accepted: false }, 400],
    ['no code', { otp: undefined }, 400],
    ['a code as a number', { otp: 123456 }, 400],
    ['another phone', { phone: '0772999999' }, 401],
  ])('refuses %s', async (_case, change, status) => {
    // A live code has to exist for PHONE, or the cases that change something else could fail for
    // want of a code.
    await c.call('POST', '/api/auth/request-otp', { phone: PHONE });
    const res = await c.call('POST', '/api/auth/verify-otp', { ...good, ...change });
    expect(res.status).toBe(status);
    expect(res.json.message).toEqual(expect.any(String));
  });

  it('uses a code once and gives up on it after five wrong tries', async () => {
    // Signing in spends the code, so sending the same valid body again is refused.
    await c.signIn(PHONE);
    const reuse = await c.call('POST', '/api/auth/verify-otp', good);
    expect(reuse).toMatchObject({ status: 401, json: { message: 'Invalid or expired code' } });

    // The tries have to be counted against a live code, so a new one is requested after the last
    // was spent.
    await c.call('POST', '/api/auth/request-otp', { phone: PHONE });
    for (let i = 0; i < 5; i++) await c.call('POST', '/api/auth/verify-otp', { ...good, otp: '999999' });
    // The sixth try carries the right code and is still refused: five wrong ones have ended it.
    expect((await c.call('POST', '/api/auth/verify-otp', good)).status).toBe(401);
  });
});

describe('bearer tokens', () => {
  // The /api routes that need a driver, which leaves out the two for sign-in. The list is kept by
  // hand, so a new route has to be added here to be covered.
  const routes: [string, string][] = [
    ['GET', '/api/users/status'],
    ['POST', '/api/users/profile/driver'],
    ['PUT', '/api/users/driver/status'],
    ['GET', '/api/users/driver/wallet'],
    ['POST', '/api/users/driver/payout'],
    ['GET', '/api/users/me/deliveries'],
    ['GET', '/api/orders/available'],
    ['GET', '/api/orders/1001'],
    ['POST', '/api/orders/1001/accept'],
    ['POST', '/api/orders/1001/arrive'],
    ['POST', '/api/orders/1001/pickup'],
    ['POST', '/api/orders/1001/deliver'],
    ['POST', '/api/tracking/update'],
    ['GET', '/api/users/notifications'],
    ['POST', '/api/users/fcm-token'],
  ];

  it.each(routes)('%s %s answers 401 without a token and with an unknown one', async (method, url) => {
    for (const token of [undefined, 'not-a-token']) {
      // No body is sent, even to routes that need one, so a 401 also shows that the token is
      // checked before the body.
      const res = await c.call(method, url, undefined, token);
      expect(res.status).toBe(401);
      expect(res.json.message).toEqual(expect.any(String));
    }
  });

  it('accepts the scheme in any letter case and refuses a token sent without it', async () => {
    const token = await c.signIn(PHONE);
    // Sets the header by hand, because its exact text is what is tested here.
    const as = (authorization: string) =>
      c.app.inject({ method: 'GET', url: '/api/users/status', headers: { authorization } });
    expect((await as(`bearer ${token}`)).statusCode).toBe(200);
    expect((await as(token)).statusCode).toBe(401);
  });
});

describe('request bodies', () => {
  // Text is sent as it stands, so the first case reaches the parser broken. The other two are
  // valid JSON but not objects, and a body has to be an object.
  it.each([
    ['broken JSON', '{"phone":'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"0772000001"'],
  ])('answers 400 with a message for %s', async (_case, body) => {
    const res = await c.call('POST', '/api/auth/request-otp', body);
    expect(res.status).toBe(400);
    expect(res.json.message).toEqual(expect.any(String));
  });

  // The phone could be read from this text, yet a body that is not JSON is refused with the usual
  // kind of message.
  it('answers 400 for a body that is not JSON', async () => {
    const res = await c.app.inject({
      method: 'POST',
      url: '/api/auth/request-otp',
      headers: { 'content-type': 'text/plain' },
      payload: 'phone=0772000001',
    });
    expect(res.statusCode).toBe(400);
    expect(JSON.parse(res.body).message).toEqual(expect.any(String));
  });

  // Fastify's own JSON parser refuses an empty body sent with a JSON content type, while these two
  // routes need no body and have to work without one.
  it.each([
    ['/api/orders/1001/accept', 200],
    ['/api/users/driver/payout', 400], // refused for the balance, not for the body
  ])('takes an empty JSON body on %s', async (url, status) => {
    const token = await c.readyDriver(PHONE);
    const res = await c.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    });
    expect(res.statusCode).toBe(status);
    // The payout case ends in 400 either way, so the message has to show that the balance was the
    // reason and not the parser.
    expect(JSON.parse(res.body).message).not.toMatch(/JSON/);
  });
});

describe('profile and status', () => {
  it('reports no national ID before the profile and stores it with the name after', async () => {
    const token = await c.signIn(PHONE);
    expect((await c.call('GET', '/api/users/status', undefined, token)).json).toEqual({
      data: { is_online: false, is_verified: false, national_id_number: '' },
    });
    // Submitting a profile does not verify the driver: the status below has the national ID but
    // is_verified is still false until the approval.
    expect((await c.call('POST', '/api/users/profile/driver', profile(), token)).status).toBe(200);
    const status = await c.call('GET', '/api/users/status', undefined, token);
    expect(status.json.data).toEqual({
      is_online: false,
      is_verified: false,
      national_id_number: 'CM91002345XYZ',
    });

    await c.call('POST', '/dev/drivers/approve', { phone: PHONE });
    expect((await c.call('GET', '/api/users/status', undefined, token)).json.data.is_verified).toBe(true);
    // The code from the first sign-in is spent, so a second sign-in needs a new request.
    await c.call('POST', '/api/auth/request-otp', { phone: PHONE });
    const signIn = await c.call('POST', '/api/auth/verify-otp', {
      phone: PHONE,
      otp: OTP,
      role: 'DRIVER',
      terms_accepted: true,
    });
    expect(signIn.json.user.name).toBe('Grace Akello');
  });

  // These bodies are well-formed objects with unusable values, which is why they get 422 where a
  // malformed body gets 400.
  it.each([
    ['a missing name', { name: undefined }],
    ['a national ID as a number', { national_id_number: 12345 }],
    ['a blank licence plate', { license_plate_number: '  ' }],
    ['an unknown payout method', { preferred_payout_method: 'Cheque' }],
    ['empty mobile money details', { payout_details: '' }],
    ['no payout details at all', { payout_details: undefined }],
  ])('answers 422 for %s', async (_case, change) => {
    const token = await c.signIn(PHONE);
    const res = await c.call('POST', '/api/users/profile/driver', profile(change), token);
    expect(res.status).toBe(422);
    expect(res.json.message).toEqual(expect.any(String));
    // A refused profile must leave nothing behind: the national ID was valid in five of the six
    // cases and still must not have been stored.
    expect((await c.call('GET', '/api/users/status', undefined, token)).json.data.national_id_number).toBe(
      '',
    );
  });

  // The limits of the rule on payout details: cash needs none, and for mobile money spaces are
  // enough, although a licence plate of spaces is refused above.
  it.each([
    ['cash without details', { preferred_payout_method: 'Cash', payout_details: '' }],
    ['details of only spaces', { payout_details: '   ' }],
  ])('accepts %s', async (_case, change) => {
    const token = await c.signIn(PHONE);
    expect((await c.call('POST', '/api/users/profile/driver', profile(change), token)).status).toBe(200);
  });

  it('switches online only for a JSON boolean and offers jobs only while online', async () => {
    const token = await c.readyDriver(PHONE);
    // The seeded orders are ready, but readyDriver leaves the driver offline, so none are offered
    // yet.
    expect((await c.call('GET', '/api/orders/available', undefined, token)).json).toEqual({
      available_deliveries: [],
    });
    // Values that JavaScript would treat as true or false are refused too, so a client that sends
    // the wrong type notices.
    for (const bad of ['true', 1, null]) {
      expect((await c.call('PUT', '/api/users/driver/status', { is_online: bad }, token)).status).toBe(400);
    }
    expect((await c.call('PUT', '/api/users/driver/status', { is_online: true }, token)).status).toBe(200);
    expect((await c.call('GET', '/api/users/status', undefined, token)).json.data.is_online).toBe(true);

    const available = await c.call('GET', '/api/orders/available', undefined, token);
    expect(available.json.available_deliveries.map((o: { order_code: string }) => o.order_code)).toEqual([
      'ORD-1001',
      'ORD-1002',
      'ORD-1003',
      'ORD-1004',
    ]);
    // Fees keep their own number text: whole, and with a fraction.
    expect(available.text).toContain('"delivery_fee":300,');
    // Searched in the raw text because JSON.parse turns 1500.0 into 1500. The closing comma keeps
    // a longer number such as 1500.05 from matching.
    expect(available.text).toContain('"delivery_fee":1500.0,');
    for (const order of available.json.available_deliveries) {
      expect(order).toMatchObject({ id: expect.any(String), status: 'READY_FOR_PICKUP' });
      // An exact comparison: a fifth member in the pharmacy record would fail here.
      expect(order.pharmacy).toEqual({
        business_name: expect.any(String),
        name: expect.any(String),
        address: expect.stringContaining('Kampala'),
        phone: expect.any(String),
      });
      expect(order.order_items[0]).toMatchObject({ drug_name: expect.any(String) });
      // Delivery is confirmed with this code, so a driver who could read it in the offer could
      // finish a job without the handover.
      expect(order).not.toHaveProperty('delivery_code');
    }
  });
});

describe('the road of one job', () => {
  it('runs from sign-in to a credited wallet and a finished job in the history', async () => {
    const token = await c.signIn(PHONE);
    await c.call('POST', '/api/users/profile/driver', profile(), token);
    // Without approval the accept is refused with 403. It must not claim the order, since the same
    // order is accepted a few steps below.
    expect((await c.call('POST', '/api/orders/1003/accept', undefined, token)).status).toBe(403);
    expect((await c.call('POST', '/dev/drivers/approve', { phone: PHONE })).status).toBe(200);
    await c.call('PUT', '/api/users/driver/status', { is_online: true }, token);

    const accepted = await c.call('POST', '/api/orders/1003/accept', undefined, token);
    expect(accepted.status).toBe(200);
    expect((await c.call('GET', '/api/orders/1003', undefined, token)).json.order.status).toBe('ASSIGNED');
    const offered = (await c.call('GET', '/api/orders/available', undefined, token)).json
      .available_deliveries;
    // The driver is still online, so the order is missing from the offers because it was accepted.
    expect(offered.map((o: { id: string }) => o.id)).not.toContain('1003');
    let deliveries = (await c.call('GET', '/api/users/me/deliveries', undefined, token)).json.deliveries;
    expect(deliveries).toEqual([
      expect.objectContaining({
        status: 'ASSIGNED',
        order_status: 'ASSIGNED',
        order: expect.objectContaining({ id: '1003' }),
      }),
    ]);

    // A wrong code leaves the order as it was: the pickup right after it succeeds.
    const wrongCode = await c.call('POST', '/api/orders/1003/pickup', { order_code: 'ORD-9999' }, token);
    expect(wrongCode).toMatchObject({ status: 400, json: { message: 'Invalid order code' } });
    // Sent in lower case on purpose: ord-1003 has to match ORD-1003.
    const pickup = await c.call('POST', '/api/orders/1003/pickup', { order_code: 'ord-1003' }, token);
    expect(pickup.status).toBe(200);
    expect(pickup.json).toEqual(expect.any(Object));
    expect((await c.call('GET', '/api/orders/1003', undefined, token)).json.order.status).toBe('IN_TRANSIT');

    expect((await c.call('POST', '/api/orders/1003/arrive', undefined, token)).status).toBe(200);

    // The code is made by the backend and kept from the driver, so the test fetches it through the
    // development route.
    const { delivery_code } = (await c.call('GET', '/dev/orders/1003')).json.order;
    expect(delivery_code).toMatch(/^\d{6}$/);
    // The code may be any six digits. Should it happen to be 000000, 111111 is sent, so this
    // request is wrong in either case.
    const wrongOtp = await c.call(
      'POST',
      '/api/orders/1003/deliver',
      { otp: delivery_code === '000000' ? '111111' : '000000' },
      token,
    );
    expect(wrongOtp.status).toBe(400);
    expect(wrongOtp.json.message).toEqual(expect.any(String));
    expect((await c.call('POST', '/api/orders/1003/deliver', { otp: delivery_code }, token)).status).toBe(
      200,
    );

    const order = await c.call('GET', '/api/orders/1003', undefined, token);
    expect(order.json.order.status).toBe('DELIVERED');
    // The raw text is searched, so the code may not appear under any member name, even once the
    // job is finished.
    expect(order.text).not.toContain(delivery_code);

    const wallet = await c.call('GET', '/api/users/driver/wallet', undefined, token);
    // The wallet is credited with the fee of order 1003, written 1500.0 in the answers and equal
    // to 1500 once parsed.
    expect(wallet.json).toEqual({ wallet_balance: 1500, total_earned: 1500, payouts: [] });

    const history = await c.call('GET', '/api/users/me/deliveries', undefined, token);
    deliveries = history.json.deliveries;
    expect(deliveries).toHaveLength(1);
    expect(deliveries[0]).toMatchObject({ status: 'DELIVERED', order: { status: 'DELIVERED' } });
    // Date.parse gives NaN for a missing or unreadable time, so this demands a real date on the
    // finished job.
    expect(Date.parse(deliveries[0].dropoff_time)).not.toBeNaN();
    expect(history.text).toContain('"driver_fee_collected":1500.0,');

    const notes = (await c.call('GET', '/api/users/notifications', undefined, token)).json.notifications;
    // Newest first, and exactly four: the refused accept, the wrong order code and the wrong
    // delivery code have left no notification.
    expect(notes.map((n: { title: string }) => n.title)).toEqual([
      'Delivery completed',
      'Arrival noted',
      'Order picked up',
      'Job accepted',
    ]);
    for (const n of notes)
      expect(n).toEqual(
        expect.objectContaining({ message: expect.any(String), created_at: expect.any(String) }),
      );
  });
});

describe('who may move a job, and when', () => {
  it('keeps a job to the driver who accepted it', async () => {
    const mine = await c.readyDriver(PHONE);
    const theirs = await c.readyDriver('0772000002', 'Peter Okello');
    expect((await c.call('POST', '/api/orders/1001/accept', undefined, mine)).status).toBe(200);
    expect((await c.call('POST', '/api/orders/1001/accept', undefined, mine)).status).toBe(200); // a retry

    // Accepting a taken order gives 409, which tells the other driver it is gone. Reading it or
    // picking it up gives 404, as if it did not exist.
    const taken = await c.call('POST', '/api/orders/1001/accept', undefined, theirs);
    expect(taken.status).toBe(409);
    expect(taken.json.message).toEqual(expect.any(String));
    expect((await c.call('GET', '/api/orders/1001', undefined, theirs)).status).toBe(404);
    expect((await c.call('POST', '/api/orders/1001/pickup', { order_code: 'ORD-1001' }, theirs)).status).toBe(
      404,
    );
    expect((await c.call('GET', '/api/users/me/deliveries', undefined, theirs)).json.deliveries).toEqual([]);
  });

  // Order 1001 is accepted before each request and 1002 is not, so the cases on 1001 fail for
  // their step and not for a missing claim. The early delivery gets 409 whatever its code, because
  // the order's state is the reason.
  it.each([
    ['an unknown order', 'GET', '/api/orders/424242', undefined, 404],
    ['accepting an unknown order', 'POST', '/api/orders/424242/accept', undefined, 404],
    ['a pickup before accepting', 'POST', '/api/orders/1002/pickup', { order_code: 'ORD-1002' }, 409],
    ['an arrival before the pickup', 'POST', '/api/orders/1001/arrive', undefined, 409],
    ['a delivery before the pickup', 'POST', '/api/orders/1001/deliver', { otp: '123456' }, 409],
    ['a pickup without a code', 'POST', '/api/orders/1001/pickup', {}, 400],
  ])('refuses %s with a message', async (_case, method, url, body, status) => {
    const token = await c.readyDriver(PHONE);
    await c.call('POST', '/api/orders/1001/accept', undefined, token);
    const res = await c.call(method, url, body, token);
    expect(res.status).toBe(status);
    expect(res.json.message).toEqual(expect.any(String));
  });

  it('refuses to accept an order that is no longer ready', async () => {
    const token = await c.readyDriver(PHONE);
    // The development route can create an order in a given status, which spares the test from
    // having to cancel one.
    const { order } = (await c.call('POST', '/dev/orders', { status: 'CANCELLED' })).json;
    const res = await c.call('POST', `/api/orders/${order.id}/accept`, undefined, token);
    expect(res.status).toBe(409);
    expect(res.json.message).toEqual(expect.any(String));
  });
});

describe('wallet and payouts', () => {
  // Takes a new order from accept to delivery so that its fee lands in the wallet. The token must
  // belong to an approved driver. No status is checked here, so a step that fails shows up later
  // as a wrong balance. The arrival is left out, as delivery does not depend on it.
  async function deliverOrder(token: string, fee: string) {
    const { order } = (await c.call('POST', '/dev/orders', { delivery_fee_text: fee })).json;
    await c.call('POST', `/api/orders/${order.id}/accept`, undefined, token);
    await c.call('POST', `/api/orders/${order.id}/pickup`, { order_code: order.order_code }, token);
    await c.call('POST', `/api/orders/${order.id}/deliver`, { otp: order.delivery_code }, token);
  }

  it('refuses a payout below 10,000 and pays out the whole balance above', async () => {
    const token = await c.readyDriver(PHONE);
    // Half a shilling-unit under the limit, so a check that rounded the balance to 10000 would let
    // this payout through.
    await deliverOrder(token, '9999.5');
    const refused = await c.call('POST', '/api/users/driver/payout', undefined, token);
    expect(refused.status).toBe(400);
    expect(refused.json.message).toMatch(/10000/);

    // The refused request took nothing, so the balance is now 9999.5 + 2500 = 12499.5, which is
    // above the minimum.
    await deliverOrder(token, '2500');
    const paid = await c.call('POST', '/api/users/driver/payout', undefined, token);
    expect(paid.status).toBe(200);
    const wallet = (await c.call('GET', '/api/users/driver/wallet', undefined, token)).json;
    // The payout empties the balance but leaves total_earned alone, and it is listed as pending
    // with the full amount.
    expect(wallet).toEqual({
      wallet_balance: 0,
      total_earned: 12499.5,
      payouts: [
        { id: expect.any(String), status: 'PENDING', amount: 12499.5, created_at: expect.any(String) },
      ],
    });
    const notes = (await c.call('GET', '/api/users/notifications', undefined, token)).json.notifications;
    expect(notes[0].title).toBe('Payout requested');
  });
});

describe('tracking and push tokens', () => {
  it('keeps positions and push tokens per driver', async () => {
    const token = await c.signIn(PHONE);
    const other = await c.signIn('0772000002');
    expect(
      (await c.call('POST', '/api/tracking/update', { latitude: 0.3136, longitude: 32.5811 }, token)).status,
    ).toBe(200);
    expect((await c.call('POST', '/api/users/fcm-token', { fcm_token: 'web-dev-abc' }, token)).status).toBe(
      200,
    );
    // The same browser signed in with another account: the token now belongs to that driver.
    await c.call('POST', '/api/users/fcm-token', { fcm_token: 'web-dev-abc' }, other);
    // Gives the first driver a new token. The list below then holds just this one, which shows
    // that web-dev-abc was moved to the other driver and not copied.
    await c.call('POST', '/api/users/fcm-token', { fcm_token: 'web-dev-mine' }, token);

    // The state lists drivers in the order they first signed in, so index 0 is PHONE and index 1
    // is the other number.
    const drivers = (await c.call('GET', '/dev/state')).json.drivers;
    expect(drivers[0]).toMatchObject({
      positions: [{ latitude: 0.3136, longitude: 32.5811, recorded_at: expect.any(String) }],
      push_tokens: ['web-dev-mine'],
    });
    expect(drivers[1]).toMatchObject({ positions: [], push_tokens: ['web-dev-abc'] });
  });

  // Coordinates must be numbers and both must be there; a push token must be text that is not
  // empty. Nothing is converted.
  it.each([
    ['/api/tracking/update', { latitude: '0.31', longitude: 32.58 }],
    ['/api/tracking/update', { latitude: 0.31 }],
    ['/api/users/fcm-token', { fcm_token: '' }],
    ['/api/users/fcm-token', { fcm_token: 42 }],
  ])('answers 400 on %s for %j', async (url, body) => {
    const token = await c.signIn(PHONE);
    const res = await c.call('POST', url, body, token);
    expect(res.status).toBe(400);
    expect(res.json.message).toEqual(expect.any(String));
  });
});

describe('development controls', () => {
  it('adds orders with the fields a journey needs and shows their delivery code', async () => {
    // Names just the members the test cares about; the rest, such as the status, is filled in by
    // the backend.
    const added = await c.call('POST', '/dev/orders', {
      order_code: 'ORD-7001',
      delivery_fee_text: '250.50',
      clinic: 2,
      order_items: [{ quantity: 3 }],
      delivery_code: '654321',
    });
    expect(added.status).toBe(200);
    expect(added.json.order).toMatchObject({
      order_code: 'ORD-7001',
      status: 'READY_FOR_PICKUP',
      delivery_code: '654321',
      clinic: { business_name: 'Kisenyi Health Centre IV' },
      order_items: [{ quantity: 3 }],
    });
    // The fee was given as text so that its two decimals survive: a number would have been written
    // back as 250.5.
    expect(added.text).toContain('"delivery_fee":250.50,');
    const { id } = added.json.order;
    expect((await c.call('GET', `/dev/orders/${id}`)).json.order.delivery_code).toBe('654321');
    expect((await c.call('GET', '/dev/orders/424242')).status).toBe(404);
  });

  // Places an order in the middle of its road without accept or pickup. The status is kept as
  // written, so the lower-case in_transit comes back unchanged and can be used to test how an app
  // copes with it.
  it('can give an order straight to a driver in any status', async () => {
    const token = await c.readyDriver(PHONE);
    const { order } = (await c.call('POST', '/dev/orders', { status: 'in_transit', driver_phone: PHONE }))
      .json;
    expect(order.driver_phone).toBe(PHONE);
    const deliveries = (await c.call('GET', '/api/users/me/deliveries', undefined, token)).json.deliveries;
    expect(deliveries[0]).toMatchObject({ status: 'in_transit', order: { id: order.id } });
  });

  // 404 is for a phone or driver that is not known, 400 for a value that cannot be used: a fee
  // with a thousands comma, a pharmacy index out of range, a negative count.
  it.each([
    ['/dev/drivers/approve', { phone: '0700000000' }, 404],
    ['/dev/orders', { delivery_fee_text: '1,500' }, 400],
    ['/dev/orders', { pharmacy: 99 }, 400],
    ['/dev/orders', { driver_phone: '0700000000' }, 404],
    ['/dev/seed-history', { phone: PHONE, count: -1 }, 400],
    ['/dev/push', { phone: '0700000000' }, 404],
  ])('refuses %s %j', async (url, body, status) => {
    const res = await c.call('POST', url, body);
    expect(res.status).toBe(status);
    expect(res.json.message).toEqual(expect.any(String));
  });

  it('seeds finished jobs for a history, on request and at start', async () => {
    // Nobody has signed in with this phone yet, so seeding also creates the driver; the sign-in
    // below then finds that driver with the history.
    const seeded = await c.call('POST', '/dev/seed-history', { phone: PHONE, count: 50 });
    expect(seeded.json.deliveries).toBe(50);
    // The control page lists the orders still on their road and counts the finished ones.
    const state = (await c.call('GET', '/dev/state')).json;
    expect(state.finished_orders).toBe(50);
    // The four seeded orders are still waiting, and none of the 50 finished ones appears among
    // them.
    expect(state.orders.map((o: { status: string }) => o.status)).toEqual(Array(4).fill('READY_FOR_PICKUP'));
    const token = await c.signIn(PHONE);
    const { deliveries } = (await c.call('GET', '/api/users/me/deliveries', undefined, token)).json;
    expect(deliveries).toHaveLength(50);
    // Both outcomes have to occur, so a history seeded with delivered jobs alone would fail.
    expect(new Set(deliveries.map((d: { status: string }) => d.status))).toEqual(
      new Set(['DELIVERED', 'CANCELLED']),
    );
    const times = deliveries.map((d: { dropoff_time: string }) => Date.parse(d.dropoff_time));
    // Newest first. The copy matters because sort works in place: sorting the array itself would
    // compare it with itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const status = (await c.call('GET', '/api/users/status', undefined, token)).json.data;
    expect(status).toMatchObject({ is_verified: true, national_id_number: expect.stringMatching(/.+/) });
    // Cancelled jobs bring in nothing, so the expected total adds the fees of delivered ones. It
    // is compared with tolerance because fees may have fractions and the order of adding changes
    // the last digits.
    const earned = deliveries
      .filter((d: { status: string }) => d.status === 'DELIVERED')
      .reduce((sum: number, d: { driver_fee_collected: number }) => sum + d.driver_fee_collected, 0);
    expect((await c.call('GET', '/api/users/driver/wallet', undefined, token)).json.total_earned).toBeCloseTo(
      earned,
    );

    // Seeding through the option at start needs a backend of its own, which the test closes
    // itself. The answer has to hold all 5000 jobs at once, with no paging.
    const big = testClient({ seedHistory: { phone: PHONE, count: 5000 } });
    const bigToken = await big.signIn(PHONE);
    expect(
      (await big.call('GET', '/api/users/me/deliveries', undefined, bigToken)).json.deliveries,
    ).toHaveLength(5000);
    await big.app.close();
  });

  it('records API requests with headers and body text, and forgets them on request', async () => {
    const token = await c.signIn(PHONE);
    // Sent as text so that 0.30 keeps its zero: the record must hold the body as it arrived, and
    // parsing and writing it again would give 0.3.
    await c.call('POST', '/api/tracking/update', '{"latitude":0.30,"longitude":32.5}', token);
    const { requests } = (await c.call('GET', '/dev/requests')).json;
    // In order of arrival. The /dev calls are left out, including the one that reads this list.
    expect(requests.map((r: { method: string; path: string }) => `${r.method} ${r.path}`)).toEqual([
      'POST /api/auth/request-otp',
      'POST /api/auth/verify-otp',
      'POST /api/tracking/update',
    ]);
    // The record holds the first 12 hex digits of the token's SHA-256 and not the token, so
    // requests of one session can be matched without showing it.
    expect(requests[2]).toMatchObject({
      headers: {
        authorization: `Bearer sha256:${createHash('sha256').update(token).digest('hex').slice(0, 12)}`,
        'content-type': 'application/json',
      },
      body: '{"latitude":0.30,"longitude":32.5}',
      status: 200,
      time: expect.any(String),
    });
    expect((await c.call('DELETE', '/dev/requests')).status).toBe(200);
    expect((await c.call('GET', '/dev/requests')).json.requests).toEqual([]);
  });
});

describe('faults', () => {
  it('answers a failing status for a given number of requests, then the route again', async () => {
    const token = await c.signIn(PHONE);
    // The path is given without /api and still matches the route under it. The count is used up by
    // the two requests below, so the third reaches the route.
    const added = await c.call('POST', '/dev/faults', { path: '/users/status', status: 503, count: 2 });
    expect(added.status).toBe(200);
    for (let i = 0; i < 2; i++) {
      expect(await c.call('GET', '/api/users/status', undefined, token)).toMatchObject({
        status: 503,
        json: { message: 'Injected fault' },
      });
    }
    expect((await c.call('GET', '/api/users/status', undefined, token)).status).toBe(200);
  });

  it('matches by method and by path prefix, sends the given body, and is cleared on request', async () => {
    const token = await c.readyDriver(PHONE);
    // The method is matched in any letter case, and the star at the end covers whatever follows
    // /api/orders/.
    await c.call('POST', '/dev/faults', {
      method: 'post',
      path: '/api/orders/*',
      status: 500,
      body: 'oops',
      contentType: 'text/plain',
    });
    // Same path prefix but another method, so the rule leaves it alone.
    expect((await c.call('GET', '/api/orders/1001', undefined, token)).status).toBe(200);
    const failed = await c.call('POST', '/api/orders/1001/accept', undefined, token);
    expect(failed).toMatchObject({ status: 500, text: 'oops' });
    // The rule was given no count, so it stays in force after it has answered and has to be
    // deleted.
    expect((await c.call('GET', '/dev/faults')).json.faults).toHaveLength(1);
    await c.call('DELETE', '/dev/faults');
    expect((await c.call('POST', '/api/orders/1001/accept', undefined, token)).status).toBe(200);
  });

  it('delays a route by the given latency', async () => {
    // A rule with latency alone does not replace the answer: the route still runs and gives its
    // own 200, just later.
    await c.call('POST', '/dev/faults', { path: '/auth/request-otp', latencyMs: 150 });
    const started = Date.now();
    const res = await c.call('POST', '/api/auth/request-otp', { phone: PHONE });
    expect(res.status).toBe(200);
    // Allows 10 ms less than the 150 asked for, since timers and Date.now round differently and an
    // exact limit could fail by chance.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  // A rule needs a path that starts with a slash and something to do, so {} and a bare /x are
  // refused. Its values must be usable, and dropping, hanging and answering with a status exclude
  // one another in the pairs tried here.
  it.each([
    {},
    { path: 'users/status', status: 500 },
    { path: '/x', status: 99 },
    { path: '/x' },
    { path: '/x', latencyMs: -1 },
    { path: '/x', drop: true, hang: true },
    { path: '/x', status: 500, drop: true },
    { path: '/x', drop: true, when: 'later' },
  ])('refuses the rule %j', async (body) => {
    expect((await c.call('POST', '/dev/faults', body)).status).toBe(400);
  });
});
