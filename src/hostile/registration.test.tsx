/**
 * @jest-environment ./src/hostile/hostileEnvironment.js
 */
// The profile wizard's submission against generated answers.
import fc from 'fast-check';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../shell/navigation';
import { useRegistration } from '../screens/registration/useRegistration';
import type { FieldKey } from '../screens/registration/registrationSteps';
import { answerArb, RUNS, runParams, shapes, timeLimit } from './arbitraries';
import { installHostile } from './hostileHttp';
import {
  bodyTextOf,
  check,
  consoleErrorsDuring,
  describeEscapes,
  driveHook,
  escapesDuring,
  isAnswer,
} from './harness';

/** The wizard's banners after "Complete Setup" (useRegistration.ts); the refusal quotes the body text. */
const WIZARD_TEXTS = {
  network: 'Network error. Check your connection.',
  refusedPrefix: 'Submission failed: ',
} as const;

const FORM: Record<FieldKey, string> = {
  name: 'Amina Nakato',
  national_id_number: 'CM90001234',
  vehicle_type: 'Bajaj Boxer',
  license_plate_number: 'UBA 123X',
  region: 'Kampala',
  payout_details: '0772 000111 MTN',
};

type Navigation = NativeStackNavigationProp<RootStackParamList, 'RegistrationScreen'>;

describe('the profile submission with any answer', () => {
  it(
    'ends submitting, opens the dashboard on 200 or shows one banner of its own, and writes nothing',
    async () => {
      await fc.assert(
        fc.asyncProperty(answerArb(shapes.unread), async (answer) => {
          const { http, fakes } = installHostile();
          fakes.secureStore.values.set('token', 'tok-123');
          http.on('POST', '/users/profile/driver', answer);
          const replaced: string[] = [];
          const navigation = { replace: (name: string) => void replaced.push(name) } as unknown as Navigation;
          let escapes: unknown[] = [];
          const consoleErrors = await consoleErrorsDuring(async () => {
            escapes = await escapesDuring(async () => {
              const hook = await driveHook(() => useRegistration(navigation), { http });
              try {
                for (const [key, value] of Object.entries(FORM)) {
                  await hook.run((h) => h.setText(key as FieldKey, value));
                }
                await hook.run((h) => h.toggleTerms());
                const thrown = await hook.run((h) => h._submitProfile());
                check(thrown === undefined, `the submission ends: ${String(thrown)}`);
                check(hook.result.current.submitting === false, 'submitting ends');
                check(http.sent('POST', '/users/profile/driver').length === 1, 'one request');
                const text = bodyTextOf(answer);
                const expected = isAnswer(answer, 200)
                  ? undefined
                  : text === undefined
                    ? WIZARD_TEXTS.network
                    : WIZARD_TEXTS.refusedPrefix + text;
                const shown = hook.banners.shown;
                check(
                  JSON.stringify(shown) === JSON.stringify(expected === undefined ? [] : [expected]),
                  `banner ${JSON.stringify(expected)}, shown ${JSON.stringify(shown)}`,
                );
                check(
                  JSON.stringify(replaced) ===
                    JSON.stringify(isAnswer(answer, 200) ? ['DashboardScreen'] : []),
                  `navigation ${JSON.stringify(replaced)}`,
                );
              } finally {
                await hook.unmount();
              }
            });
          });
          check(escapes.length === 0, `nothing escapes: ${describeEscapes(escapes)}`);
          check(consoleErrors.length === 0, `no console error: ${String(consoleErrors[0])}`);
          check(fakes.preferences.writes.length === 0, 'nothing written');
          check(fakes.secureStore.values.get('token') === 'tok-123', 'the token stays');
        }),
        runParams(),
      );
    },
    timeLimit(RUNS, 3),
  );
});
