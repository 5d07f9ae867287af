import type { HttpMethod, HttpRequest, HttpTransport, RawHttpAnswer } from '../http';
import { heldUntilFileEnd } from './heldRequests';

export interface RecordedRequest extends HttpRequest {
  /** The URL's path and query after the API base ('/users/status'), or the whole URL for other hosts. */
  path: string;
}

/** What a fake route answers: a status with a body (an object is sent as its JSON), or no answer at all. */
export type FakeAnswer =
  { status: number; body?: string | object | Uint8Array; headers?: Record<string, string> } | 'no-answer';

type Responder = FakeAnswer | ((request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>);

function encodeUtf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

export class FakeHttp implements HttpTransport {
  readonly requests: RecordedRequest[] = [];
  private routes = new Map<string, Responder[]>();
  private fallback: Responder = 'no-answer';

  constructor(private readonly base: string) {}

  /** Answers every request to `method path` with `answer` (replacing earlier answers of that route). */
  on(method: HttpMethod, path: string, answer: Responder): this {
    this.routes.set(`${method} ${path}`, [answer]);
    return this;
  }

  /** Queues answers for successive requests to `method path`; the last one repeats. */
  onSequence(method: HttpMethod, path: string, answers: Responder[]): this {
    this.routes.set(`${method} ${path}`, [...answers]);
    return this;
  }

  /** Answer for requests that match no route (by default: no answer). */
  otherwise(answer: Responder): this {
    this.fallback = answer;
    return this;
  }

  /** Requests sent so far to `method path`. */
  sent(method?: HttpMethod, path?: string): RecordedRequest[] {
    return this.requests.filter((r) => (!method || r.method === method) && (!path || r.path === path));
  }

  async send(request: HttpRequest, signal?: AbortSignal): Promise<RawHttpAnswer> {
    const path = request.url.startsWith(this.base) ? request.url.slice(this.base.length) : request.url;
    const recorded: RecordedRequest = { ...request, headers: { ...request.headers }, path };
    this.requests.push(recorded);
    const queue = this.routes.get(`${request.method} ${path}`);
    let responder: Responder = this.fallback;
    if (queue && queue.length > 0) responder = queue.length > 1 ? queue.shift()! : queue[0];
    const answerPromise = heldUntilFileEnd(
      Promise.resolve(typeof responder === 'function' ? responder(recorded) : responder),
      () => new Error(`Network request failed (${request.method} ${path}): the test file ended`),
    );
    const answer = await new Promise<FakeAnswer>((resolve, reject) => {
      if (signal?.aborted) reject(new Error('The request was aborted'));
      signal?.addEventListener('abort', () => reject(new Error('The request was aborted')));
      answerPromise.then(resolve, reject);
    });
    if (answer === 'no-answer') throw new Error(`Network request failed (${request.method} ${path})`);
    const headers: Array<[string, string]> = Object.entries(answer.headers ?? {});
    let body: Uint8Array;
    if (answer.body === undefined) body = new Uint8Array(0);
    else if (answer.body instanceof Uint8Array) body = answer.body;
    else if (typeof answer.body === 'string') body = encodeUtf8(answer.body);
    else body = encodeUtf8(JSON.stringify(answer.body));
    if (answer.body !== undefined && !headers.some(([n]) => n.toLowerCase() === 'content-type')) {
      headers.push(['Content-Type', 'application/json']);
    }
    return { status: answer.status, headers, body };
  }
}
