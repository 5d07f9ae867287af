/**
 * `heap-hour-vs-first-load`, goal 1.25: the JS heap after an hour's worth of a driver's actions run back to
 * back, against the heap after the first dashboard load, each measured after a forced collection (DevTools'
 * `HeapProfiler.collectGarbage`, then `Runtime.getHeapUsage`). The web build, for an online driver with 20 jobs
 * on offer and 5,000 finished jobs: 60 dashboard reloads, 30 order screens opened and closed, 100 push banners
 * (each closed with "VIEW" before the next, as a driver does: unread ones stay stacked by design) and 10 Job
 * History openings, in that order. Phones with 2 GB end apps in the background that hold on to more
 * than they need. Run: npx tsx bench/heap-hour.ts
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import {
  createDriver,
  launchBrowser,
  openApp,
  startBackend,
  storedSignIn,
  type Backend,
} from '../e2e/harness';
import { PUSH_TOKEN_KEY, pushReady, storageEntries } from '../e2e/journey';
import {
  dashboardSettled,
  openAndCloseHistory,
  openAndCloseOrder,
  reloadDashboard,
} from './lib/dashboardActions';
import { figure, reportUnmeasured } from './lib/stats';
import { ensureWebBuild } from './lib/webBuild';

const NAME = 'heap-hour-vs-first-load';
const GOAL = 1.25;
const PHONE = '0772460001';
const OFFERS = 20;
const FINISHED_JOBS = 5000;
const RELOADS = 60;
const ORDER_SCREENS = 30;
const BANNERS = 100;
const HISTORY_OPENINGS = 10;

const detailEvery = Number(process.env.HEAP_DETAIL ?? 0);
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * The JS heap in use after a full collection (twice: objects freed by finalisers go in the second). The console
 * lines the browser keeps for its DevTools clients, with the values they were given, are dropped first: a
 * phone keeps no such record.
 */
async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}

async function showBanner(backend: Backend, page: Page, i: number): Promise<void> {
  const body = `Message ${i} of the hour`;
  const sent = await backend.call<{ delivered: number }>('POST', '/dev/push', {
    phone: PHONE,
    notification: { title: 'Orvanta', body },
    data: {},
  });
  if (sent.body.delivered < 1) throw new Error(`push ${i} reached no stream`);
  const text = page.getByText(body, { exact: true });
  await text.waitFor();
  // Banners from pushes stay, stacked, until the driver acts on them: "VIEW" closes this one (and, on the
  // dashboard, which is the first screen, goes nowhere).
  await page.getByTestId('banner').filter({ has: text }).getByText('VIEW', { exact: true }).click();
  await text.waitFor({ state: 'detached' });
}

async function main(): Promise<void> {
  ensureWebBuild();
  let browser: Browser | undefined;
  let backend: Backend | undefined;
  try {
    [browser, backend] = await Promise.all([launchBrowser(), startBackend()]);
    const driver = await createDriver(backend, PHONE, { approved: true });
    const online = await backend.call('PUT', '/api/users/driver/status', { is_online: true }, driver.token);
    if (online.status !== 200) throw new Error(`going online failed: ${online.status}`);
    const added = await backend.call<{ orders?: Array<{ id: string }> }>('POST', '/dev/orders/bulk', {
      count: OFFERS,
    });
    if (added.status !== 200) throw new Error(`adding ${OFFERS} offers failed: ${added.status}`);
    const seeded = await backend.call('POST', '/dev/seed-history', { phone: PHONE, count: FINISHED_JOBS });
    if (seeded.status !== 200) throw new Error(`seeding ${FINISHED_JOBS} jobs failed: ${seeded.status}`);

    const app = await openApp(browser, backend, { storage: storedSignIn(driver) });
    const { page } = app;
    const cdp = await page.context().newCDPSession(page);
    await page.getByTestId('DashboardScreen').waitFor({ timeout: 60000 });
    await dashboardSettled(page);
    const first = await heapAfterCollection(cdp);

    const offerId = (await page
      .locator('[data-testid^="ticket-"]')
      .first()
      .getAttribute('data-testid'))!.slice('ticket-'.length);
    const started = Date.now();
    const phase = async (what: string, count: number, action: (i: number) => Promise<void>) => {
      for (let i = 1; i <= count; i++) {
        try {
          await action(i);
        } catch (error) {
          throw new Error(`${what} ${i} of ${count}: ${(error as Error).message}`);
        }
        // HEAP_DETAIL=N: the heap after every Nth action, to tell a steady climb from a one-off.
        if (detailEvery > 0 && i % detailEvery === 0 && i < count) {
          console.log(`  after ${what} ${i}: ${mb(await heapAfterCollection(cdp))}`);
        }
      }
      return heapAfterCollection(cdp);
    };
    const afterReloads = await phase('dashboard reload', RELOADS, () => reloadDashboard(page));
    const afterOrders = await phase('order screen', ORDER_SCREENS, () => openAndCloseOrder(page, offerId));
    await pushReady(backend, PHONE, (await storageEntries(page))[PUSH_TOKEN_KEY]);
    const afterBanners = await phase('push banner', BANNERS, (i) => showBanner(backend!, page, i));
    const last = await phase('Job History opening', HISTORY_OPENINGS, () =>
      openAndCloseHistory(page, FINISHED_JOBS),
    );
    if (process.env.HEAP_DETAIL) {
      console.log(
        `  console lines ${app.consoleLines.length}; banners in the page ${await page.getByTestId('banner').count()}`,
      );
    }
    if (app.pageErrors.length > 0) throw new Error(`page error: ${app.pageErrors[0]}`);

    console.log(`  actions took ${((Date.now() - started) / 1000).toFixed(0)} s`);
    console.log(
      `  JS heap after a collection: first dashboard load ${mb(first)}; after ${RELOADS} reloads ` +
        `${mb(afterReloads)}, ${ORDER_SCREENS} order screens ${mb(afterOrders)}, ${BANNERS} banners ` +
        `${mb(afterBanners)}, ${HISTORY_OPENINGS} history openings ${mb(last)}`,
    );
    console.log(figure(NAME, last / first, GOAL));
    await app.context.close();
  } catch (error) {
    reportUnmeasured(NAME, GOAL, error);
  } finally {
    await browser?.close();
    await backend?.close();
  }
}

void main();
