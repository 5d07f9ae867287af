import type { HttpRequest, HttpTransport, RawHttpAnswer } from '../http';

/** HTTP over the runtime's fetch; the same code serves Android and the web. */
export function createFetchTransport(): HttpTransport {
  return {
    async send(request: HttpRequest, signal?: AbortSignal): Promise<RawHttpAnswer> {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.method === 'GET' ? undefined : request.body,
        signal,
      });
      const headers: Array<[string, string]> = [];
      response.headers.forEach((value, name) => headers.push([name, value]));
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers, body };
    },
  };
}
