// The one skeleton of the hook runs: fresh fakes and the stored sign-in, the generated answers on their
// routes, the hook driven while the run's own invariants look at it, the unmount, then the checks every run
// shares: nothing escaped, nothing on the console, and a sign-out only after a 401 (removing "user" is then
// the one write allowed besides those the run permits).
import fc from 'fast-check';
import type { HttpMethod } from '../platform/http';
import type { Fakes } from '../platform/fakes';
import { FCMService } from '../push/fcmService';
import { runParams, timeLimit, RUNS, type Answer } from './arbitraries';
import { installHostile, type HostileHttp } from './hostileHttp';
import { check, driveHook, isAnswer, withoutEscapes, type HookDriver } from './harness';

/** The sign-in token a run opens with, unless it opens signed out. */
export const SIGN_IN_TOKEN = 'tok-123';

/** One preference write, as the fake store records it. */
export type PreferenceWrite = Fakes['preferences']['writes'][number];

/** The answers to one route, in turn (the last one repeats). */
export interface Route {
  method: HttpMethod;
  path: string;
  answers: Answer | readonly Answer[];
  /** False for a request whose 401 must not sign the driver out (its answer is not examined). */
  signsOut?: boolean;
}

/** One run of a hook, as its invariants see it. */
export interface HookRun<I, T> {
  readonly input: I;
  readonly http: HostileHttp;
  readonly fakes: Fakes;
  /** The routes the hook opened through its navigation (replace and push), in turn. */
  readonly navigated: readonly string[];
  readonly driver: HookDriver<T>;
}

export interface HookPlan<I, T> {
  /** The hook under test, with a navigation that records where it goes. */
  useHook: (navigation: never, input: I) => T;
  routes: (input: I) => readonly Route[];
  /** What the stores hold when the screen opens, besides the sign-in. */
  stored?: (fakes: Fakes, input: I) => void;
  /** Last preparations of the transport before the screen opens (holding answers back). */
  opening?: (http: HostileHttp, input: I) => void;
  /** Whether the screen opens signed in with SIGN_IN_TOKEN (default true). */
  signedIn?: boolean;
  /** Fake timers advanced by this much per step (the run installs them). */
  timerStepMs?: number;
  /** The run's own invariants while the screen is open: drives its actions and checks what they did. */
  invariants: (run: HookRun<I, T>) => Promise<void>;
  /** Checks once the screen has closed, while escapes are still watched. */
  closed?: (run: HookRun<I, T>) => void;
  /**
   * How the stored sign-in may end: only after a 401 to a route (the default), never, or as the run's own
   * checks say (`writes` then sees every write).
   */
  signOut?: 'after a 401' | 'never' | 'checked by the run';
  /** Checks the writes besides a sign-out's removals of "user" and "reporting_order" (default: none). */
  writes?: (writes: readonly PreferenceWrite[], run: HookRun<I, T>) => void;
}

function nothingWritten(writes: readonly PreferenceWrite[]): void {
  check(writes.length === 0, `nothing written: ${JSON.stringify(writes)}`);
}

/** A navigation object that records the routes a screen opens. */
export function recordingNavigation(): { navigation: never; navigated: string[] } {
  const navigated: string[] = [];
  const navigation = {
    replace: (name: string) => void navigated.push(name),
    push: (name: string) => void navigated.push(name),
    addListener: () => () => undefined,
  } as never;
  return { navigation, navigated };
}

/** One run of the hook with one input. */
export async function hookRun<I, T>(plan: HookPlan<I, T>, input: I): Promise<void> {
  FCMService._resetForTests();
  const { http, fakes } = installHostile();
  const signedIn = plan.signedIn ?? true;
  if (signedIn) fakes.secureStore.values.set('token', SIGN_IN_TOKEN);
  plan.stored?.(fakes, input);
  const routes = plan.routes(input);
  for (const route of routes) http.on(route.method, route.path, route.answers);
  const { navigation, navigated } = recordingNavigation();
  plan.opening?.(http, input);

  let run: HookRun<I, T> | undefined;
  try {
    await withoutEscapes(async () => {
      const driver = await driveHook(() => plan.useHook(navigation, input), {
        http,
        timerStepMs: plan.timerStepMs,
      });
      run = { input, http, fakes, navigated, driver };
      try {
        await plan.invariants(run);
      } finally {
        await driver.unmount();
      }
      plan.closed?.(run);
    });
  } finally {
    FCMService._resetForTests();
  }

  const ran = run!;
  let writes: readonly PreferenceWrite[] = fakes.preferences.writes;
  const signOut = signedIn ? (plan.signOut ?? 'after a 401') : 'checked by the run';
  if (signOut !== 'checked by the run') {
    const token = fakes.secureStore.values.get('token');
    if (signOut === 'never') {
      check(token === SIGN_IN_TOKEN, 'the token stays');
    } else if (token !== SIGN_IN_TOKEN) {
      const after401 = routes.some(
        (r) => r.signsOut !== false && ([] as Answer[]).concat(r.answers).some((a) => isAnswer(a, 401)),
      );
      check(token === undefined && after401, `a sign-out only after a 401, token ${String(token)}`);
      // A sign-out's own removals: the user record and the trip mark.
      writes = writes.filter(
        (w) => !(w.op === 'remove' && (w.key === 'user' || w.key === 'reporting_order')),
      );
    }
  }
  (plan.writes ?? nothingWritten)(writes, ran);
}

/**
 * A property over generated inputs, `runs` runs (RUNS by default) of about `msPerRun` each, which set its
 * time limit.
 */
export function hookProperty<I, T>(
  title: string,
  inputs: fc.Arbitrary<I>,
  plan: HookPlan<I, T> & { runs?: number; msPerRun: number },
): void {
  const runs = plan.runs ?? RUNS;
  it(
    title,
    async () => {
      if (plan.timerStepMs !== undefined) {
        jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
      }
      try {
        await fc.assert(
          fc.asyncProperty(inputs, (input) => hookRun(plan, input)),
          runParams(runs),
        );
      } finally {
        if (plan.timerStepMs !== undefined) jest.useRealTimers();
      }
    },
    timeLimit(runs, plan.msPerRun),
  );
}
