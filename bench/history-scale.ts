/**
 * Opening "Job History" for a driver with 5,000 finished jobs against one with 50: the time from the tap
 * on the drawer entry to the first ticket laid out on screen, in headless Chromium against the local
 * backend. Both drivers are signed in, each in its own browser context with the dashboard open, and their
 * openings alternate (median of 7 each). Run: npx tsx bench/history-scale.ts
 */
import type { Browser, Page } from 'playwright-core';
import {
  createDriver,
  launchBrowser,
  openApp,
  startBackend,
  storedSignIn,
  waitForRoute,
  type AppPage,
  type Backend,
} from '../e2e/harness';
import { armClock, readClock, visibleTestId } from './lib/pageClock';
import { figure, median, ms, unmeasured } from './lib/stats';
import { ensureWebBuild } from './lib/webBuild';

const NAME = 'history-5000-vs-50';
const GOAL = 1.5;
const OPENINGS = 7;
const WARM_UP = 1;

interface Archive {
  jobs: number;
  phone: string;
  app?: AppPage;
  times: number[];
  /** Per opening: tap to request, request to first byte, first to last byte, last byte to first ticket. */
  phases: number[][];
  answerBytes: number;
}

interface Opening {
  total: number;
  phases: number[];
}

async function openDashboard(browser: Browser, backend: Backend, archive: Archive): Promise<void> {
  const seeded = await backend.call('POST', '/dev/seed-history', {
    phone: archive.phone,
    count: archive.jobs,
  });
  if (seeded.status !== 200) throw new Error(`seeding ${archive.jobs} jobs failed: ${seeded.status}`);
  const driver = await createDriver(backend, archive.phone);
  const answer = await fetch(`${backend.url}/api/users/me/deliveries`, {
    headers: { Authorization: `Bearer ${driver.token}` },
  });
  archive.answerBytes = (await answer.arrayBuffer()).byteLength;
  const app = await openApp(browser, backend, { storage: storedSignIn(driver, 'Test Driver') });
  await waitForRoute(app.page, 'DashboardScreen');
  await app.page.getByTestId('jobs-loading').waitFor({ state: 'detached', timeout: 30000 });
  await app.page.getByTestId('menu-button').waitFor();
  archive.app = app;
}

/** Drawer, "Job History", first ticket; then back to the dashboard. */
async function openHistory(page: Page): Promise<Opening> {
  await page.evaluate('performance.clearResourceTimings()');
  await page.getByTestId('menu-button').click();
  const entry = page.getByTestId('drawer-job-history');
  await entry.waitFor({ state: 'visible' });
  await armClock(page, visibleTestId('history-ticket', true));
  await entry.click();
  const reading = await readClock(page);
  const request = (await page.evaluate(`performance.getEntriesByType('resource')
    .filter((e) => new URL(e.name).pathname === '/api/users/me/deliveries' && e.startTime >= ${reading.start})
    .map((e) => ({ start: e.startTime, firstByte: e.responseStart, lastByte: e.responseEnd }))`)) as {
    start: number;
    firstByte: number;
    lastByte: number;
  }[];
  if (request.length !== 1) throw new Error(`opening the history sent ${request.length} deliveries requests`);
  const { start, firstByte, lastByte } = request[0];
  const phases = [start - reading.start, firstByte - start, lastByte - firstByte, reading.end - lastByte];
  await waitForRoute(page, 'HistoryScreen');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('HistoryScreen').waitFor({ state: 'detached' });
  return { total: reading.end - reading.start, phases };
}

async function main(): Promise<void> {
  ensureWebBuild();
  let backend: Backend | undefined;
  let browser: Browser | undefined;
  try {
    [backend, browser] = await Promise.all([startBackend(), launchBrowser()]);
    const small: Archive = { jobs: 50, phone: '0772400050', times: [], phases: [], answerBytes: 0 };
    const large: Archive = { jobs: 5000, phone: '0772405000', times: [], phases: [], answerBytes: 0 };
    for (const archive of [small, large]) await openDashboard(browser, backend, archive);
    for (let i = 0; i < WARM_UP + OPENINGS; i++) {
      for (const archive of i % 2 === 0 ? [small, large] : [large, small]) {
        const opening = await openHistory(archive.app!.page);
        if (i < WARM_UP) continue;
        archive.times.push(opening.total);
        archive.phases.push(opening.phases);
      }
    }
    for (const archive of [small, large]) {
      if (archive.app!.pageErrors.length > 0) throw new Error(`page error: ${archive.app!.pageErrors[0]}`);
    }
    const smallMs = median(small.times);
    const largeMs = median(large.times);
    const kb = (a: Archive) => `${(a.answerBytes / 1024).toFixed(0)} KB`;
    console.log(
      `first ticket, median of ${OPENINGS}: ${small.jobs} jobs ${ms(smallMs)} (answer ${kb(small)}), ` +
        `${large.jobs} jobs ${ms(largeMs)} (answer ${kb(large)})`,
    );
    for (const archive of [small, large]) {
      const phase = (i: number) => median(archive.phases.map((p) => p[i])).toFixed(1);
      console.log(
        `  ${archive.jobs} jobs: tap to request ${phase(0)}, server ${phase(1)}, transfer ${phase(2)}, ` +
          `answer to first ticket ${phase(3)} ms`,
      );
    }
    // The local backend's own time to write the answer is part of the figure; this shows the app's part.
    const appSide = (a: Archive) => median(a.phases.map((p) => p[0] + p[2] + p[3]));
    console.log(`  without the server's time: ${(appSide(large) / appSide(small)).toFixed(2)} x`);
    console.log(figure(NAME, largeMs / smallMs, GOAL));
  } catch (error) {
    console.log(unmeasured(NAME, GOAL, (error as Error).message.split('\n')[0]));
    console.error(error);
  } finally {
    await browser?.close();
    await backend?.close();
  }
}

void main();
