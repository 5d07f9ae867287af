/**
 * The /dev routes: the development controls over HTTP (for browser journeys, the benchmarks and curl)
 * and the control page at /dev that drives them from a browser. None of them is part of the app's
 * contract; the server answers them only on a loopback name, like everything else.
 */
import { Readable } from 'node:stream';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { DEV_PAGE } from './devPage';
import type { DevControls } from './devControls';
import type { FaultList } from './faults';
import { sendJson, writeJson } from './json';
import type { PushHub, PushMessage } from './pushHub';
import type { RequestLog } from './requestLog';
import { ApiError, objectBody, type Store } from './store';
import { isObject, isText } from './values';

export interface DevContext {
  store: Store;
  controls: DevControls;
  hub: PushHub;
  faults: FaultList;
  requests: RequestLog;
  /** Ends the connections kept for further requests, once their answers are written. */
  closeKeptConnections: () => void;
}

/** Whether a Content-Type header names application/json (parameters such as a charset allowed). */
export function isJsonType(value: string | undefined): boolean {
  return /^application\/json\s*(;|$)/i.test(value ?? '');
}

type IdParams = { Params: { id: string } };
const ok = { message: 'OK' };

/** The routes in the order they are declared, which is the order a 405 answer names methods in. */
export function registerDevRoutes(app: FastifyInstance, context: DevContext) {
  // A page of another site may post to these controls without asking first only with a form's or a plain
  // text's type (an empty body included); asking for JSON makes the browser ask the server first, which it
  // never allows. So every control that changes something takes JSON only.
  app.addHook('onRequest', async (request) => {
    if (request.method !== 'POST' || !request.url.startsWith('/dev/')) return;
    if (!isJsonType(request.headers['content-type'])) {
      throw new ApiError(415, 'The development controls take Content-Type: application/json');
    }
  });

  for (const url of ['/dev', '/dev/']) {
    app.get(url, async (_request, reply) =>
      reply.code(200).type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(DEV_PAGE),
    );
  }

  registerDataControls(app, context);
  registerStateAndLog(app, context);
  registerFaultControls(app, context);
  registerPushControls(app, context);
}

const devBody = (request: FastifyRequest) => (request.body === undefined ? {} : objectBody(request.body));

/** Approving drivers, adding and reading orders, seeding a history, settling payouts. */
function registerDataControls(app: FastifyInstance, { store, controls }: DevContext): void {
  app.post('/dev/drivers/approve', async (request, reply) => {
    const driver = controls.approve(devBody(request).phone);
    return sendJson(reply, 200, { user: store.userRecord(driver), is_verified: true });
  });

  app.post('/dev/orders', async (request, reply) =>
    sendJson(reply, 200, { order: controls.addOrder(devBody(request)) }),
  );

  app.get<IdParams>('/dev/orders/:id', async (request, reply) =>
    sendJson(reply, 200, { order: controls.devOrder(request.params.id) }),
  );

  app.post('/dev/seed-history', async (request, reply) => {
    const body = devBody(request);
    const driver = controls.seedHistory(body.phone, body.count);
    return sendJson(reply, 200, {
      user: store.userRecord(driver),
      deliveries: driver.deliveries.length,
      wallet_balance: driver.walletBalance,
      total_earned: driver.totalEarned,
    });
  });

  app.post<IdParams>('/dev/payouts/:id/status', async (request, reply) => {
    const { payout, driver } = controls.setPayoutStatus(request.params.id, devBody(request).status);
    return sendJson(reply, 200, { payout, wallet_balance: driver.walletBalance });
  });
}

/** The whole state, the request log and the sign-in limits. */
function registerStateAndLog(app: FastifyInstance, { store, controls, hub, faults, requests }: DevContext) {
  app.get('/dev/state', async (_request, reply) =>
    sendJson(reply, 200, {
      ...controls.state(),
      sign_in_codes: controls.pendingCodes(),
      push_streams: hub.openStreams(),
      faults: faults.list(),
    }),
  );

  // Written a few records at a time, as the client reads: the whole log as one text would take its size
  // again, twice, for every read.
  app.get('/dev/requests', async (_request, reply) => {
    const records = [...requests.list()];
    async function* chunks() {
      yield '{"requests":[';
      for (let i = 0; i < records.length; i += 64) {
        const part = records.slice(i, i + 64).map((r) => writeJson(r));
        yield (i === 0 ? '' : ',') + part.join(',');
      }
      yield ']}';
    }
    return reply.code(200).type('application/json; charset=utf-8').send(Readable.from(chunks()));
  });

  app.delete('/dev/limits', async (_request, reply) => {
    store.liftLimits();
    return sendJson(reply, 200, ok);
  });

  app.delete('/dev/requests', async (_request, reply) => {
    requests.clear();
    return sendJson(reply, 200, ok);
  });
}

function registerFaultControls(app: FastifyInstance, { faults, closeKeptConnections }: DevContext): void {
  app.post('/dev/faults', async (request, reply) => {
    const fault = faults.add(devBody(request));
    // Connections left open by earlier answers would be reused for the faulty request: close them.
    if (faults.anyCutting()) closeKeptConnections();
    return sendJson(reply, 200, { fault });
  });

  app.get('/dev/faults', async (_request, reply) => sendJson(reply, 200, { faults: faults.list() }));

  app.delete('/dev/faults', async (_request, reply) => {
    faults.clear();
    return sendJson(reply, 200, ok);
  });

  app.delete<IdParams>('/dev/faults/:id', async (request, reply) => {
    if (!faults.clear(Number(request.params.id))) throw new ApiError(404, 'No fault with this id');
    return sendJson(reply, 200, ok);
  });
}

/** Sending a push message to a driver's tokens, and the stream a web client receives them on. */
function registerPushControls(app: FastifyInstance, { store, hub }: DevContext): void {
  let nextMessage = 1;

  app.post('/dev/push', async (request, reply) => {
    const body = devBody(request);
    const driver = store.driverByPhone(body.phone);
    const message = pushMessageOf(body, `dev-${nextMessage++}`);
    const tokens = store.pushTokensOf(driver);
    const delivered = hub.send(tokens, message);
    return sendJson(reply, 200, { messageId: message.messageId, tokens: tokens.length, delivered });
  });

  app.get<{ Querystring: { token?: string } }>('/dev/push-stream', async (request, reply) => {
    const token = request.query.token;
    if (!isText(token) || token === '') throw new ApiError(400, 'token is required');
    reply.hijack();
    hub.open(token, reply.raw);
  });
}

/** The message of a push control's body: an optional notification and text data; 400 on a wrong shape. */
function pushMessageOf(body: Record<string, unknown>, messageId: string): PushMessage {
  const message: PushMessage = { messageId, data: {} };
  if (body.notification !== undefined) {
    const n = body.notification;
    if (!isObject(n) || [n.title, n.body].some((v) => v !== undefined && !isText(v))) {
      throw new ApiError(400, 'notification must be an object with text title and body');
    }
    message.notification = { title: n.title as string | undefined, body: n.body as string | undefined };
  }
  if (body.data !== undefined) {
    if (!isObject(body.data) || Object.values(body.data).some((v) => !isText(v))) {
      throw new ApiError(400, 'data must be an object of text values');
    }
    message.data = body.data as Record<string, string>;
  }
  return message;
}
