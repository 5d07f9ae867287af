/**
 * The dev server's log of the app's requests, for journeys and the /dev page: the last 5,000, each with
 * its headers and at most the first 64 KB of its body, and at most 32 MB of bodies in all (beyond that the
 * oldest records lose their body, and stay), so a stream of large posts cannot fill the memory and one
 * `GET /dev/requests` stays within that size. The Authorization value is kept only as a fingerprint.
 */
import { createHash } from 'node:crypto';

import { bearerToken } from './requestChecks';

export const KEPT_REQUESTS = 5000;
export const KEPT_BODY_CHARS = 64 * 1024;
/** The bytes all kept bodies may take in a `GET /dev/requests` answer. */
export const KEPT_BODY_BYTES = 32 * 1024 * 1024;

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  /** The body text, cut after KEPT_BODY_CHARS characters; empty once `body_cut`. */
  body: string;
  /** The whole body's length in characters, present when the body was cut. */
  body_length?: number;
  /** Present (true) when the body was dropped to keep the log within KEPT_BODY_BYTES. */
  body_cut?: true;
  time: string;
  status?: number;
  /** The fault that met this request, if one did. */
  fault?: { id: number; when: 'before' | 'after'; action: 'latency' | 'status' | 'drop' | 'hang' };
}

/**
 * What the log keeps of an Authorization value: `Bearer sha256:` and the first 12 hex digits of the token's
 * SHA-256, so a journey can tell which token was sent while no token can be read back from the log. Any other
 * scheme is kept as `sha256:` and the fingerprint of the whole value.
 */
export function credentialFingerprint(value: string): string {
  const token = bearerToken(value);
  const hash = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex').slice(0, 12);
  return token === undefined ? `sha256:${hash(value)}` : `Bearer sha256:${hash(token)}`;
}

/** The headers as the log keeps them: a copy, with the credential replaced by its fingerprint. */
export function loggedHeaders(
  headers: Record<string, string | string[] | undefined>,
): Record<string, string | string[] | undefined> {
  const copy = { ...headers };
  const authorization = copy.authorization;
  if (authorization !== undefined) {
    copy.authorization = ([] as string[]).concat(authorization).map(credentialFingerprint).join(', ');
  }
  return copy;
}

interface Kept {
  /** Position in the order of arrival. */
  seq: number;
  /** The bytes this record's body takes in the log's JSON answer. */
  bytes: number;
}

/** The bytes a body takes once written as a JSON string (quotes and escapes included). */
const jsonBytes = (text: string) => (text === '' ? 0 : Buffer.byteLength(JSON.stringify(text), 'utf8'));

export class RequestLog {
  private requests: RecordedRequest[] = [];
  private readonly kept = new WeakMap<RecordedRequest, Kept>();
  private nextSeq = 0;
  /** Records that arrived before this one have no body any more (or never had one). */
  private cutBefore = 0;
  /** Index in `requests` of the record with seq `cutBefore` (or the end). */
  private cutIndex = 0;
  private bodyBytes = 0;

  constructor(private readonly maxBodyBytes = KEPT_BODY_BYTES) {}

  add(record: RecordedRequest): void {
    this.kept.set(record, { seq: this.nextSeq++, bytes: 0 });
    this.requests.push(record);
    if (this.requests.length > KEPT_REQUESTS) {
      const dropped = this.requests.shift()!;
      this.bodyBytes -= this.kept.get(dropped)?.bytes ?? 0;
      if (this.cutIndex > 0) this.cutIndex -= 1;
      else this.cutBefore = this.kept.get(this.requests[0])!.seq;
    }
    if (record.body !== '') this.setBody(record, record.body);
  }

  /** Sets a record's body (cut after KEPT_BODY_CHARS), then drops the oldest bodies beyond the bound. */
  setBody(record: RecordedRequest, text: string): void {
    const kept = this.kept.get(record);
    if (!kept || record.body_cut) return; // gone from the log, or its body already given up
    if (kept.seq < this.cutBefore) {
      // Its place in the log has already given up its body: a late body does not take it back.
      this.cut(record, kept, text.length);
      return;
    }
    if (text.length > KEPT_BODY_CHARS) {
      // A copy: a slice of a string may keep the whole string it came from alive.
      record.body = Buffer.from(text.slice(0, KEPT_BODY_CHARS), 'utf8').toString('utf8');
      record.body_length = text.length;
    } else {
      record.body = text;
      delete record.body_length;
    }
    this.bodyBytes += jsonBytes(record.body) - kept.bytes;
    kept.bytes = jsonBytes(record.body);
    while (this.bodyBytes > this.maxBodyBytes && this.cutIndex < this.requests.length) {
      const oldest = this.requests[this.cutIndex];
      const oldestKept = this.kept.get(oldest)!;
      if (oldestKept.bytes > 0) this.cut(oldest, oldestKept, oldest.body_length ?? oldest.body.length);
      this.cutIndex += 1;
      this.cutBefore = oldestKept.seq + 1;
    }
  }

  private cut(record: RecordedRequest, kept: Kept, wholeLength: number): void {
    this.bodyBytes -= kept.bytes;
    kept.bytes = 0;
    if (wholeLength === 0) return;
    record.body = '';
    record.body_length = wholeLength;
    record.body_cut = true;
  }

  list(): RecordedRequest[] {
    return this.requests;
  }

  /** The bytes the kept bodies take in the log's answer. */
  keptBodyBytes(): number {
    return this.bodyBytes;
  }

  clear(): void {
    this.requests = [];
    this.bodyBytes = 0;
    this.cutIndex = 0;
    this.cutBefore = this.nextSeq;
  }
}
