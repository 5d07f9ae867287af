// A wait with a time limit, for platform answers that may never come (the push token on a bad network).

/** What `withinTime` gives when the answer did not come in time. */
export const TIMED_OUT: unique symbol = Symbol('timed out');

/**
 * The answer of the read if it comes within `ms`, else TIMED_OUT. An answer or failure that comes after the limit
 * is dropped; an answer in time clears the timer.
 */
export function withinTime<T>(read: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  return new Promise((resolve, reject) => {
    let done = false;
    const timer = setTimeout(() => {
      done = true;
      resolve(TIMED_OUT);
    }, ms);
    read.then(
      (value) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
