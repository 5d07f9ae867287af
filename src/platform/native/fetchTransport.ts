import { fetch as expoFetch } from 'expo/fetch';
import type { HttpRequest, HttpTransport, RawHttpAnswer } from '../http';

type Fetch = (url: string, init: ExpoFetchInit) => Promise<ExpoFetchAnswer>;

interface ExpoFetchInit {
  method: string;
  headers: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

interface ExpoFetchAnswer {
  status: number;
  headers: { forEach(visit: (value: string, name: string) => void): void };
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * HTTP on Android over Expo's native fetch: the answer's bytes come over as an ArrayBuffer, not through a
 * blob read back as base64 as with React Native's global fetch, which matters for answers of megabytes.
 */
export function createFetchTransport(fetchFn: Fetch = expoFetch as unknown as Fetch): HttpTransport {
  return {
    async send(request: HttpRequest, signal?: AbortSignal): Promise<RawHttpAnswer> {
      const response = await fetchFn(request.url, {
        method: request.method,
        headers: request.headers,
        ...(request.method === 'GET' ? {} : { body: request.body }),
        ...(signal ? { signal } : {}),
      });
      const headers: Array<[string, string]> = [];
      response.headers.forEach((value, name) => headers.push([name, value]));
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers, body };
    },
  };
}
