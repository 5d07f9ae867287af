// Answers a fake holds back: a request a test answers later or never (a silent server), a push token read or
// deletion left pending. The end of a test file cuts those still held, so the app's time limits on them are
// cleared instead of keeping the Jest worker alive for their 10 or 30 seconds after the last test.

const held = new Set<() => void>();

/**
 * `answer`, unless the test file ends first: then it fails with the error `cutError` gives, as a request
 * whose connection dropped.
 */
export function heldUntilFileEnd<T>(answer: Promise<T>, cutError: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cut = () => reject(cutError());
    held.add(cut);
    answer.then(
      (value) => {
        held.delete(cut);
        resolve(value);
      },
      (error: unknown) => {
        held.delete(cut);
        reject(error);
      },
    );
  });
}

/** Fails every request still held; returns how many there were (the Jest set-up calls this after a file). */
export function cutHeldRequests(): number {
  const cuts = [...held];
  held.clear();
  cuts.forEach((cut) => cut());
  return cuts.length;
}
