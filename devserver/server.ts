/**
 * The Fastify server under the local backend: its time limits and how it answers a failure.
 */
import Fastify, { type FastifyInstance } from 'fastify';

import { consoleText } from './consoleText';
import { sendJson } from './json';
import { pathOf } from './urls';

export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

export interface TimeLimits {
  /** Milliseconds a request may take to arrive, headers and body; default 30 s. */
  requestTimeout?: number;
  /** Milliseconds a connection may stay idle; default 0 (none). */
  connectionTimeout?: number;
}

export function createServer(limits: TimeLimits): FastifyInstance {
  const requestTimeout = limits.requestTimeout ?? DEFAULT_REQUEST_TIMEOUT_MS;
  return Fastify({
    logger: false,
    requestTimeout,
    connectionTimeout: limits.connectionTimeout ?? 0,
    http: {
      // Node times a request's headers and body out only when it looks at its connections, every
      // `connectionsCheckingInterval` (30 s by default): look often enough for the limit to hold.
      requestTimeout,
      headersTimeout: requestTimeout,
      connectionsCheckingInterval: Math.min(30_000, Math.max(100, Math.floor(requestTimeout / 10))),
    },
  });
}

/** A client's mistake is answered with its message; a fault of the server is printed and answered as 500. */
export function registerErrorAnswers(app: FastifyInstance, print: (line: string) => void): void {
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
}
