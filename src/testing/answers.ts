// A backend answer built in a test, as the REST client hands it over: a JSON body text in UTF-8.
import { HttpResponse } from '../api/httpResponse';

export function jsonAnswer(body: string, status = 200): HttpResponse {
  return new HttpResponse(
    status,
    [['content-type', 'application/json; charset=utf-8']],
    new TextEncoder().encode(body),
  );
}
