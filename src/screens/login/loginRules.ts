// The sign-in's pure rules: code lengths, the resend countdown and how the answers of a sign-in are read.
import { encodeJson, isObject, member, optObject, JsonTypeError, type JsonValue } from '../../api/json';
import { needsProfile } from '../dashboard/dashboardRules';

/** Seconds before another code may be requested. */
export const RESEND_SECONDS = 60;
/** The shortest code the screen sends. */
export const MIN_CODE_LENGTH = 4;
export const MAX_CODE_LENGTH = 6;

/**
 * Whole seconds left before a new code may be requested, read from the clock: timers stop while the app is in
 * the background (the driver reading the SMS), the clock does not. Rounded up, so "1s" shows until the moment
 * the wait is over; never more than the full wait, should the phone's clock be set back.
 */
export function resendSecondsLeft(deadlineMs: number, nowMs: number): number {
  const left = Math.ceil((deadlineMs - nowMs) / 1000);
  return Math.min(Math.max(left, 0), RESEND_SECONDS);
}

/**
 * Whether the profile status says the driver profile has been submitted: `data.national_id_number` is present
 * and its text form is not empty (so the number 0 counts, an empty text does not). Throws JsonTypeError when
 * `data` is there but not an object.
 */
export function profileIsSetUp(statusBody: JsonValue): boolean {
  if (!isObject(statusBody)) return false;
  const data = optObject(member(statusBody, 'data'), 'data');
  return data !== undefined && !needsProfile(data);
}

/** The bearer token of a sign-in answer; throws when it is missing or not a text. */
export function signInToken(body: JsonValue): string {
  const token = isObject(body) ? member(body, 'token') : undefined;
  if (typeof token !== 'string') throw new JsonTypeError('token should be a text');
  return token;
}

/** What "user" holds after a sign-in: the answer's `user` written again as JSON, "null" when it has none. */
export function storedUserText(body: JsonValue): string {
  const user = isObject(body) ? member(body, 'user') : undefined;
  return user === undefined ? 'null' : encodeJson(user);
}
