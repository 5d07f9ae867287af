/**
 * Faults a journey (or a person on the /dev page) sets on the app's requests: a delay, a refusal with a
 * status, a cut connection (`drop`) or an answer held until the client gives up (`hang`). Each acts either
 * before the request is applied (the server does nothing) or after it (the server has done the work, and
 * only its answer is lost, late or replaced), which is how a driver can end up with a delivery the server
 * recorded while the phone never heard back.
 */
import { ApiError } from './store';
import { isText } from './values';

export type FaultWhen = 'before' | 'after';

export interface Fault {
  id: number;
  method?: string;
  path: string;
  prefix: boolean;
  when: FaultWhen;
  latencyMs: number;
  status?: number;
  body?: unknown;
  contentType: string;
  drop: boolean;
  hang: boolean;
  remaining?: number;
}

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** Reads a fault rule; paths are those of the app's requests, with or without the /api prefix. */
export function parseFault(body: Record<string, unknown>, id: number): Fault {
  const { method, latencyMs, status, count, contentType, drop, hang, when } = body;
  if (!isText(body.path) || !body.path.startsWith('/'))
    throw new ApiError(400, 'path must be text starting with /');
  let rulePath = body.path;
  const prefix = rulePath.endsWith('*');
  if (prefix) rulePath = rulePath.slice(0, -1);
  if (rulePath !== '/api' && !rulePath.startsWith('/api/')) rulePath = '/api' + rulePath;
  if (method !== undefined && !isText(method)) throw new ApiError(400, 'method must be text');
  if (when !== undefined && when !== 'before' && when !== 'after') {
    throw new ApiError(400, 'when must be "before" or "after"');
  }
  if (
    latencyMs !== undefined &&
    (typeof latencyMs !== 'number' || !(latencyMs >= 0 && latencyMs <= 120_000))
  ) {
    throw new ApiError(400, 'latencyMs must be a number from 0 to 120000');
  }
  if (status !== undefined && (!isCount(status) || status < 200 || status > 599)) {
    throw new ApiError(400, 'status must be a whole number from 200 to 599');
  }
  if (count !== undefined && (!isCount(count) || count < 1)) {
    throw new ApiError(400, 'count must be a whole number of at least 1');
  }
  if (contentType !== undefined && !isText(contentType)) throw new ApiError(400, 'contentType must be text');
  if (drop !== undefined && typeof drop !== 'boolean') throw new ApiError(400, 'drop must be true or false');
  if (hang !== undefined && typeof hang !== 'boolean') throw new ApiError(400, 'hang must be true or false');
  const actions = [status !== undefined, drop === true, hang === true].filter(Boolean).length;
  if (actions > 1) throw new ApiError(400, 'A fault takes only one of status, drop and hang');
  if (latencyMs === undefined && actions === 0) {
    throw new ApiError(400, 'A fault needs latencyMs, status, drop or hang');
  }
  return {
    id,
    method: method?.toUpperCase(),
    path: rulePath,
    prefix,
    when: when ?? 'before',
    latencyMs: latencyMs ?? 0,
    status,
    body: body.body,
    contentType: contentType ?? 'application/json',
    drop: drop === true,
    hang: hang === true,
    remaining: count,
  };
}

/** A fault whose answer never arrives whole: the client sees a closed connection or gives up waiting. */
export const cutsAnswer = (fault: Fault): boolean => fault.drop || fault.hang;

/** The faults in force, first match wins; a fault with a count goes away after that many requests. */
export class FaultList {
  private faults: Fault[] = [];
  private nextId = 1;

  add(body: Record<string, unknown>): Fault {
    const fault = parseFault(body, this.nextId);
    this.nextId++;
    this.faults.push(fault);
    return fault;
  }

  take(method: string, urlPath: string): Fault | undefined {
    const fault = this.faults.find(
      (f) =>
        (f.method === undefined || f.method === method) &&
        (f.prefix ? urlPath.startsWith(f.path) : urlPath === f.path),
    );
    if (fault?.remaining !== undefined && --fault.remaining <= 0) {
      this.faults = this.faults.filter((f) => f !== fault);
    }
    return fault;
  }

  /** Removes one fault by id (false when there is none), or all of them. */
  clear(id?: number): boolean {
    if (id === undefined) {
      this.faults = [];
      return true;
    }
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length < before;
  }

  list(): Fault[] {
    return this.faults;
  }

  /** Whether some fault in force may cut an answer: then no connection is kept open for reuse. */
  anyCutting(): boolean {
    return this.faults.some(cutsAnswer);
  }
}
