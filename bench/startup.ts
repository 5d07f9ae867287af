/**
 * Start-up of the web build as a cheap phone feels it, against a replica of the same screen: from navigation
 * until the login screen is laid out, the icon font is loaded (as `document.fonts` reports it) and one frame has
 * run, at Chromium's CPU throttling x4 on a phone's screen (412 x 915, DPR 2, mobile emulation). The replica
 * (bench/lib/loginReplica.ts) draws the login screen's parts with stock Paper components and the app's theme;
 * both are built with the app's Metro configuration and public/. Every run is a fresh start (a new browser
 * context: no cache, no storage); the pages are served by the local backend and measured alternately, the
 * median of 10 runs each.
 *
 * Information, not a figure: the first screen against a one-button page (bench/lib/bareApp.ts) at full CPU,
 * as the earlier start-up figure measured it. Run: npx tsx bench/startup.ts
 */
import { startBackend, type Backend } from '../e2e/harness';
import { buildBareApp, BARE_TEST_ID, type BareBuild } from './lib/bareApp';
import { CdpBrowser } from './lib/cdp';
import { firstScreen } from './lib/firstScreen';
import { LOGIN_REPLICA } from './lib/loginReplica';
import { allOf, fontLoaded, visibleTestId, type ClockReading } from './lib/pageClock';
import { figure, median, ms, reportUnmeasured } from './lib/stats';
import { ensureWebBuild } from './lib/webBuild';

const NAME = 'login-ready-cpu4-vs-replica';
const GOAL = 1.1;
const RUNS = 10;
const WARM_UP = 2;
const CPU_SLOWDOWN = 4;
const ICON_FAMILY = 'material-community';

interface Subject {
  label: string;
  backend: Backend;
  testId: string;
  /** A cheap phone: CPU x4 on a phone's screen, ending once the icon font is loaded and a frame has run. */
  phone: boolean;
  times: number[];
  /** When the login screen was first in the DOM, per run (phone starts only). */
  screenTimes: number[];
}

const READY = allOf(visibleTestId('LoginScreen'), fontLoaded(ICON_FAMILY));

function start(browser: CdpBrowser, subject: Subject): Promise<ClockReading> {
  return firstScreen(browser, {
    label: subject.label,
    url: subject.backend.url,
    testId: subject.testId,
    ...(subject.phone
      ? { phone: true, cpuThrottling: CPU_SLOWDOWN, until: READY, thenFrame: true, noted: ['LoginScreen'] }
      : {}),
  });
}

async function main(): Promise<void> {
  ensureWebBuild();
  const builds: BareBuild[] = [];
  let browser: CdpBrowser | undefined;
  const backends: Backend[] = [];
  try {
    const replica = buildBareApp({ app: LOGIN_REPLICA });
    builds.push(replica);
    const bare = buildBareApp();
    builds.push(bare);
    const [app, replicaBackend, bareBackend] = await Promise.all([
      startBackend(),
      startBackend({ webDir: replica.webDir }),
      startBackend({ webDir: bare.webDir }),
    ]);
    backends.push(app, replicaBackend, bareBackend);
    browser = await CdpBrowser.launch();
    const subject = (label: string, backend: Backend, testId: string, phone: boolean): Subject => ({
      label,
      backend,
      testId,
      phone,
      times: [],
      screenTimes: [],
    });
    const appPhone = subject('app', app, 'LoginScreen', true);
    const replicaPhone = subject('replica', replicaBackend, 'LoginScreen', true);
    const appDesk = subject('app at full CPU', app, 'LoginScreen', false);
    const bareDesk = subject('one-button page', bareBackend, BARE_TEST_ID, false);
    const order = [appPhone, replicaPhone, appDesk, bareDesk];
    for (let run = 0; run < WARM_UP + RUNS; run++) {
      // Rotate which page goes first, so none always runs on a browser just busy with another.
      const turn = order.map((_, i) => order[(i + run) % order.length]);
      for (const s of turn) {
        const reading = await start(browser, s);
        if (run < WARM_UP) continue;
        s.times.push(reading.end - reading.start);
        if (reading.marks.LoginScreen !== undefined) s.screenTimes.push(reading.marks.LoginScreen);
      }
    }
    for (const s of [appPhone, replicaPhone]) {
      console.log(
        `  ${s.label}, CPU x${CPU_SLOWDOWN}, phone screen, median of ${RUNS}: login screen in the DOM at ` +
          `${ms(median(s.screenTimes))}, ready (icon font loaded, one frame) at ${ms(median(s.times))}`,
      );
    }
    const deskRatio = median(appDesk.times) / median(bareDesk.times);
    console.log(
      `  information: first screen at full CPU, app ${ms(median(appDesk.times))} against the one-button page ` +
        `${ms(median(bareDesk.times))}, ${deskRatio.toFixed(2)} x`,
    );
    console.log(figure(NAME, median(appPhone.times) / median(replicaPhone.times), GOAL));
  } catch (error) {
    reportUnmeasured(NAME, GOAL, error);
  } finally {
    await browser?.close();
    await Promise.all(backends.map((b) => b.close()));
    for (const build of builds) build.remove();
  }
}

void main();
