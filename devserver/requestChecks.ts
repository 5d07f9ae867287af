/**
 * What every request and answer of the local backend goes through: the Host checks on arrival, the one
 * body parser, the one reading of a bearer token (for sign-in and the request log), and the headers every
 * answer carries.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { sendJson } from './json';
import { ApiError } from './store';
import { isApiPath, pathOf } from './urls';

// The names a loopback address goes by. A page of another site that points its own name at 127.0.0.1
// (DNS rebinding) sends that name, and is refused.
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(?::(\d{1,5}))?$/i;

/** The token of an `Authorization: Bearer <token>` value; undefined for any other value. */
export function bearerToken(authorization: string): string | undefined {
  return /^Bearer\s+(\S+)\s*$/i.exec(authorization)?.[1];
}

/** Whether a Host header names this server on a loopback name; `port` is the listening port, if known. */
export function isLoopbackHost(host: string | undefined, port: number | undefined): boolean {
  const match = LOOPBACK_HOST.exec(host ?? '');
  if (!match) return false;
  return port === undefined || Number(match[2] ?? '80') === port;
}

/** Refuses a request with two Host headers, or one that does not name this server on a loopback name. */
export function registerHostChecks(app: FastifyInstance): void {
  const listeningPort = (): number | undefined => {
    const address = app.server.address();
    return address && typeof address === 'object' ? address.port : undefined;
  };

  app.addHook('onRequest', async (request, reply) => {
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
  });
}

/**
 * One parser for every body: keeps the text for the request log, reads JSON when the body is JSON, and
 * takes an empty body (as sent with accept, arrive and payout) as no body at all. Gives the kept texts.
 */
export function registerBodyParser(app: FastifyInstance): WeakMap<FastifyRequest, string> {
  const rawBodies = new WeakMap<FastifyRequest, string>();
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
  return rawBodies;
}

/**
 * The headers of every answer. `mayCut` tells whether a fault may cut an answer: while it may, no
 * connection is kept for another request, since a browser re-sends a request once, silently, when a
 * reused connection closes before any answer byte, which would hide the cut from the app.
 */
export function registerAnswerHeaders(app: FastifyInstance, mayCut: () => boolean): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (mayCut()) reply.header('Connection', 'close');
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Content-Security-Policy', "frame-ancestors 'none'");
    // The app's answers carry its driver's data: no cache of the phone or on the way keeps them.
    if (isApiPath(pathOf(request.url))) reply.header('Cache-Control', 'no-store');
    return payload;
  });
}
