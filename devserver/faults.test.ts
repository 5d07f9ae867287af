// Faults over real connections: what a client sees when an answer is cut or held, and whether the server
// applied the request all the same.
import http from 'node:http';
import net from 'node:net';

import { testClient, type Client } from './testClient';

const PHONE = '0772000001';

/**
 * Either status, headers and body are set, or error is; reusedSocket is set in both cases.
 */
interface Outcome {
  status?: number;
  headers?: http.IncomingHttpHeaders;
  body?: string;
  error?: string;
  reusedSocket: boolean;
}

/** One request over the given agent; a client time-out (`giveUpMs`) counts as the client giving up. */
function send(
  base: URL,
  method: string,
  urlPath: string,
  options: { body?: unknown; token?: string; agent?: http.Agent; giveUpMs?: number } = {},
): Promise<Outcome> {
  // A failed request resolves as well, with error in place of status, so a test can await a cut
  // answer and compare it like any other result.
  return new Promise((resolve) => {
    const payload = options.body === undefined ? '' : JSON.stringify(options.body);
    // Without an agent from the caller, agent is false and the request gets a connection of its
    // own. Only tests that pass an agent can see a connection reused.
    const req = http.request({
      host: base.hostname,
      port: base.port,
      path: urlPath,
      method,
      agent: options.agent ?? false,
      headers: {
        'content-type': 'application/json',
        'content-length': Buffer.byteLength(payload),
        ...(options.token && { authorization: `Bearer ${options.token}` }),
      },
    });
    // Destroying the request with an error fires its 'error' event, so giving up ends in the same
    // handler as a cut connection. Without this timer a held answer would leave the promise open
    // until the server closes.
    const timer = options.giveUpMs
      ? setTimeout(() => req.destroy(new Error('gave up')), options.giveUpMs)
      : null;
    req.on('response', (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => {
        if (timer) clearTimeout(timer);
        resolve({ status: res.statusCode, headers: res.headers, body, reusedSocket: req.reusedSocket });
      });
    });
    req.on('error', (error) => {
      if (timer) clearTimeout(timer);
      resolve({ error: error.message, reusedSocket: req.reusedSocket });
    });
    req.end(payload);
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let c: Client;
let base: URL;
let token: string;
let orderId: string;
let orderCode: string;

async function orderStatus(): Promise<string> {
  // parseFault puts each rule path under /api, so no fault can match this /dev path and the check
  // sees the real state of the order.
  return (await c.call('GET', `/dev/orders/${orderId}`)).json.order.status;
}

beforeEach(async () => {
  c = testClient();
  // Port 0 lets the system choose a free port, and the address that listen returns carries the one
  // chosen.
  base = new URL(await c.app.listen({ host: '127.0.0.1', port: 0 }));
  token = await c.readyDriver(PHONE);
  const { order } = (await c.call('POST', '/dev/orders', { driver_phone: PHONE, status: 'ASSIGNED' })).json;
  orderId = order.id;
  orderCode = order.order_code;
});
afterEach(() => c.app.close());

describe('a cut or held answer', () => {
  // For the client all four rows look alike. The order tells them apart: 'before' leaves it
  // ASSIGNED, 'after' has already moved it to IN_TRANSIT.
  it.each([
    ['before', { drop: true }, 'ASSIGNED'],
    ['after', { drop: true }, 'IN_TRANSIT'],
    ['before', { hang: true }, 'ASSIGNED'],
    ['after', { hang: true }, 'IN_TRANSIT'],
  ])('%s the request, %j reaches the client as no answer', async (when, action, statusAfter) => {
    // With count 1 the fault is spent by the pickup: take lowers remaining from 1 to 0 and drops
    // the rule.
    await c.call('POST', '/dev/faults', { path: `/orders/${orderId}/pickup`, when, count: 1, ...action });
    const outcome = await send(base, 'POST', `/api/orders/${orderId}/pickup`, {
      body: { order_code: orderCode },
      token,
      giveUpMs: 300,
    });
    expect(outcome.status).toBeUndefined();
    // The text is left open because it differs: 'gave up' from the timer for a held answer, a
    // socket error for a dropped one.
    expect(outcome.error).toEqual(expect.any(String));
    expect(await orderStatus()).toBe(statusAfter);
    const logged = (await c.call('GET', '/dev/requests')).json.requests.find(
      (r: { path: string }) => r.path === `/api/orders/${orderId}/pickup`,
    );
    // The log keeps the request although no answer arrived, and names the fault by its action,
    // such as 'drop' for { drop: true }.
    expect(logged.fault).toMatchObject({ when, action: Object.keys(action)[0] });
  });

  it('applies the request and then answers with the fault status, after a delay', async () => {
    await c.call('POST', '/dev/faults', {
      path: `/orders/${orderId}/pickup`,
      when: 'after',
      status: 502,
      latencyMs: 100,
    });
    const started = Date.now();
    const outcome = await send(base, 'POST', `/api/orders/${orderId}/pickup`, {
      body: { order_code: orderCode },
      token,
    });
    // The bound is 90 for a delay of 100 because timers and Date.now round differently, and a
    // timer can seem to fire slightly early.
    expect(Date.now() - started).toBeGreaterThanOrEqual(90);
    // The rule gives no body, so the answer carries the default message in place of the real
    // result of the pickup.
    expect(outcome).toMatchObject({ status: 502, body: '{"message":"Injected fault"}' });
    expect(await orderStatus()).toBe('IN_TRANSIT');
  });

  it('lets the server close while an answer is held', async () => {
    await c.call('POST', '/dev/faults', { path: '/users/status', hang: true, when: 'after' });
    // No giveUpMs here: only the server's close may end this request, or the test would prove
    // nothing.
    const held = send(base, 'GET', '/api/users/status', { token });
    // The request has to reach the server and be held before the close starts.
    await sleep(100);
    await c.app.close();
    expect((await held).error).toEqual(expect.any(String));
  });
});

describe('connections while a fault may cut an answer', () => {
  let agent: http.Agent;
  beforeEach(() => {
    // With one socket at most, a second request has to use the first one's connection if that is
    // still open, so reusedSocket shows whether the server closed it.
    agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  });
  // Inner hooks run before outer ones, so the agent's connections are gone before the server is
  // closed.
  afterEach(() => agent.destroy());

  // Many HTTP clients re-send a request by themselves when a reused connection breaks under it.
  // That would hide the cut from the app, so the faulty request must start on a new connection.
  it('closes kept connections, so the cut request goes out on a new one and is not silently re-sent', async () => {
    const warm = await send(base, 'GET', '/api/users/status', { token, agent });
    // Makes sure there is a kept connection to close; otherwise the last check would pass for no
    // reason.
    expect(warm.headers?.connection).toBe('keep-alive');

    await c.call('POST', '/dev/faults', {
      path: `/orders/${orderId}/pickup`,
      drop: true,
      when: 'after',
      count: 1,
    });
    await sleep(50); // the client sees its kept connection closed
    const cut = await send(base, 'POST', `/api/orders/${orderId}/pickup`, {
      body: { order_code: orderCode },
      token,
      agent,
    });
    expect(cut).toMatchObject({ error: expect.any(String), reusedSocket: false });
  });

  it('closes a connection that has not carried a request yet, as browsers keep spare ones', async () => {
    // A bare TCP connection that sends nothing, so the server has no request to tie it to.
    const spare = net.connect(Number(new URL(base).port), '127.0.0.1');
    await new Promise((resolve) => spare.once('connect', resolve));
    let closed = false;
    spare.once('close', () => (closed = true));
    try {
      await sleep(50); // the backend has taken the connection
      // The path does not matter here: a rule that can cut makes the server close connections
      // whichever requests it matches.
      await c.call('POST', '/dev/faults', { path: '/users/driver/wallet', drop: true, count: 1 });
      await sleep(200);
      expect(closed).toBe(true);
    } finally {
      spare.destroy(); // left open, it would hold the server's close
    }
  });

  it('makes an answer still on its way when the cut is set the last one on its connection', async () => {
    // The warm answer waits in the backend while the cut is set, after its Connection header was decided.
    await c.call('POST', '/dev/faults', { path: '/users/status', when: 'after', latencyMs: 200, count: 1 });
    // Not awaited: the answer is held for 200 ms, and the cut is set about 50 ms into that wait.
    const warm = send(base, 'GET', '/api/users/status', { token, agent });
    await sleep(50);
    await c.call('POST', '/dev/faults', {
      path: `/orders/${orderId}/pickup`,
      drop: true,
      when: 'after',
      count: 1,
    });
    // The answer under way still arrives whole; its connection ends only afterwards.
    expect(await warm).toMatchObject({ status: 200 });
    await sleep(50); // the client sees that connection closed
    const cut = await send(base, 'POST', `/api/orders/${orderId}/pickup`, {
      body: { order_code: orderCode },
      token,
      agent,
    });
    expect(cut).toMatchObject({ error: expect.any(String), reusedSocket: false });
  });

  it('answers with Connection: close only while a dropping or hanging fault is set', async () => {
    const connection = async () =>
      (await send(base, 'GET', '/api/users/status', { token, agent })).headers?.connection;
    await c.call('POST', '/dev/faults', { path: '/orders/*', latencyMs: 1 });
    expect(await connection()).toBe('keep-alive');
    await c.call('POST', '/dev/faults', { path: '/orders/*', hang: true });
    // Setting the hang rule closes the kept connection, and the agent needs a moment to notice
    // before it sends again.
    await sleep(50);
    expect(await connection()).toBe('close');
    await c.call('DELETE', '/dev/faults');
    expect(await connection()).toBe('keep-alive');
  });
});

it('removes one fault by its id', async () => {
  const first = (await c.call('POST', '/dev/faults', { path: '/users/status', status: 503 })).json.fault;
  await c.call('POST', '/dev/faults', { path: '/users/driver/wallet', status: 500 });
  expect((await c.call('DELETE', `/dev/faults/${first.id}`)).status).toBe(200);
  // The second removal finds nothing, so clear returns false and the route answers 404.
  expect((await c.call('DELETE', `/dev/faults/${first.id}`)).status).toBe(404);
  // The rule was set without /api; parseFault added the prefix.
  expect((await c.call('GET', '/dev/faults')).json.faults).toEqual([
    expect.objectContaining({ path: '/api/users/driver/wallet' }),
  ]);
  expect((await c.call('GET', '/api/users/status', undefined, token)).status).toBe(200);
});
