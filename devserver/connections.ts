/**
 * The connections the local backend keeps track of, so a cutting fault starts on a fresh connection and a
 * held answer lets go when the server closes.
 */
import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

export interface Connections {
  /** Counts an answer to the app's requests until it is fully written. */
  trackAnswer(answer: ServerResponse): void;
  /** Keeps a connection open without an answer until the client closes it or the server stops. */
  hold(socket: Socket): void;
  /** Ends the connections kept for further requests, once their answers are written. */
  closeKeptConnections(): void;
  /** Ends every connection held by a hang fault. */
  releaseHeld(): void;
}

/** Watches the server's connections; its onRequest hook goes first, before any request is refused. */
export function trackConnections(app: FastifyInstance): Connections {
  // Connections held open by a hang fault, let go when the server closes.
  const heldSockets = new Set<Socket>();
  // Answers to the app's requests not yet fully written.
  const openAnswers = new Set<ServerResponse>();
  // Connections that have not carried a request yet (a browser opens spare ones): Node counts them as busy.
  const unusedSockets = new Set<Socket>();

  app.server.on('connection', (socket: Socket) => {
    unusedSockets.add(socket);
    socket.once('close', () => unusedSockets.delete(socket));
  });
  app.addHook('onRequest', async (request) => {
    unusedSockets.delete(request.raw.socket);
  });

  return {
    trackAnswer(answer) {
      openAnswers.add(answer);
      answer.once('close', () => openAnswers.delete(answer));
    },
    hold(socket) {
      heldSockets.add(socket);
      socket.once('close', () => heldSockets.delete(socket));
    },
    /**
     * Ends every kept connection when a cut is set, so the next request goes out on a new one (why: the
     * answer headers in requestChecks.ts). Idle connections and spare ones that never carried a request
     * close now, since Chromium re-sends from a spare connection as from a reused one; an answer still on
     * its way is the last on its connection.
     */
    closeKeptConnections() {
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
    },
    releaseHeld() {
      for (const socket of heldSockets) socket.destroy();
    },
  };
}
