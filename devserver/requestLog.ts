/**
 * The dev server's log of the app's requests, for journeys and the /dev page: the last 5,000, each with
 * its headers and at most the first 64 KB of its body, so a stream of large posts cannot fill the memory.
 */
export const KEPT_REQUESTS = 5000;
export const KEPT_BODY_CHARS = 64 * 1024;

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  /** The body text, cut after KEPT_BODY_CHARS characters. */
  body: string;
  /** The whole body's length in characters, present when the body was cut. */
  body_length?: number;
  time: string;
  status?: number;
  /** The fault that met this request, if one did. */
  fault?: { id: number; when: 'before' | 'after'; action: 'latency' | 'status' | 'drop' | 'hang' };
}

export function setLoggedBody(record: RecordedRequest, text: string): void {
  if (text.length > KEPT_BODY_CHARS) {
    // A copy: a slice of a string may keep the whole string it came from alive.
    record.body = Buffer.from(text.slice(0, KEPT_BODY_CHARS), 'utf8').toString('utf8');
    record.body_length = text.length;
  } else {
    record.body = text;
    delete record.body_length;
  }
}

export class RequestLog {
  private requests: RecordedRequest[] = [];

  add(record: RecordedRequest): void {
    this.requests.push(record);
    if (this.requests.length > KEPT_REQUESTS) this.requests.shift();
  }

  list(): RecordedRequest[] {
    return this.requests;
  }

  clear(): void {
    this.requests = [];
  }
}
