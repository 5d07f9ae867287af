// A transport that answers each request with a generated answer, exactly as generated: no content type is
// added, bytes stay bytes. Installed in place of the fake HTTP for the hostile-input runs.
import { installPlatform } from '../platform';
import type { HttpMethod, HttpRequest, HttpTransport, RawHttpAnswer } from '../platform/http';
import { fakes, heldUntilFileEnd, installFakes, type Fakes } from '../platform/fakes';
import { settings } from '../resources/settings';
import { HttpResponse } from '../api/httpResponse';
import type { Answer } from './arbitraries';

export interface SentRequest {
  method: HttpMethod;
  path: string;
  body: string;
}

export class HostileHttp implements HttpTransport {
  readonly requests: SentRequest[] = [];
  private readonly routes = new Map<string, Answer[]>();
  /** Answer to requests of no route. */
  fallback: Answer = { kind: 'no-answer' };
  /** While set, answers wait here until `releaseAnswers` (an answer that comes late). */
  private held: Array<() => void> | null = null;

  holdAnswers(): void {
    this.held ??= [];
  }

  /** Delivers every held answer, in the order the requests went out; later requests are answered at once. */
  releaseAnswers(): void {
    const held = this.held ?? [];
    this.held = null;
    held.forEach((deliver) => deliver());
  }

  /** Answers successive requests to `method path` in turn; the last one repeats. */
  on(method: HttpMethod, path: string, answers: Answer | readonly Answer[]): this {
    this.routes.set(`${method} ${path}`, Array.isArray(answers) ? [...answers] : [answers as Answer]);
    return this;
  }

  sent(method?: HttpMethod, path?: string): SentRequest[] {
    return this.requests.filter((r) => (!method || r.method === method) && (!path || r.path === path));
  }

  send(request: HttpRequest, signal?: AbortSignal): Promise<RawHttpAnswer> {
    const base = settings.apiBaseUrl;
    const path = request.url.startsWith(base) ? request.url.slice(base.length) : request.url;
    this.requests.push({ method: request.method, path, body: request.body });
    const queue = this.routes.get(`${request.method} ${path}`);
    const answer = queue && queue.length > 0 ? (queue.length > 1 ? queue.shift()! : queue[0]) : this.fallback;
    const cut = () =>
      new TypeError(`Network request failed (${request.method} ${path}): the test file ended`);
    if (answer.kind === 'silent') {
      const silence = new Promise<never>((_resolve, reject) => {
        signal?.addEventListener('abort', () => reject(new Error(`Aborted (${request.method} ${path})`)));
      });
      return heldUntilFileEnd(silence, cut);
    }
    if (this.held !== null) {
      const held = this.held;
      const later = new Promise<RawHttpAnswer>((resolve, reject) => {
        held.push(() => {
          if (answer.kind === 'answer') resolve(rawAnswer(answer));
          else reject(new TypeError(`Network request failed (${request.method} ${path})`));
        });
      });
      return heldUntilFileEnd(later, cut);
    }
    if (answer.kind === 'throws') throw new TypeError(`Network request failed (${request.method} ${path})`);
    if (answer.kind === 'no-answer') {
      return Promise.reject(new TypeError(`Network request failed (${request.method} ${path})`));
    }
    return Promise.resolve(rawAnswer(answer));
  }
}

function rawAnswer(answer: Extract<Answer, { kind: 'answer' }>): RawHttpAnswer {
  return {
    status: answer.status,
    headers: answer.headers.map(([n, v]): [string, string] => [n, v]),
    body: answer.body.slice(),
  };
}

/** Fresh fakes for every platform service, with the hostile transport in place of the fake HTTP. */
export function installHostile(): { http: HostileHttp; fakes: Fakes } {
  installFakes();
  const http = new HostileHttp();
  installPlatform({ ...fakes(), http });
  return { http, fakes: fakes() };
}

/** The answer as the app receives it, or null when none comes. */
export function responseOf(answer: Answer): HttpResponse | null {
  return answer.kind === 'answer' ? new HttpResponse(answer.status, answer.headers, answer.body) : null;
}
