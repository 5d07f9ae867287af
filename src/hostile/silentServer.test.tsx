/**
 * @jest-environment ./src/hostile/hostileEnvironment.js
 */
// A server that takes each request and never answers: the client gives up after 30 seconds, and every
// screen must then end its spinner (or show its failure view) and say what its rules say.
import { check } from './harness';
import { hookRun } from './hookRuns';
import { scenarios } from './scenarios';

// Timeouts are faked so that the client's 30 second wait costs no real time. setImmediate,
// nextTick and queueMicrotask stay real, so code that waits for a real turn can still go on while
// the faked clock stands still.
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

describe.each(scenarios.map((s) => [s.name, s] as const))('%s when the server never answers', (_name, s) => {
  it("ends after the time-out with the screen's own failure and writes nothing", async () => {
    await hookRun(
      {
        useHook: (navigation) => s.useScreen(navigation),
        // Only the request under test stays silent. For the payout request, the wallet load is
        // first answered with a balance of 20000, and the POST is then left hanging.
        routes: () => [
          ...(s.before ?? []),
          { method: s.route[0], path: s.route[1], answers: { kind: 'silent' } },
        ],
        timerStepMs: 5_000,
        signOut: 'never',
        invariants: async ({ driver, http, navigated }) => {
          await s.steps?.(driver);
          // Counted after the steps, so banners from the first load or the steps are left out of
          // the comparison below.
          const shownBefore = driver.banners.shown.length;
          if (s.action !== undefined) {
            const failure = await driver.run(s.action);
            check(failure === undefined, `the action ends: ${String(failure)}`);
          }
          // Without this check a request that was never sent would pass as one that ended its
          // spinner.
          check(http.sent(s.route[0], s.route[1]).length === 1, 'the request went out once');
          const current = driver.result.current;
          check(s.loading(current) === false, 'loading ends');
          if (s.failureView) check(s.failureView(current), 'the failure view shows');
          const shown = driver.banners.shown.slice(shownBefore);
          const want = s.noAnswerBanner === undefined ? [] : [s.noAnswerBanner];
          // Comparing whole lists also fails a banner shown twice.
          check(
            JSON.stringify(shown) === JSON.stringify(want),
            `banner ${JSON.stringify(want)}, shown ${JSON.stringify(shown)}`,
          );
          check(navigated.length === 0, `no navigation: ${JSON.stringify(navigated)}`);
        },
      },
      null,
    );
  });
});
