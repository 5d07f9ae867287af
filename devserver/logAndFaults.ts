/**
 * The request log and the injected faults, hooked into the app's requests under /api/: each request is
 * recorded on arrival, its fault (if one is set for it) is taken before the handler runs, and a fault set
 * `when: "after"` cuts, holds or replaces the answer once the handler has applied the request.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Connections } from './connections';
import { type Fault, type FaultList } from './faults';
import { writeJson } from './json';
import { loggedHeaders, type RecordedRequest, type RequestLog } from './requestLog';
import { pathOf } from './urls';
import { isText } from './values';

export interface LogAndFaultsContext {
  requests: RequestLog;
  faults: FaultList;
  connections: Connections;
  /** The text of each request's body, as the body parser kept it. */
  rawBodies: WeakMap<FastifyRequest, string>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
// The answer was cut or held: the log records no status for it.
const CUT = Symbol('cut');

/**
 * Registers the three hooks: the onRequest one after the Host checks, so a refused request is not logged;
 * the onSend one after the answer headers, so a cut or held answer ends the answer's hooks.
 */
export function registerLogAndFaults(app: FastifyInstance, context: LogAndFaultsContext): void {
  const { requests, faults, connections, rawBodies } = context;
  const recordOf = new WeakMap<FastifyRequest, RecordedRequest>();
  // Requests whose answer is applied first and then cut, held or replaced.
  const faultAfter = new WeakMap<FastifyRequest, Fault>();

  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
    connections.trackAnswer(reply.raw);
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
    return faultBefore(request, reply, fault, connections);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = faultAfter.get(request);
    if (fault) {
      faultAfter.delete(request);
      const replaced = await faultOnAnswer(request, reply, fault, connections);
      if (replaced === CUT) return payload;
      if (replaced !== undefined) payload = replaced;
    }
    const record = recordOf.get(request);
    if (record) {
      const body = rawBodies.get(request);
      if (body !== undefined) requests.setBody(record, body);
      record.status = reply.statusCode;
    }
    return payload;
  });
}

/** A fault before the handler: waits, then cuts, holds or answers in its place (returning the reply). */
async function faultBefore(
  request: FastifyRequest,
  reply: FastifyReply,
  fault: Fault,
  connections: Connections,
): Promise<FastifyReply | undefined> {
  if (fault.latencyMs > 0) await sleep(fault.latencyMs);
  if (fault.drop || fault.hang) {
    reply.hijack();
    if (fault.drop) request.raw.socket.destroy();
    else connections.hold(request.raw.socket);
    return undefined;
  }
  if (fault.status !== undefined) {
    reply.send(faultAnswer(reply, fault));
    return reply;
  }
  return undefined;
}

/**
 * A fault on an answer already applied: waits, then cuts the connection or holds it until the client
 * gives up (`CUT`), or gives the body that replaces the answer; undefined leaves the answer as it is.
 */
async function faultOnAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  fault: Fault,
  connections: Connections,
): Promise<string | typeof CUT | undefined> {
  if (fault.latencyMs > 0) await sleep(fault.latencyMs);
  if (fault.drop) {
    request.raw.socket.destroy();
    return CUT;
  }
  if (fault.hang) {
    await new Promise<void>((resolve) => {
      connections.hold(request.raw.socket);
      request.raw.socket.once('close', () => resolve());
    });
    return CUT;
  }
  return fault.status !== undefined ? faultAnswer(reply, fault) : undefined;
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
