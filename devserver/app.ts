/**
 * The local development backend: speaks the courier app's REST contract under /api, offers
 * controls for browser journeys and a control page under /dev, and serves the web build at /.
 * It listens on 127.0.0.1 only and answers only requests addressed to a loopback name.
 */
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { registerApiRoutes } from './apiRoutes';
import { registerBulkOrders } from './bulkOrders';
import { trackConnections } from './connections';
import { DevControls } from './devControls';
import { registerDevRoutes } from './devRoutes';
import { registerFallback } from './fallback';
import { FaultList } from './faults';
import { registerLogAndFaults } from './logAndFaults';
import { PushHub } from './pushHub';
import { registerAnswerHeaders, registerBodyParser, registerHostChecks } from './requestChecks';
import { RequestLog } from './requestLog';
import { createServer, registerErrorAnswers } from './server';
import { Store } from './store';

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

export const DEFAULT_WEB_DIR = path.resolve(__dirname, '..', 'dist');

/**
 * The backend, its hooks registered in the order they run: the connections first, then the Host checks,
 * then the request log and faults; the answer headers go on before a fault replaces an answer. The
 * fallback goes before the routes, since it learns their methods as they are declared.
 */
export function buildServer(options: DevServerOptions = {}): FastifyInstance {
  const print = options.print ?? ((line: string) => console.log(line));
  const webDir = options.webDir === undefined ? DEFAULT_WEB_DIR : options.webDir;
  const store = new Store(options.fixedOtp, options.now);
  const controls = new DevControls(store);
  const hub = new PushHub();
  const requests = new RequestLog();
  const faults = new FaultList();

  if (options.seedHistory) controls.seedHistory(options.seedHistory.phone, options.seedHistory.count);

  const app = createServer(options);
  const connections = trackConnections(app);
  const rawBodies = registerBodyParser(app);
  registerHostChecks(app);
  registerAnswerHeaders(app, () => faults.anyCutting());
  registerLogAndFaults(app, { requests, faults, connections, rawBodies });
  registerErrorAnswers(app, print);
  registerFallback(app, webDir);
  app.addHook('preClose', async () => {
    hub.close();
    connections.releaseHeld();
  });

  registerApiRoutes(app, { store, print, autoApprove: Boolean(options.autoApprove) });
  registerDevRoutes(app, {
    store,
    controls,
    hub,
    faults,
    requests,
    closeKeptConnections: connections.closeKeptConnections,
  });
  registerBulkOrders(app, controls);

  return app;
}
