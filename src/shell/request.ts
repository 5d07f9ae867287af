// The frame every screen puts around a backend request: send it, wait, check that the screen is still shown,
// and sort the answer into one outcome. `ApiService` returns every answer; this is where a screen decides
// what an answer means for it.
import { ApiService } from '../api/apiService';
import type { HttpResponse } from '../api/httpResponse';
import { messageOf } from '../api/answers';
import { errorText } from './errors';
import type { ScreenHandle } from './useMounted';

export type Outcome<T> =
  /** Status 200, and the caller's reader took what it needs from the answer. */
  | { kind: 'ok'; value: T; answer: HttpResponse }
  /**
   * Any other status (401 too, where the caller does not sign out). `message` is the server's `message`, or
   * the whole body text where the caller asks for it; undefined where the body has none or is not read.
   */
  | { kind: 'refused'; status: number; answer: HttpResponse; message: string | undefined }
  /** Status 401; the driver has been signed out, where the caller asked for that. */
  | { kind: 'unauthorized' }
  /** No answer came: no connection, a dropped connection, the time-out. */
  | { kind: 'no-answer'; reason: string }
  /** An answer came but could not be read: undecodable text, not JSON, a member of the wrong type. */
  | { kind: 'unreadable'; status: number; reason: string }
  /** The screen was closed while the request ran: nothing more is to be done with it. */
  | { kind: 'closed' };

/** What a refusal's body is read for. */
export type RefusalReading =
  /** Not read at all (a load, which shows nothing for a refusal). */
  | 'none'
  /** Its `message` member, which must be text when present; a body that is not JSON is unreadable. */
  | 'message'
  /** The whole body text (sign-in's code request and the profile wizard show it). */
  | 'body';

export interface RequestOptions<T> {
  /** The screen that asks; a closed one gets `closed` and never signs out. Null: go on whatever happens. */
  screen: ScreenHandle | null;
  /** Reads a 200 answer; whatever it throws makes the outcome unreadable. */
  read?: (answer: HttpResponse) => T;
  /** What a refusal's body is read for (default: not read). */
  refusal?: RefusalReading;
  /** 401 signs the driver out (default), or counts as a plain refusal. */
  on401?: 'sign-out' | 'refuse';
}

/** The failure text of a read, for a debug line: never the body itself, which may hold anything. */
export function readFailureText(error: unknown): string {
  if (error instanceof SyntaxError) return 'the answer is not JSON';
  return errorText(error);
}

function refusalMessage(answer: HttpResponse, reading: RefusalReading): string | undefined {
  if (reading === 'none') return undefined;
  if (reading === 'body') return answer.bodyText;
  return messageOf(answer);
}

/** Sends one request and sorts what came back. Never throws. */
export async function request<T = undefined>(
  send: () => Promise<HttpResponse>,
  options: RequestOptions<T>,
): Promise<Outcome<T>> {
  const { screen, read, refusal = 'none', on401 = 'sign-out' } = options;
  let answer: HttpResponse;
  try {
    answer = await send();
  } catch (error) {
    if (screen !== null && !screen.current) return { kind: 'closed' };
    return { kind: 'no-answer', reason: errorText(error) };
  }
  if (screen !== null && !screen.current) return { kind: 'closed' };
  try {
    if (answer.status === 200) {
      const value = read ? read(answer) : (undefined as T);
      return { kind: 'ok', value, answer };
    }
    if (answer.status === 401 && on401 === 'sign-out') {
      void ApiService.handleUnauthorized(screen ?? { current: true });
      return { kind: 'unauthorized' };
    }
    return { kind: 'refused', status: answer.status, answer, message: refusalMessage(answer, refusal) };
  } catch (error) {
    return { kind: 'unreadable', status: answer.status, reason: readFailureText(error) };
  }
}

/** Whether the outcome is a failure of the request itself (no answer, or one that cannot be read). */
export const isFailure = <T>(
  outcome: Outcome<T>,
): outcome is Extract<Outcome<T>, { kind: 'no-answer' | 'unreadable' }> =>
  outcome.kind === 'no-answer' || outcome.kind === 'unreadable';

/**
 * No answer, one that cannot be read, a server error, or the server asking to come back later (408, 429): the
 * outcome says nothing of what the server holds.
 */
export const isInconclusive = (outcome: Outcome<unknown>): boolean =>
  isFailure(outcome) ||
  (outcome.kind === 'refused' && (outcome.status >= 500 || outcome.status === 408 || outcome.status === 429));

/** The outcome for a debug line: never quoting a body. */
export function outcomeText(outcome: Outcome<unknown>): string {
  switch (outcome.kind) {
    case 'ok':
      return 'ok';
    case 'refused':
      return `refused with status ${outcome.status}`;
    case 'unauthorized':
      return 'signed out (401)';
    case 'no-answer':
      return outcome.reason;
    case 'unreadable':
      return `unreadable answer (status ${outcome.status}): ${outcome.reason}`;
    case 'closed':
      return 'screen closed';
  }
}
