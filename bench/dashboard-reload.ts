/**
 * A full dashboard reload with the local backend adding 50 ms to every API request, against the sum of
 * its requests' latency. The reload asks for the profile status, the wallet, the offered jobs, the
 * driver's own jobs and three watched ready jobs: 7 requests, one after the other.
 *
 * In headless Chromium the driver (approved, online, three READY_FOR_PICKUP orders in "watched_orders")
 * opens the dashboard; then the web "reload" control is tapped, and a page-side stopwatch runs from the
 * tap until the job sections' spinner is gone (checked to come after the last of the 7 answers).
 * Reloads with the added latency alternate with reloads without it.
 *
 * Reference: 7 x 50 ms plus the same 7 requests' own durations (loopback and server) measured in the
 * reloads without the added latency, so the ratio is what the app adds on top of its requests.
 * Run: npx tsx bench/dashboard-reload.ts
 */
import { createDriver, startBackend, storedSignIn, type Backend } from '../e2e/harness';
import { assertNoPageErrors, openAppPage } from './lib/appPage';
import { CdpBrowser, type CdpPage } from './lib/cdp';
import { armClock, readClock, shownThenGone } from './lib/pageClock';
import { figure, median, ms, reportUnmeasured } from './lib/stats';
import { ensureWebBuild } from './lib/webBuild';

const NAME = 'dashboard-reload';
const GOAL = 1.15;
const LATENCY_MS = 50;
const REQUESTS = 7;
const RELOADS = 9;
const WARM_UP = 2;
const SPINNER = 'jobs-loading';

interface ApiTiming {
  path: string;
  start: number;
  responseEnd: number;
  duration: number;
}

interface Reload {
  /** Tap to the spinner gone. */
  total: number;
  /** Tap to the first request, each answer to the next request, the last answer to the spinner gone. */
  gaps: number[];
  /** The requests of the reload, in the order they started. */
  requests: ApiTiming[];
}

async function reloadOnce(page: CdpPage): Promise<Reload> {
  await page.evaluate('performance.clearResourceTimings()');
  await armClock(page, shownThenGone(SPINNER));
  await page.tap('reload');
  const reading = await readClock(page);
  const entries = (await page.evaluate(`performance.getEntriesByType('resource')
    .filter((e) => new URL(e.name).pathname.startsWith('/api/') && e.startTime >= ${reading.start})
    .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime, responseEnd: e.responseEnd, duration: e.duration }))
    .sort((a, b) => a.start - b.start)`)) as ApiTiming[];
  const lastAnswer = Math.max(...entries.map((e) => e.responseEnd));
  if (entries.length !== REQUESTS) {
    throw new Error(
      `a reload sent ${entries.length} requests, not ${REQUESTS}: ${entries.map((e) => e.path).join(', ')}`,
    );
  }
  if (lastAnswer > reading.end) throw new Error('the spinner went before the last answer came');
  const gaps = entries.map((e, i) => e.start - (i === 0 ? reading.start : entries[i - 1].responseEnd));
  gaps.push(reading.end - lastAnswer);
  return { total: reading.end - reading.start, gaps, requests: entries };
}

async function setLatency(backend: Backend, latencyMs: number): Promise<void> {
  await backend.call('DELETE', '/dev/faults');
  if (latencyMs > 0) {
    const rule = await backend.call('POST', '/dev/faults', { path: '/*', latencyMs });
    if (rule.status !== 200) throw new Error(`the latency rule was refused: ${rule.status}`);
  }
}

async function openDashboard(browser: CdpBrowser, backend: Backend): Promise<CdpPage> {
  const driver = await createDriver(backend, '0772300001', { approved: true });
  const online = await backend.call('PUT', '/api/users/driver/status', { is_online: true }, driver.token);
  if (online.status !== 200) throw new Error(`going online failed: ${online.status}`);
  const watched: string[] = [];
  for (let i = 0; i < 3; i++) {
    const made = await backend.call<{ order: { id: string } }>('POST', '/dev/orders', {});
    watched.push(made.body.order.id);
  }
  const page = await openAppPage(browser, backend, {
    storage: { ...storedSignIn(driver), watched_orders: JSON.stringify(watched) },
  });
  await page.waitForTestId('DashboardScreen');
  await page.waitFor(
    `document.body.textContent.toUpperCase().includes('FOUND PICKUPS (WATCHED)')`,
    'the watched section',
  );
  await page.waitForGone(SPINNER);
  // Start-up requests (push token registration) are done before the first measured reload.
  await new Promise((resolve) => setTimeout(resolve, 1000));
  return page;
}

async function main(): Promise<void> {
  ensureWebBuild();
  let backend: Backend | undefined;
  let browser: CdpBrowser | undefined;
  try {
    [backend, browser] = await Promise.all([startBackend(), CdpBrowser.launch()]);
    const page = await openDashboard(browser, backend);
    const slow: Reload[] = [];
    const fast: Reload[] = [];
    for (let i = 0; i < WARM_UP + RELOADS; i++) {
      for (const latency of i % 2 === 0 ? [LATENCY_MS, 0] : [0, LATENCY_MS]) {
        await setLatency(backend, latency);
        const reload = await reloadOnce(page);
        if (i >= WARM_UP) (latency > 0 ? slow : fast).push(reload);
      }
    }
    await setLatency(backend, 0);
    assertNoPageErrors(page);

    const sumOf = (r: Reload) => r.requests.reduce((sum, e) => sum + e.duration, 0);
    const slowTotal = median(slow.map((r) => r.total));
    const ownRequestTime = median(fast.map(sumOf));
    const reference = REQUESTS * LATENCY_MS + ownRequestTime;
    // What the app spends outside its requests: before the first, between them, and after the last.
    const slowGaps = median(slow.map((r) => r.total - sumOf(r)));
    console.log(`requests: ${slow[0].requests.map((e) => e.path).join(', ')}`);
    console.log(
      `reload, median of ${RELOADS}: ${ms(slowTotal)} with ${LATENCY_MS} ms added per request, ` +
        `${ms(median(fast.map((r) => r.total)))} without`,
    );
    console.log(
      `reference: ${REQUESTS} x ${LATENCY_MS} ms + ${ms(ownRequestTime)} of the requests' own time = ${ms(reference)}; ` +
        `time outside the requests with latency: ${ms(slowGaps)}`,
    );
    const gapText = slow[0].gaps.map((_, i) => median(slow.map((r) => r.gaps[i])).toFixed(1)).join(' / ');
    console.log(
      `  of which, tap / between the answers and the next requests / last answer to shown: ${gapText} ms`,
    );
    console.log(figure(NAME, slowTotal / reference, GOAL));
  } catch (error) {
    reportUnmeasured(NAME, GOAL, error);
  } finally {
    await browser?.close();
    await backend?.close();
  }
}

void main();
