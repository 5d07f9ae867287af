// The sign-in's pure rules: code lengths and the resend countdown.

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
