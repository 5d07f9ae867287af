/**
 * The local development backend: speaks the courier app's REST contract under /api, offers
 * controls for browser journeys and a control page under /dev, and serves the web build at /.
 * It listens on 127.0.0.1 only and answers only requests addressed to a loopback name.
 */
import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { registerBulkOrders } from './bulkOrders';
import { asciiJson, consolePhone, consoleText, shellQuote } from './consoleText';
import { DevControls } from './devControls';
import { registerDevRoutes } from './devRoutes';
import { FaultList, type Fault } from './faults';
import { sendJson, writeJson } from './json';
import { PushHub } from './pushHub';
import { loggedHeaders, RequestLog, type RecordedRequest } from './requestLog';
import { resolveStatic } from './staticFiles';
import { ApiError, objectBody, Store, type Driver } from './store';

export interface DevServerOptions {
  /** Fixed sign-in code (DEV_OTP); otherwise each request makes a random six-digit code. */
  fixedOtp?: string;
  /** Directory of the web build served at `/`; default `dist/` of the repository; null serves none. */
  webDir?: string | null;
  /** Finished jobs to create at start for one driver (history benchmarks). */
  seedHistory?: { phone: string; count: number };
  /** Approve every driver as soon as the profile is submitted (for a quick demo). */
  autoApprove?: boolean;
  /** Where sign-in codes and server errors are printed; default console.log. */
  print?: (line: string) => void;
  /** The clock of sign-in codes, code limits and lockouts, in milliseconds; default Date.now. */
  now?: () => number;
  /**
   * Milliseconds a request may take to arrive, headers and body (Node answers 408 after it); default 30 s.
   * Only the arrival: an answer held by a fault or the push stream is not limited by it.
   */
  requestTimeout?: number;
  /**
   * Milliseconds a connection may stay idle; default 0 (none), since the push stream is quiet for 15 s
   * between heartbeats and a hang fault holds an answer until the client gives up.
   */
  connectionTimeout?: number;
}

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

export const DEFAULT_WEB_DIR = path.resolve(__dirname, '..', 'dist');

const isText = (v: unknown): v is string => typeof v === 'string';
const pathOf = (url: string) => url.split('?')[0];
const isApiPath = (urlPath: string) => urlPath === '/api' || urlPath.startsWith('/api/');
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The names a loopback address goes by. A page of another site that points its own name at 127.0.0.1
// (DNS rebinding) sends that name, and is refused.
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(?::(\d{1,5}))?$/i;

/** Whether a Host header names this server on a loopback name; `port` is the listening port, if known. */
export function isLoopbackHost(host: string | undefined, port: number | undefined): boolean {
  const match = LOOPBACK_HOST.exec(host ?? '');
  if (!match) return false;
  return port === undefined || Number(match[2] ?? '80') === port;
}

export function buildServer(options: DevServerOptions = {}): FastifyInstance {
  const print = options.print ?? ((line: string) => console.log(line));
  const webDir = options.webDir === undefined ? DEFAULT_WEB_DIR : options.webDir;
  const store = new Store(options.fixedOtp, options.now);
  const controls = new DevControls(store);
  const hub = new PushHub();
  const rawBodies = new WeakMap<FastifyRequest, string>();
  const recordOf = new WeakMap<FastifyRequest, RecordedRequest>();
  const requests = new RequestLog();
  const faults = new FaultList();
  // Requests whose answer is applied first and then cut, held or replaced.
  const faultAfter = new WeakMap<FastifyRequest, Fault>();
  // Connections held open by a hang fault, let go when the server closes.
  const heldSockets = new Set<Socket>();
  // Answers to the app's requests not yet fully written.
  const openAnswers = new Set<ServerResponse>();
  // Connections that have not carried a request yet (a browser opens spare ones): Node counts them as busy.
  const unusedSockets = new Set<Socket>();
  // Each route's methods, for the 405 answer to a known path asked with another method.
  const routes: { pattern: RegExp; method: string }[] = [];

  if (options.seedHistory) controls.seedHistory(options.seedHistory.phone, options.seedHistory.count);

  const requestTimeout = options.requestTimeout ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: false,
    requestTimeout,
    connectionTimeout: options.connectionTimeout ?? 0,
    http: {
      // Node times a request's headers and body out only when it looks at its connections, every
      // `connectionsCheckingInterval` (30 s by default): look often enough for the limit to hold.
      requestTimeout,
      headersTimeout: requestTimeout,
      connectionsCheckingInterval: Math.min(30_000, Math.max(100, Math.floor(requestTimeout / 10))),
    },
  });
  app.server.on('connection', (socket: Socket) => {
    unusedSockets.add(socket);
    socket.once('close', () => unusedSockets.delete(socket));
  });

  app.addHook('onRoute', (route) => {
    const pattern = new RegExp(
      '^' + route.url.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/:[^/]+/g, '[^/]+') + '$',
    );
    for (const method of ([] as string[]).concat(route.method)) routes.push({ pattern, method });
  });

  const listeningPort = (): number | undefined => {
    const address = app.server.address();
    return address && typeof address === 'object' ? address.port : undefined;
  };

  // One parser for every body: keeps the text for the request log, reads JSON when the body is
  // JSON, and takes an empty body (as sent with accept, arrive and payout) as no body at all.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    rawBodies.set(request, text);
    if (text.trim() === '') return done(null, undefined);
    const type = String(request.headers['content-type'] ?? '').toLowerCase();
    if (!/^application\/([\w.+-]+\+)?json\b/.test(type)) return done(null, text);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, 'Request body is not valid JSON'), undefined);
    }
  });

  app.addHook('onRequest', async (request, reply) => {
    unusedSockets.delete(request.raw.socket);
    // Node keeps the first of two Host headers; a proxy in front may read the other one.
    if (request.raw.rawHeaders.filter((name, i) => i % 2 === 0 && name.toLowerCase() === 'host').length > 1) {
      sendJson(reply, 400, { message: 'A request may carry one Host header only' });
      return reply;
    }
    const port = listeningPort();
    if (!isLoopbackHost(request.headers.host, port)) {
      sendJson(reply, 421, {
        message: `This local backend answers only requests to 127.0.0.1, localhost or [::1]${port === undefined ? '' : ` on port ${port}`}. From a phone or an emulator, run: adb reverse tcp:${port ?? 8787} tcp:${port ?? 8787}`,
      });
      return reply;
    }
    if (!request.url.startsWith('/api/')) return;
    const answer = reply.raw;
    openAnswers.add(answer);
    answer.once('close', () => openAnswers.delete(answer));
    const record: RecordedRequest = {
      method: request.method,
      path: request.url,
      headers: loggedHeaders(request.headers),
      body: '',
      time: new Date().toISOString(),
    };
    recordOf.set(request, record);
    requests.add(record);
  });

  app.addHook('preHandler', async (request, reply) => {
    const record = recordOf.get(request);
    if (!record) return;
    requests.setBody(record, rawBodies.get(request) ?? '');
    const fault = faults.take(request.method, pathOf(request.url));
    if (!fault) return;
    record.fault = { id: fault.id, when: fault.when, action: actionOf(fault) };
    if (fault.when === 'after') {
      faultAfter.set(request, fault);
      return;
    }
    if (fault.latencyMs > 0) await sleep(fault.latencyMs);
    if (fault.drop || fault.hang) {
      reply.hijack();
      if (fault.drop) request.raw.socket.destroy();
      else hold(request.raw.socket);
      return;
    }
    if (fault.status !== undefined) {
      reply.send(faultAnswer(reply, fault));
      return reply;
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    // While a fault may cut an answer, no connection is kept for another request: a browser re-sends a
    // request once, silently, when a reused connection closes before any answer byte, which would hide
    // the cut from the app.
    if (faults.anyCutting()) reply.header('Connection', 'close');
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Content-Security-Policy', "frame-ancestors 'none'");
    // The app's answers carry its driver's data: no cache of the phone or on the way keeps them.
    if (isApiPath(pathOf(request.url))) reply.header('Cache-Control', 'no-store');
    const record = recordOf.get(request);
    const fault = faultAfter.get(request);
    if (fault) {
      faultAfter.delete(request);
      if (fault.latencyMs > 0) await sleep(fault.latencyMs);
      if (fault.drop) {
        request.raw.socket.destroy();
        return payload;
      }
      if (fault.hang) {
        await new Promise<void>((resolve) => {
          hold(request.raw.socket);
          request.raw.socket.once('close', () => resolve());
        });
        return payload;
      }
      if (fault.status !== undefined) payload = faultAnswer(reply, fault);
    }
    if (record) {
      const body = rawBodies.get(request);
      if (body !== undefined) requests.setBody(record, body);
      record.status = reply.statusCode;
    }
    return payload;
  });

  /**
   * Ends every kept connection when a cut is set, so the next request goes out on a new one (why: the onSend
   * hook). Idle connections and spare ones that never carried a request close now, since Chromium re-sends
   * from a spare connection as from a reused one; an answer still on its way is the last on its connection.
   */
  function closeKeptConnections(): void {
    app.server.closeIdleConnections();
    for (const socket of unusedSockets) socket.destroy();
    unusedSockets.clear();
    for (const answer of openAnswers) {
      if (!answer.headersSent) {
        answer.setHeader('Connection', 'close');
      } else {
        const socket = answer.socket;
        answer.once('finish', () => socket?.end());
      }
    }
  }

  /** Keeps a connection open without an answer until the client closes it or the server stops. */
  function hold(socket: Socket): void {
    heldSockets.add(socket);
    socket.once('close', () => heldSockets.delete(socket));
  }

  app.addHook('preClose', async () => {
    hub.close();
    for (const socket of heldSockets) socket.destroy();
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      print(
        `Error on ${request.method} ${consoleText(pathOf(request.url))}: ${error.stack ?? error.message}`,
      );
      return sendJson(reply, 500, { message: 'Internal server error' });
    }
    return sendJson(reply, status, { message: error.message });
  });

  app.setNotFoundHandler(async (request, reply) => {
    const urlPath = pathOf(request.url);
    const allowed = [...new Set(routes.filter((r) => r.pattern.test(urlPath)).map((r) => r.method))];
    if (allowed.length > 0) {
      reply.header('Allow', allowed.join(', '));
      return sendJson(reply, 405, { message: `This path takes ${allowed.join(', ')}` });
    }
    const isApp = !urlPath.startsWith('/api/') && urlPath !== '/api' && !urlPath.startsWith('/dev/');
    if (!isApp || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return sendJson(reply, 404, { message: 'Not found' });
    }
    if (webDir === null) return sendJson(reply, 404, { message: 'Not found' });
    const found = await resolveStatic(webDir, urlPath);
    if (found.kind === 'file') {
      return reply.code(200).type(found.contentType).header('Cache-Control', 'no-cache').send(found.body);
    }
    if (found.kind === 'refused') return sendJson(reply, 404, { message: 'Not found' });
    return reply
      .code(404)
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><title>Web build missing</title>' +
          `<p>No web build in ${escapeHtml(webDir)}. Run <code>npm run build:web</code> or <code>npm run demo</code>.</p>`,
      );
  });

  /** The driver of the request's bearer token; 401 otherwise. */
  function signedIn(request: FastifyRequest): Driver {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
    const driver = match ? store.driverForToken(match[1]) : undefined;
    if (!driver) throw new ApiError(401, 'Please sign in again');
    return driver;
  }

  const ok = { message: 'OK' };
  type IdParams = { Params: { id: string } };

  // --- sign-in ---

  app.post('/api/auth/request-otp', async (request, reply) => {
    const { phone, code } = store.requestOtp(objectBody(request.body).phone);
    print(`Sign-in code for ${consolePhone(phone)}: ${code}`);
    return sendJson(reply, 200, { message: 'Code sent' });
  });

  app.post('/api/auth/verify-otp', async (request, reply) =>
    sendJson(reply, 200, store.verifyOtp(objectBody(request.body))),
  );

  // --- driver ---

  app.get('/api/users/status', async (request, reply) =>
    sendJson(reply, 200, store.profileStatus(signedIn(request))),
  );

  app.post('/api/users/profile/driver', async (request, reply) => {
    const driver = signedIn(request);
    store.setProfile(driver, objectBody(request.body));
    if (options.autoApprove) {
      driver.isVerified = true;
    } else {
      const origin = `http://${request.headers.host ?? '127.0.0.1'}`; // a loopback name, checked on arrival
      print(
        `Profile submitted by ${consolePhone(driver.phone)}. Approve it on ${origin}/dev, or with: ` +
          `curl -X POST ${origin}/dev/drivers/approve -H 'Content-Type: application/json' -d ${shellQuote(asciiJson({ phone: driver.phone }))}`,
      );
    }
    return sendJson(reply, 200, { message: 'Profile saved', user: store.userRecord(driver) });
  });

  app.put('/api/users/driver/status', async (request, reply) => {
    const driver = signedIn(request);
    store.setOnline(driver, objectBody(request.body).is_online);
    return sendJson(reply, 200, { is_online: driver.isOnline });
  });

  app.get('/api/users/driver/wallet', async (request, reply) =>
    sendJson(reply, 200, store.wallet(signedIn(request))),
  );

  app.post('/api/users/driver/payout', async (request, reply) => {
    const payout = store.requestPayout(signedIn(request));
    return sendJson(reply, 200, { message: 'Payout requested', payout });
  });

  app.get('/api/users/me/deliveries', async (request, reply) =>
    sendJson(reply, 200, store.myDeliveries(signedIn(request))),
  );

  app.get('/api/users/notifications', async (request, reply) =>
    sendJson(reply, 200, store.notifications(signedIn(request))),
  );

  app.post('/api/users/fcm-token', async (request, reply) => {
    store.registerPushToken(signedIn(request), objectBody(request.body).fcm_token);
    return sendJson(reply, 200, ok);
  });

  app.post('/api/tracking/update', async (request, reply) => {
    store.track(signedIn(request), objectBody(request.body));
    return sendJson(reply, 200, ok);
  });

  // --- orders ---

  app.get('/api/orders/available', async (request, reply) =>
    sendJson(reply, 200, store.available(signedIn(request))),
  );

  app.get<IdParams>('/api/orders/:id', async (request, reply) => {
    const order = store.visibleOrder(signedIn(request), request.params.id);
    return sendJson(reply, 200, { order: store.orderRecord(order) });
  });

  app.post<IdParams>('/api/orders/:id/accept', async (request, reply) => {
    const order = store.accept(signedIn(request), request.params.id);
    return sendJson(reply, 200, { message: 'Order accepted', order: store.orderRecord(order) });
  });

  app.post<IdParams>('/api/orders/:id/arrive', async (request, reply) => {
    const order = store.arrive(signedIn(request), request.params.id);
    return sendJson(reply, 200, { message: 'Clinic notified', order: store.orderRecord(order) });
  });

  app.post<IdParams>('/api/orders/:id/pickup', async (request, reply) => {
    const driver = signedIn(request);
    const order = store.pickup(driver, request.params.id, objectBody(request.body).order_code);
    return sendJson(reply, 200, { message: 'Pickup confirmed', order: store.orderRecord(order) });
  });

  app.post<IdParams>('/api/orders/:id/deliver', async (request, reply) => {
    const driver = signedIn(request);
    const order = store.deliver(driver, request.params.id, objectBody(request.body).otp);
    return sendJson(reply, 200, { message: 'Delivery confirmed', order: store.orderRecord(order) });
  });

  // --- development controls and the control page ---

  registerDevRoutes(app, { store, controls, hub, faults, requests, closeKeptConnections });
  registerBulkOrders(app, controls);

  return app;
}

function actionOf(fault: Fault): 'latency' | 'status' | 'drop' | 'hang' {
  if (fault.drop) return 'drop';
  if (fault.hang) return 'hang';
  return fault.status !== undefined ? 'status' : 'latency';
}

/** Sets the fault's status and type on the reply and gives its body (a text as it is, anything else as JSON). */
function faultAnswer(reply: FastifyReply, fault: Fault): string {
  const body = fault.body === undefined ? { message: 'Injected fault' } : fault.body;
  reply.code(fault.status ?? 500).type(fault.contentType);
  return isText(body) ? body : writeJson(body);
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);
}
