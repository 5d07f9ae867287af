import type { HttpRequest, HttpTransport, RawHttpAnswer } from '../http';

/** HTTP over the browser's fetch, for the web build (Android has its own, over Expo's native fetch). */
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
