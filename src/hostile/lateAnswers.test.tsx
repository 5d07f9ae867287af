/**
 * @jest-environment ./src/hostile/hostileEnvironment.js
 */
// Answers that come after the screen has closed: whatever they hold, a closed screen shows no banner,
// navigates nowhere, signs nobody out and writes nothing (a sign-in still stores what it received).
import fc from 'fast-check';
import { act } from '@testing-library/react-native';
import { FCMService } from '../push/fcmService';
import { answerArb, runParams, runsOf, timeLimit, type Answer } from './arbitraries';
import { installHostile } from './hostileHttp';
import {
  check,
  consoleErrorsDuring,
  describeEscapes,
  driveHook,
  escapesDuring,
  type HookDriver,
} from './harness';
import { recordingNavigation, scenarios } from './scenarios';

const RUNS = runsOf(0.1);

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => FCMService._resetForTests());
afterEach(() => FCMService._resetForTests());

describe.each(scenarios.map((s) => [s.name, s] as const))(
  '%s answered after the screen closed',
  (_name, s) => {
    it(
      'shows nothing, goes nowhere, signs nobody out and writes nothing',
      async () => {
        await fc.assert(
          fc.asyncProperty(answerArb(s.route[2]), async (late: Answer) => {
            FCMService._resetForTests();
            const { http, fakes } = installHostile();
            fakes.secureStore.values.set('token', 'tok-123');
            fakes.preferences.values.set('watched_orders', ['ord-1']);
            s.before?.(http);
            http.on(s.route[0], s.route[1], late);
            const { navigation, navigated } = recordingNavigation();
            let escapes: unknown[] = [];
            let signInStored = false;
            const consoleErrors = await consoleErrorsDuring(async () => {
              escapes = await escapesDuring(async () => {
                if (s.action === undefined) http.holdAnswers();
                const driver = (await driveHook(() => s.useScreen(navigation), {
                  http,
                })) as HookDriver<never>;
                await s.steps?.(driver);
                let started = { ended: true, failure: undefined as unknown };
                if (s.action !== undefined) {
                  http.holdAnswers();
                  started = await driver.start(s.action);
                }
                check(http.sent(s.route[0], s.route[1]).length === 1, 'the request goes out before closing');
                const shownBefore = driver.banners.shown.length;
                const writesBefore = fakes.preferences.writes.length;
                await driver.unmount();
                http.releaseAnswers();
                for (let step = 0; step < 3; step++) {
                  await act(async () => {
                    await nextTurn();
                  });
                }
                driver.banners.look();
                check(
                  started.ended && started.failure === undefined,
                  `the action ends: ${String(started.failure)}`,
                );
                const shown = driver.banners.shown.slice(shownBefore);
                check(shown.length === 0, `no banner after closing: ${JSON.stringify(shown)}`);
                check(navigated.length === 0, `no navigation after closing: ${JSON.stringify(navigated)}`);
                signInStored =
                  s.route[1] === '/auth/verify-otp' && fakes.secureStore.values.get('token') !== 'tok-123';
                const writes = fakes.preferences.writes.slice(writesBefore);
                check(
                  writes.every((w) => signInStored && w.op === 'setText' && w.key === 'user'),
                  `nothing written after closing: ${JSON.stringify(writes)}`,
                );
              });
            });
            check(escapes.length === 0, `nothing escapes: ${describeEscapes(escapes)}`);
            check(consoleErrors.length === 0, `no console error: ${String(consoleErrors[0])}`);
            check(
              signInStored || fakes.secureStore.values.get('token') === 'tok-123',
              'nobody signed out after closing',
            );
          }),
          runParams(RUNS),
        );
      },
      timeLimit(RUNS, 5),
    );
  },
);
