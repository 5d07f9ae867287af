/**
 * Start-up of the web build against a bare React Native Web page of the same toolchain (one Paper button
 * in a navigation container): the time from navigation to the first screen, in headless Chromium.
 * Every run is a fresh start (a new browser context: no cache, no storage); the app's first screen is
 * then the login route. Both pages are served by the local backend and measured alternately, the median
 * of 10 runs each. Run: npx tsx bench/startup.ts
 */
import { startBackend, type Backend } from '../e2e/harness';
import { buildBareApp, BARE_TEST_ID, type BareBuild } from './lib/bareApp';
import { CdpBrowser } from './lib/cdp';
import { firstScreen } from './lib/firstScreen';
import type { ClockReading } from './lib/pageClock';
import { figure, median, ms, unmeasured } from './lib/stats';
import { ensureWebBuild } from './lib/webBuild';

const NAME = 'startup-vs-bare';
const GOAL = 1.2;
const RUNS = 10;
const WARM_UP = 2;

interface Subject {
  label: string;
  backend: Backend;
  testId: string;
  /** Browser permissions already answered before the start (a fresh start has none). */
  permissions?: string[];
  times: number[];
  /** When the app's blank start-up view first appeared, per run. */
  blankTimes: number[];
}

const BLANK_VIEW = 'starting';

function start(browser: CdpBrowser, subject: Subject): Promise<ClockReading> {
  return firstScreen(browser, {
    label: subject.label,
    url: subject.backend.url,
    testId: subject.testId,
    permissions: subject.permissions,
    noted: [BLANK_VIEW],
  });
}

async function main(): Promise<void> {
  ensureWebBuild();
  let bare: BareBuild | undefined;
  let browser: CdpBrowser | undefined;
  const backends: Backend[] = [];
  try {
    bare = buildBareApp();
    const [app, bareBackend] = await Promise.all([startBackend(), startBackend({ webDir: bare.webDir })]);
    backends.push(app, bareBackend);
    browser = await CdpBrowser.launch();
    const appSubject: Subject = {
      label: 'app',
      backend: app,
      testId: 'LoginScreen',
      times: [],
      blankTimes: [],
    };
    const bareSubject: Subject = {
      label: 'bare page',
      backend: bareBackend,
      testId: BARE_TEST_ID,
      times: [],
      blankTimes: [],
    };
    // Not part of the figure: the same start with the notification permission already answered, which
    // shows how much of the start is spent waiting for the browser's answer to the permission request.
    const answeredSubject: Subject = {
      ...appSubject,
      permissions: ['notifications'],
      times: [],
      blankTimes: [],
    };
    const order = [appSubject, bareSubject, answeredSubject];
    for (let run = 0; run < WARM_UP + RUNS; run++) {
      // Rotate which page goes first, so none always runs on a browser just busy with another.
      const turn = order.map((_, i) => order[(i + run) % order.length]);
      for (const subject of turn) {
        const reading = await start(browser, subject);
        if (run < WARM_UP) continue;
        subject.times.push(reading.end - reading.start);
        if (reading.marks[BLANK_VIEW] !== undefined) subject.blankTimes.push(reading.marks[BLANK_VIEW]);
      }
    }
    const appMs = median(appSubject.times);
    const bareMs = median(bareSubject.times);
    const answeredMs = median(answeredSubject.times);
    console.log(`first screen, median of ${RUNS}: app ${ms(appMs)}, bare page ${ms(bareMs)}`);
    const blanks = appSubject.blankTimes.length;
    console.log(
      blanks > 0
        ? `  the app's blank start-up view appears at ${ms(median(appSubject.blankTimes))} (in ${blanks} of ${RUNS} runs)`
        : `  the app's blank start-up view never appeared: the first screen was the first thing drawn`,
    );
    console.log(
      `  with the notification permission already answered: app ${ms(answeredMs)} ` +
        `(${(answeredMs / bareMs).toFixed(2)} x the bare page)`,
    );
    console.log(figure(NAME, appMs / bareMs, GOAL));
  } catch (error) {
    console.log(unmeasured(NAME, GOAL, (error as Error).message.split('\n')[0]));
    console.error(error);
  } finally {
    await browser?.close();
    await Promise.all(backends.map((b) => b.close()));
    bare?.remove();
  }
}

void main();
