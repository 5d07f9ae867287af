/**
 * @jest-environment ./src/hostile/hostileEnvironment.js
 */
// A server that takes each request and never answers: the client gives up after 30 seconds, and every
// screen must then end its spinner (or show its failure view) and say what its rules say.
import { FCMService } from '../push/fcmService';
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

beforeEach(() => {
  FCMService._resetForTests();
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  FCMService._resetForTests();
  jest.useRealTimers();
});

describe.each(scenarios.map((s) => [s.name, s] as const))('%s when the server never answers', (_name, s) => {
  it("ends after the time-out with the screen's own failure and writes nothing", async () => {
    const { http, fakes } = installHostile();
    fakes.secureStore.values.set('token', 'tok-123');
    s.before?.(http);
    http.on(s.route[0], s.route[1], { kind: 'silent' });
    const { navigation, navigated } = recordingNavigation();
    let escapes: unknown[] = [];
    const consoleErrors = await consoleErrorsDuring(async () => {
      escapes = await escapesDuring(async () => {
        const driver = (await driveHook(() => s.useScreen(navigation), {
          http,
          timerStepMs: 5_000,
        })) as HookDriver<never>;
        try {
          await s.steps?.(driver);
          const shownBefore = driver.banners.shown.length;
          if (s.action !== undefined) {
            const failure = await driver.run(s.action);
            check(failure === undefined, `the action ends: ${String(failure)}`);
          }
          check(http.sent(s.route[0], s.route[1]).length === 1, 'the request went out once');
          const current = driver.result.current;
          check(s.loading(current) === false, 'loading ends');
          if (s.failureView) check(s.failureView(current), 'the failure view shows');
          const shown = driver.banners.shown.slice(shownBefore);
          const want = s.noAnswerBanner === undefined ? [] : [s.noAnswerBanner];
          check(
            JSON.stringify(shown) === JSON.stringify(want),
            `banner ${JSON.stringify(want)}, shown ${JSON.stringify(shown)}`,
          );
          check(navigated.length === 0, `no navigation: ${JSON.stringify(navigated)}`);
        } finally {
          await driver.unmount();
        }
      });
    });
    check(escapes.length === 0, `nothing escapes: ${describeEscapes(escapes)}`);
    check(consoleErrors.length === 0, `no console error: ${String(consoleErrors[0])}`);
    check(
      fakes.preferences.writes.length === 0,
      `nothing written: ${JSON.stringify(fakes.preferences.writes)}`,
    );
    check(fakes.secureStore.values.get('token') === 'tok-123', 'the token stays');
  });
});
