/**
 * @jest-environment ./src/hostile/hostileEnvironment.js
 */
// Answers that come after the screen has closed: whatever they hold, a closed screen shows no banner,
// navigates nowhere, signs nobody out and writes nothing (a sign-in still stores what it received).
import { act } from '@testing-library/react-native';
import { answerArb, runsOf } from './arbitraries';
import { check, type Started } from './harness';
import { hookProperty, SIGN_IN_TOKEN } from './hookRuns';
import { scenarios } from './scenarios';

const RUNS = runsOf(0.1);

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

describe.each(scenarios.map((s) => [s.name, s] as const))(
  '%s answered after the screen closed',
  (_name, s) => {
    hookProperty('shows nothing, goes nowhere, signs nobody out and writes nothing', answerArb(s.route[2]), {
      runs: RUNS,
      msPerRun: 5,
      useHook: (navigation) => s.useScreen(navigation),
      stored: (fakes) => fakes.preferences.values.set('watched_orders', ['ord-1']),
      routes: (late) => [...(s.before ?? []), { method: s.route[0], path: s.route[1], answers: late }],
      // A load's answer is held from the start, an action's from the moment the action starts.
      opening: (http) => {
        if (s.action === undefined) http.holdAnswers();
      },
      invariants: async ({ driver, http, fakes, navigated }) => {
        await s.steps?.(driver);
        let started: Started = { ended: true, failure: undefined };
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
        check(started.ended && started.failure === undefined, `the action ends: ${String(started.failure)}`);
        const shown = driver.banners.shown.slice(shownBefore);
        check(shown.length === 0, `no banner after closing: ${JSON.stringify(shown)}`);
        check(navigated.length === 0, `no navigation after closing: ${JSON.stringify(navigated)}`);
        const signInStored =
          s.route[1] === '/auth/verify-otp' && fakes.secureStore.values.get('token') !== SIGN_IN_TOKEN;
        const writes = fakes.preferences.writes.slice(writesBefore);
        check(
          writes.every((w) => signInStored && w.op === 'setText' && w.key === 'user'),
          `nothing written after closing: ${JSON.stringify(writes)}`,
        );
        check(
          signInStored || fakes.secureStore.values.get('token') === SIGN_IN_TOKEN,
          'nobody signed out after closing',
        );
      },
      // What the screen may write and whether it may sign out depend on the moment it closed: checked above.
      signOut: 'checked by the run',
      writes: () => undefined,
    });
  },
);
