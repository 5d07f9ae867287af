/** The web push channel and connection faults, over a real loopback listener. */
import type { FastifyInstance } from 'fastify';

import { buildServer } from './app';
import { OTP } from './testClient';

let app: FastifyInstance;
/**
 * Differs from test to test, since the system chooses the port.
 */
let base: string;

beforeEach(async () => {
  // The fixed code lets signIn verify without reading a printed one.
  app = buildServer({ fixedOtp: OTP, webDir: null, print: () => {} });
  base = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterEach(() => app.close());

/**
 * Spreading an undefined token adds no Authorization header. The answer is parsed as JSON whatever
 * its status, so refusals can be inspected too.
 */
async function post(path: string, body: unknown, token?: string) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token && { Authorization: `Bearer ${token}` }) },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

/**
 * The order matters: the code must be pending before it is verified, and the push token can only
 * be registered with the bearer token that verification returns.
 */
async function signIn(phone: string, pushToken: string): Promise<string> {
  await post('/api/auth/request-otp', { phone });
  const { json } = await post('/api/auth/verify-otp', {
    phone,
    otp: OTP,
    role: 'DRIVER',
    terms_accepted: true,
  });
  await post('/api/users/fcm-token', { fcm_token: pushToken }, json.token);
  return json.token;
}

/** Opens an event stream and collects the data of its events. */
async function openStream(pushToken: string) {
  // Aborting the fetch is how a test plays a browser that goes away.
  const controller = new AbortController();
  const res = await fetch(`${base}/dev/push-stream?token=${encodeURIComponent(pushToken)}`, {
    signal: controller.signal,
  });
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const events: unknown[] = [];
  // Started without being awaited, so the test goes on while events are collected; the promise
  // settles when the server ends the stream or the test aborts it.
  const pump = (async () => {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        // The stream option holds back a multi-byte character that is split between two chunks.
        buffer += decoder.decode(value, { stream: true });
        let end;
        // A blank line ends a frame. One chunk may hold several frames or part of one, so the
        // unfinished rest stays in the buffer for the next read.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // Comment frames such as ': connected' have no data line and are not counted as events.
          const data = frame.split('\n').find((line) => line.startsWith('data: '));
          if (data) events.push(JSON.parse(data.slice(6)));
        }
      }
    } catch {
      // aborted
    }
  })();
  return { res, events, close: () => controller.abort(), pump };
}

/**
 * Polls up to 100 times with 10 ms pauses, so a condition that stays false fails after roughly a
 * second.
 */
async function until(check: () => boolean | Promise<boolean>) {
  for (let i = 0; i < 100; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('condition not met');
}

/**
 * Asks the server for its own count, since the client cannot tell when the server has noticed a
 * closed stream.
 */
const openStreams = async () => (await (await fetch(`${base}/dev/state`)).json()).push_streams;

it('delivers a pushed message to the streams of the driver’s registered tokens only', async () => {
  await signIn('0772000001', 'web-a');
  await signIn('0772000002', 'web-b');
  const mine = await openStream('web-a');
  const theirs = await openStream('web-b');
  expect(mine.res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  // Messages are not kept for later streams, so both must be open before the push.
  await until(async () => (await openStreams()) === 2);

  const sent = await post('/dev/push', {
    phone: '0772000001',
    notification: { title: 'New order', body: 'ORD-1001 is ready' },
    data: { order_id: '1001' },
  });
  expect(sent).toEqual({ status: 200, json: { messageId: expect.any(String), tokens: 1, delivered: 1 } });
  await until(() => mine.events.length === 1);
  expect(mine.events[0]).toEqual({
    messageId: sent.json.messageId,
    notification: { title: 'New order', body: 'ORD-1001 is ready' },
    data: { order_id: '1001' },
  });

  await post('/dev/push', {
    phone: '0772000001',
    data: { title: 'Data only', body: 'No notification part' },
  });
  await until(() => mine.events.length === 2);
  expect(mine.events[1]).toEqual({
    messageId: expect.any(String),
    data: { title: 'Data only', body: 'No notification part' },
  });
  // Checked after two messages have reached the other stream, so an empty list means more than a
  // slow delivery.
  expect(theirs.events).toEqual([]);

  mine.close();
  await until(async () => (await openStreams()) === 1);
  // The token is still registered, but with no open stream under it nothing is delivered.
  expect((await post('/dev/push', { phone: '0772000001' })).json.delivered).toBe(0);
  theirs.close();
});

// A notification must be an object, and data values must be strings, so the number 3 is refused.
it.each([[{ phone: '0772000001', notification: 'hello' }], [{ phone: '0772000001', data: { count: 3 } }]])(
  'refuses a push message %j',
  async (body) => {
    // Signing in first rules out an unknown phone number as the cause of the refusal.
    await signIn('0772000001', 'web-a');
    const res = await post('/dev/push', body);
    expect(res.status).toBe(400);
    expect(res.json.message).toEqual(expect.any(String));
  },
);

it('refuses a stream without a token', async () => {
  expect((await fetch(`${base}/dev/push-stream`)).status).toBe(400);
});

it('closes while a stream is open', async () => {
  const stream = await openStream('web-a');
  await until(async () => (await openStreams()) === 1);
  await app.close();
  await stream.pump; // the server ended the stream
});

it('drops the connection of a route when asked, so the request gets no answer', async () => {
  await post('/dev/faults', { path: '/auth/request-otp', drop: true, count: 1 });
  await expect(post('/api/auth/request-otp', { phone: '0772000001' })).rejects.toThrow();
  // With count 1 the fault is used up by the first request, so the same call now succeeds.
  expect((await post('/api/auth/request-otp', { phone: '0772000001' })).status).toBe(200);
});
