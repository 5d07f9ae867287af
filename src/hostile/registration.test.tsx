/**
 * @jest-environment ./src/hostile/hostileEnvironment.js
 */
// The profile wizard's submission against generated answers.
import { useRegistration } from '../screens/registration/useRegistration';
import type { FieldKey } from '../screens/registration/registrationSteps';
import { answerArb } from './arbitraries';
import { shapes } from './answerShapes';
import { bodyTextOf, check, isAnswer } from './harness';
import { hookProperty } from './hookRuns';

/** The wizard's banners after "Complete Setup" (useRegistration.ts); the refusal quotes the body text. */
const WIZARD_TEXTS = {
  network: 'Network error. Check your connection.',
  refusedPrefix: 'Submission failed: ',
} as const;

/**
 * `Record<FieldKey, string>` makes the type checker ask for a value when a field is added. Every
 * field is filled in because the run expects the submission to go out.
 */
const FORM: Record<FieldKey, string> = {
  name: 'Amina Nakato',
  national_id_number: 'CM90001234',
  vehicle_type: 'Bajaj Boxer',
  license_plate_number: 'UBA 123X',
  region: 'Kampala',
  payout_details: '0772 000111 MTN',
};

describe('the profile submission with any answer', () => {
  hookProperty(
    'ends submitting, opens the dashboard on 200 or shows one banner of its own, and writes nothing',
    answerArb(shapes.setupDriverProfile),
    {
      msPerRun: 8,
      useHook: (navigation) => useRegistration(navigation),
      routes: (answer) => [{ method: 'POST', path: '/users/profile/driver', answers: answer }],
      // The wizard does not sign out: the token stays whatever the answer.
      signOut: 'never',
      invariants: async ({ input: answer, driver: hook, http, navigated }) => {
        // Each text is set in its own awaited `run`, so one change is finished before the next
        // begins, and the form is complete before the terms are toggled and the profile is sent.
        for (const [key, value] of Object.entries(FORM)) {
          await hook.run((h) => h.setText(key as FieldKey, value));
        }
        await hook.run((h) => h.toggleTerms());
        const thrown = await hook.run((h) => h._submitProfile());
        check(thrown === undefined, `the submission ends: ${String(thrown)}`);
        check(hook.result.current.submitting === false, 'submitting ends');
        // The single answer repeats for every request, so a double submission would show up only
        // in this count.
        check(http.sent('POST', '/users/profile/driver').length === 1, 'one request');
        const text = bodyTextOf(answer);
        // A 200 calls for no banner, whatever its body. A refusal quotes the body: 400 with the
        // text "bad" gives "Submission failed: bad", and a 401 is treated the same way. No answer,
        // or a body that yields no text, gives the network text.
        const expected = isAnswer(answer, 200)
          ? undefined
          : text === undefined
            ? WIZARD_TEXTS.network
            : WIZARD_TEXTS.refusedPrefix + text;
        const shown = hook.banners.shown;
        // `shown` covers the whole run, so a banner raised while the form was being filled in
        // fails here too.
        check(
          JSON.stringify(shown) === JSON.stringify(expected === undefined ? [] : [expected]),
          `banner ${JSON.stringify(expected)}, shown ${JSON.stringify(shown)}`,
        );
        // The dashboard must be opened exactly once after a 200; after anything else the wizard
        // stays where it is.
        check(
          JSON.stringify(navigated) === JSON.stringify(isAnswer(answer, 200) ? ['DashboardScreen'] : []),
          `navigation ${JSON.stringify(navigated)}`,
        );
      },
    },
  );
});
