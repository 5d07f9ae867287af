// HTTP transport: one request out, the raw answer back. Throws only when no answer came.

export type HttpMethod = 'GET' | 'POST' | 'PUT';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** Request body as text; '' sends an empty body. */
  body: string;
}

export interface RawHttpAnswer {
  status: number;
  /** Header pairs as received; names in any letter case. */
  headers: Array<[string, string]>;
  body: Uint8Array;
}

export interface HttpTransport {
  /** Resolves with any answer, whatever its status; rejects when none came or `signal` aborted the request. */
  send(request: HttpRequest, signal?: AbortSignal): Promise<RawHttpAnswer>;
}
