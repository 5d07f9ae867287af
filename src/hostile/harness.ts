// Plumbing of the hostile-input runs: checks that fail a run with a plain message (Jest's matchers cost about
// a millisecond each, too much at 10,000 runs), the watch on escaped failures, the banner log, and a hook
// driver that lets every answer and every step after it happen.
import { act, cleanup, renderHook } from '@testing-library/react-native';
import { currentBanner, dismissBanner, showBanner } from '../shell/banners';
import { isObject, member, type JsonValue } from '../api/json';
import type { Answer } from './arbitraries';
import { responseOf, type HostileHttp } from './hostileHttp';

/** Fails the run when `condition` is false. */
export function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(`Expected: ${what}`);
}

interface EscapeWatch {
  watch(): void;
  take(): unknown[];
  unwatch(): void;
}

function escapeWatch(): EscapeWatch {
  const watch = (globalThis as { __escapes?: EscapeWatch }).__escapes;
  if (!watch) throw new Error('This file must run in ./src/hostile/hostileEnvironment.js (see its docblock)');
  return watch;
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Runs `work` and one more turn of the event loop, and returns the failures that escaped meanwhile: promises
 * rejected with nobody to handle them, exceptions thrown out of timers.
 */
export async function escapesDuring(work: () => Promise<void>): Promise<unknown[]> {
  const watch = escapeWatch();
  watch.watch();
  watch.take();
  try {
    await work();
    await nextTurn();
    return watch.take();
  } finally {
    watch.unwatch();
  }
}

export function describeEscapes(escapes: unknown[]): string {
  return escapes.map((e) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e))).join('; ');
}

/** Every banner shown since the log was made, read through `currentBanner()` after each step. */
export class BannerLog {
  readonly shown: string[] = [];
  /** Banners replaced by another before a step ended (never read). */
  missed = 0;
  private lastId: number;

  constructor() {
    // Banner ids count up: a probe tells where the count stands.
    const probe = showBanner({ message: '' });
    dismissBanner(probe);
    this.lastId = probe;
  }

  look(): void {
    const banner = currentBanner();
    if (banner === null || banner.id <= this.lastId) return;
    this.missed += banner.id - this.lastId - 1;
    this.lastId = banner.id;
    this.shown.push(banner.message);
  }
}

/** The `message` a server sent in an answer, when it is a text (read as the app reads it). */
export function serverMessage(answer: Answer): string | undefined {
  try {
    const body = responseOf(answer)?.json();
    const message = isObject(body) ? member(body, 'message') : undefined;
    return typeof message === 'string' ? message : undefined;
  } catch {
    return undefined;
  }
}

/** The whole body text of an answer, when it can be read. */
export function bodyTextOf(answer: Answer): string | undefined {
  try {
    return responseOf(answer)?.bodyText;
  } catch {
    return undefined;
  }
}

/** The decoded body of an answer, or undefined when it is not JSON (or none came). */
export function jsonOf(answer: Answer): JsonValue | undefined {
  try {
    return responseOf(answer)?.json();
  } catch {
    return undefined;
  }
}

export const isAnswer = (a: Answer, status?: number): a is Extract<Answer, { kind: 'answer' }> =>
  a.kind === 'answer' && (status === undefined || a.status === status);

export interface HookDriver<T> {
  readonly result: { readonly current: T };
  readonly banners: BannerLog;
  /** Lets every answer and the steps after it happen (with fake timers, also time). */
  settle(): Promise<void>;
  /**
   * Runs an action of the hook and settles until it has ended. Returns what it threw or rejected with, or an
   * error when it never ended.
   */
  run(action: (current: T) => unknown): Promise<unknown>;
  /** Starts an action that waits for the driver (a dialog), without waiting for it; settles. */
  start(action: (current: T) => unknown): Promise<Started>;
  /** Closes the screen (once; later calls do nothing). */
  unmount(): Promise<void>;
}

export interface DriveOptions {
  http: HostileHttp;
  /** Advance fake timers by this much per step (the run must have called jest.useFakeTimers). */
  timerStepMs?: number;
  /** Most steps a settle takes before giving up. */
  maxSteps?: number;
}

/**
 * Unmounts what the run rendered and lets it go. The testing library queues every render for its clean-up after
 * the test, and a render's own `unmount()` leaves it in that queue, so a property's thousands of runs kept every
 * run's tree until the test ended (hundreds of megabytes in one worker). `cleanup()` unmounts the queue and empties it.
 */
export async function unmountRendered(): Promise<void> {
  await cleanup();
}

/**
 * Renders a hook and settles its first steps. A failure thrown out of a render surfaces as a rejection of
 * this call or of a later step, which fails the run.
 */
export async function driveHook<T>(hook: () => T, options: DriveOptions): Promise<HookDriver<T>> {
  const banners = new BannerLog();
  const { http, timerStepMs, maxSteps = 12 } = options;
  const rendered = await renderHook(hook);

  const settle = async () => {
    for (let step = 0; step < maxSteps; step++) {
      const before = http.requests.length;
      await act(async () => {
        if (timerStepMs !== undefined) jest.advanceTimersByTime(timerStepMs);
        await nextTurn();
      });
      banners.look();
      const quiet = timerStepMs === undefined || jest.getTimerCount() === 0;
      if (step >= 1 && http.requests.length === before && quiet) return;
    }
  };

  const start = async (action: (current: T) => unknown): Promise<Started> => {
    const started: Started = { ended: false, failure: undefined };
    const ended = () => {
      started.ended = true;
    };
    const failed = (error: unknown) => {
      started.ended = true;
      started.failure = error ?? new Error('rejected without a reason');
    };
    await act(async () => {
      try {
        Promise.resolve(action(rendered.result.current)).then(ended, failed);
      } catch (error) {
        failed(error);
      }
    });
    banners.look();
    await settle();
    return started;
  };

  await settle();
  let unmounted = false;
  return {
    result: rendered.result,
    banners,
    settle,
    async run(action) {
      const started = await start(action);
      for (let round = 0; round < 4 && !started.ended; round++) await settle();
      return started.ended ? started.failure : new Error('the action never ended');
    },
    start,
    async unmount() {
      if (unmounted) return;
      unmounted = true;
      await unmountRendered();
    },
  };
}

/** An action started by `HookDriver.start`: whether it has ended, and with what failure. */
export interface Started {
  ended: boolean;
  failure: unknown;
}

/**
 * Runs `work` and fails the run when a failure escaped meanwhile or React wrote a console error (a render
 * that failed, an update outside act).
 */
export async function withoutEscapes(work: () => Promise<void>): Promise<void> {
  let escapes: unknown[] = [];
  const consoleErrors = await consoleErrorsDuring(async () => {
    escapes = await escapesDuring(work);
  });
  check(escapes.length === 0, `nothing escapes: ${describeEscapes(escapes)}`);
  check(consoleErrors.length === 0, `no console error: ${String(consoleErrors[0])}`);
}

/** Console errors while `work` runs (React reports render failures and updates outside act there). */
export async function consoleErrorsDuring(work: () => Promise<void>): Promise<unknown[][]> {
  const seen: unknown[][] = [];
  const original = console.error;
  console.error = (...args: unknown[]) => {
    seen.push(args);
  };
  try {
    await work();
  } finally {
    console.error = original;
  }
  return seen;
}
