/**
 * @jest-environment ./src/hostile/hostileEnvironment.js
 */
// The push-token registration, sent by the push service itself, against generated answers to it and to its
// retries.
import fc from 'fast-check';
import { FCMService, MAX_RETRIES } from '../push/fcmService';
import { answersArb, RUNS, runParams, timeLimit, type Answer } from './arbitraries';
import { shapes } from './answerShapes';
import { installHostile } from './hostileHttp';
import { check, describeEscapes, escapesDuring } from './harness';

const PATH = '/users/fcm-token';
const PUSH_TOKEN = 'fcm-7Hq2pX9vLw3mZr8sKd5tNb1cYe6uJa4o';
const SIGN_IN_TOKEN = 'tok-9f3a1c77e2d54b08';

/** What the answers lead to: how many requests, and the status the service ends in. */
function expectedOutcome(answers: readonly Answer[]): { requests: number; status: 'connected' | 'error' } {
  // Replays the retry rule without the service. `Math.min` repeats the last answer as the
  // transport does. With 503, no answer and then 200, attempts 0 and 1 are retried and attempt 2
  // succeeds: 3 requests, connected. A first 400 stops at 1 request, in error. The loop ends at
  // `MAX_RETRIES` at the latest, after `MAX_RETRIES + 1` requests.
  for (let attempt = 0; ; attempt++) {
    const a = answers[Math.min(attempt, answers.length - 1)];
    if (a.kind === 'answer' && a.status === 200) return { requests: attempt + 1, status: 'connected' };
    // Everything that is not an answer is retried, as is a status from 500 up. Other statuses
    // besides 200 end the attempts at once.
    const retried = a.kind !== 'answer' || a.status >= 500;
    if (!retried || attempt === MAX_RETRIES) return { requests: attempt + 1, status: 'error' };
  }
}

beforeEach(() => {
  FCMService._resetForTests();
  // The clock is faked so that the retry delays take no real time. The three functions left real
  // let pending promise work go on while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  FCMService._resetForTests();
  jest.useRealTimers();
});

describe('the push-token registration with any answers', () => {
  it(
    'never fails, retries only server errors and missing answers, ends connected or in error, writes nothing',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          answersArb(shapes.registerPushToken, MAX_RETRIES + 1),
          fc.boolean(),
          async (answers, signedIn) => {
            // `beforeEach` runs once for the whole property, while this body runs once per
            // generated case. Without a reset here, the status left by one case would carry over
            // into the next.
            FCMService._resetForTests();
            const { http, fakes } = installHostile();
            if (signedIn) fakes.secureStore.values.set('token', SIGN_IN_TOKEN);
            http.on('POST', PATH, answers);
            // The time for the retries is inside the watched part as well. A retry runs from a
            // timer, after the first call may have returned, so its failure would not reach the
            // `await` on that call.
            const escapes = await escapesDuring(async () => {
              await FCMService.sendTokenToBackend(PUSH_TOKEN);
              // The retries wait 2, 4 and 6 seconds.
              for (let retry = 1; retry <= MAX_RETRIES; retry++)
                await jest.advanceTimersByTimeAsync(retry * 2000);
            });
            check(escapes.length === 0, `nothing escapes: ${describeEscapes(escapes)}`);
            // Without a stored sign-in token no request may go out, and the status expected is
            // still "connected", not "error".
            const expected = signedIn ? expectedOutcome(answers) : { requests: 0, status: 'connected' };
            const sent = http.sent('POST', PATH).length;
            check(sent === expected.requests, `${expected.requests} requests, sent ${sent}`);
            const status = FCMService.syncStatus.get();
            check(status === expected.status, `ends ${expected.status}, is ${status}`);
            check(fakes.preferences.writes.length === 0, 'nothing written');
            // Searches for the complete token texts, so a shortened form in a log line is
            // accepted.
            check(
              !fakes.log.lines.some((l) => l.includes(PUSH_TOKEN) || l.includes(SIGN_IN_TOKEN)),
              'no debug line holds a whole token',
            );
          },
        ),
        runParams(),
      );
    },
    timeLimit(RUNS, 2),
  );
});
