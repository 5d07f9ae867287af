/**
 * @jest-environment ./src/hostile/hostileEnvironment.js
 */
// Phone sign-in against generated answers to the code request, the verification, the push registration that
// follows it and the profile check.
import fc from 'fast-check';
import { decodeJson } from '../api/json';
import { useLogin } from '../screens/login/useLogin';
import { answerArb } from './arbitraries';
import { shapes } from './answerShapes';
import { bodyTextOf, check, isAnswer, serverMessage } from './harness';
import { hookProperty } from './hookRuns';

/** Every banner of the login screen (useLogin.ts); "Error: " + body text is built from the answer. */
const LOGIN_TEXTS = {
  sent: 'Verification code sent',
  network: 'Network error. Check your connection.',
  invalidCode: 'Invalid code. Please try again.',
  failed: 'Verification failed. Try again later.',
} as const;

/**
 * The four answers are drawn independently of each other, so a good sign-in also meets a broken
 * profile check, and a refused code request is still followed by a verification. A run therefore
 * judges each step by that step's own answer.
 */
const inputs = fc.record({
  codeAnswer: answerArb(shapes.requestOtp),
  verifyAnswer: answerArb(shapes.verifyOtp),
  pushAnswer: answerArb(shapes.registerPushToken),
  statusAnswer: answerArb(shapes.checkProfileStatus),
});

describe('sign-in with any answers', () => {
  hookProperty(
    'ends loading, shows one banner of its own or the server, stores only a sign-in and logs no token',
    inputs,
    {
      msPerRun: 8,
      signedIn: false,
      useHook: (navigation) => useLogin(navigation),
      routes: (input) => [
        { method: 'POST', path: '/auth/request-otp', answers: input.codeAnswer },
        { method: 'POST', path: '/auth/verify-otp', answers: input.verifyAnswer },
        { method: 'POST', path: '/users/fcm-token', answers: input.pushAnswer },
        { method: 'GET', path: '/users/status', answers: input.statusAnswer },
      ],
      invariants: async ({
        input: { codeAnswer, verifyAnswer, statusAnswer },
        driver: hook,
        fakes,
        navigated,
      }) => {
        // The code request.
        await hook.run((h) => h.setPhone('0722 000111'));
        const requestFailure = await hook.run((h) => h._requestOtp());
        check(requestFailure === undefined, `the code request ends: ${String(requestFailure)}`);
        const text = bodyTextOf(codeAnswer);
        const expectedAfterRequest = !isAnswer(codeAnswer)
          ? LOGIN_TEXTS.network
          : codeAnswer.status === 200
            ? LOGIN_TEXTS.sent
            : text === undefined
              ? LOGIN_TEXTS.network
              : 'Error: ' + text;
        check(
          hook.banners.shown.length === 1 && hook.banners.shown[0] === expectedAfterRequest,
          `after the code request ${JSON.stringify(expectedAfterRequest)}, shown ${JSON.stringify(hook.banners.shown)}`,
        );
        check(hook.result.current.otpSent === isAnswer(codeAnswer, 200), 'phase 2 only after a 200');
        check(hook.result.current.isLoading === false, 'loading ends after the code request');

        // The verification and what follows it.
        await hook.run((h) => h.setCode('123456'));
        await hook.run((h) => h.toggleTerms());
        const verifyFailure = await hook.run((h) => h._verifyOtp());
        check(verifyFailure === undefined, `the verification ends: ${String(verifyFailure)}`);
        check(hook.result.current.isLoading === false, 'loading ends after the verification');
        const banners = hook.banners.shown.slice(1);
        // Without a usable answer the code may be used up: a new one can be asked for at once.
        if (!isAnswer(verifyAnswer) || verifyAnswer.status >= 500) {
          check(hook.result.current.resendCountdown === 0, 'the countdown ends after a lost verification');
        }
        const stored = fakes.secureStore.values.get('token');
        if (stored === undefined) {
          const allowed = [LOGIN_TEXTS.failed, LOGIN_TEXTS.invalidCode, serverMessage(verifyAnswer)];
          check(navigated.length === 0, 'no navigation without a sign-in');
          check(
            banners.length === 1 && allowed.includes(banners[0]),
            `one refusal banner, shown ${JSON.stringify(banners)}`,
          );
          if (isAnswer(verifyAnswer, 200)) check(banners[0] === LOGIN_TEXTS.failed, 'a broken sign-in');
        } else {
          check(isAnswer(verifyAnswer, 200), 'a token is stored from a 200 answer only');
          // Signed in: on to the next screen whatever the profile check answered, with no banner. Only a 200
          // can send the driver to the wizard; the dashboard asks again about anything else.
          check(
            navigated.length === 1 && banners.length === 0,
            `navigated ${JSON.stringify(navigated)}, shown ${JSON.stringify(banners)}`,
          );
          check(['DashboardScreen', 'RegistrationScreen'].includes(navigated[0]), 'a next screen');
          if (!isAnswer(statusAnswer, 200)) check(navigated[0] === 'DashboardScreen', 'to the dashboard');
          check(
            !fakes.log.lines.some((line) => line.includes(stored) && stored.length >= 8),
            'no debug line holds the sign-in token',
          );
        }
      },
      // Only a sign-in writes: "token", then "user" as a JSON text that can be read back.
      writes: (writes, { fakes }) => {
        if (fakes.secureStore.values.get('token') === undefined) {
          check(writes.length === 0, `nothing written: ${JSON.stringify(writes)}`);
        } else {
          check(
            writes.length <= 1 && writes.every((w) => w.op === 'setText' && w.key === 'user'),
            `the user only: ${JSON.stringify(writes)}`,
          );
          if (writes.length === 1) decodeJson(writes[0].value as string);
        }
      },
    },
  );
});
