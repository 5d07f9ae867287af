/**
 * The dashboard with 2,000 offered jobs against one with 20: from the tap that starts a reload to the first
 * tickets drawn, plus a following tap on the menu button until the drawer answers (starts to open). Each
 * dashboard has its own local backend, whose offers come from the bulk control (POST /dev/orders/bulk);
 * reloads alternate between the two, median of 7 each.
 *
 * The time between the first tickets and the menu tap is the harness noticing them, so it is left out: the
 * menu part runs from the tap's own event time to the drawer moving. Run: npx tsx bench/dashboard-offers.ts
 */
import { createDriver, startBackend, storedSignIn, type Backend } from '../e2e/harness';
import { assertNoPageErrors, openAppPage } from './lib/appPage';
import { CdpBrowser, type CdpPage } from './lib/cdp';
import { figure, median, ms, unmeasured } from './lib/stats';
import { ensureWebBuild } from './lib/webBuild';

const NAME = 'dashboard-2000-offers-vs-20';
const GOAL = 1.5;
const RELOADS = 7;
const WARM_UP = 1;

interface Reading {
  start: number;
  firstTicket: number;
  menuTap: number;
  drawerOpen: number;
}

// Page side: the reload tap starts it; the first offer ticket laid out after the job spinner has come and
// gone ends the first part; the next tap (the menu) starts the second, which ends in the first frame in
// which the drawer's first entry has moved into view.
const ARM = `(() => {
  const r = { start: null, spinnerSeen: false, firstTicket: null, menuTap: null, drawerOpen: null };
  window.__offers = r;
  const visible = (el) => {
    if (!el) return false;
    const b = el.getBoundingClientRect();
    return b.width > 0 && b.height > 0 && b.right > 0 && b.left < window.innerWidth && b.top < window.innerHeight;
  };
  const check = () => {
    if (r.start === null || r.firstTicket !== null) return;
    if (document.querySelector('[data-testid="jobs-loading"]')) { r.spinnerSeen = true; return; }
    if (r.spinnerSeen && visible(document.querySelector('[data-testid^="ticket-"]'))) {
      r.firstTicket = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true });
  const drawerFrame = () => {
    if (visible(document.querySelector('[data-testid="drawer-job-history"]'))) r.drawerOpen = performance.now();
    else requestAnimationFrame(drawerFrame);
  };
  document.addEventListener('click', (event) => {
    if (r.start === null) r.start = performance.now();
    else if (r.firstTicket !== null && r.menuTap === null) {
      r.menuTap = event.timeStamp;
      requestAnimationFrame(drawerFrame);
    }
  }, true);
})()`;

interface Subject {
  offers: number;
  backend: Backend;
  page?: CdpPage;
  totals: number[];
  parts: number[][];
}

async function prepare(browser: CdpBrowser, subject: Subject, phone: string): Promise<void> {
  const added = await subject.backend.call('POST', '/dev/orders/bulk', { count: subject.offers });
  if (added.status !== 200) throw new Error(`adding ${subject.offers} offers failed: ${added.status}`);
  const driver = await createDriver(subject.backend, phone, { approved: true });
  const online = await subject.backend.call(
    'PUT',
    '/api/users/driver/status',
    { is_online: true },
    driver.token,
  );
  if (online.status !== 200) throw new Error(`going online failed: ${online.status}`);
  const page = await openAppPage(browser, subject.backend, { storage: storedSignIn(driver) });
  await page.waitForTestId('DashboardScreen');
  await page.waitForGone('jobs-loading', 60000);
  await page.waitFor(`document.querySelector('[data-testid^="ticket-"]')`, 'the first ticket', 60000);
  subject.page = page;
}

async function reloadOnce(page: CdpPage): Promise<Reading> {
  await page.evaluate(ARM);
  await page.tap('reload');
  await page.waitFor('window.__offers.firstTicket !== null', 'the first ticket after the reload', 60000);
  await page.tap('menu-button');
  await page.waitFor('window.__offers.drawerOpen !== null', 'the drawer', 60000);
  const reading = await page.evaluate<Reading>('window.__offers');
  // Close the drawer again ("Operational Hub" does; once more if a tap came while it still slid) and let the
  // list settle before the next reload.
  const closed = `(() => { const el = document.querySelector('[data-testid="drawer-job-history"]');
    return !el || el.getBoundingClientRect().right <= 0; })()`;
  for (let attempt = 1; ; attempt++) {
    await page.tap('drawer-operational-hub');
    try {
      await page.waitFor(closed, 'the drawer to close', 5000);
      break;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
  await new Promise((resolve) => setTimeout(resolve, 500));
  return reading;
}

async function main(): Promise<void> {
  ensureWebBuild();
  let browser: CdpBrowser | undefined;
  const backends: Backend[] = [];
  try {
    const [many, few] = await Promise.all([startBackend(), startBackend()]);
    backends.push(many, few);
    browser = await CdpBrowser.launch();
    const large: Subject = { offers: 2000, backend: many, totals: [], parts: [] };
    const small: Subject = { offers: 20, backend: few, totals: [], parts: [] };
    await prepare(browser, large, '0772502000');
    await prepare(browser, small, '0772500020');
    for (let i = 0; i < WARM_UP + RELOADS; i++) {
      for (const subject of i % 2 === 0 ? [small, large] : [large, small]) {
        const r = await reloadOnce(subject.page!);
        if (i < WARM_UP) continue;
        const parts = [r.firstTicket - r.start, r.drawerOpen - r.menuTap];
        subject.parts.push(parts);
        subject.totals.push(parts[0] + parts[1]);
      }
    }
    for (const subject of [large, small]) assertNoPageErrors(subject.page!, `${subject.offers} offers`);
    for (const subject of [small, large]) {
      const part = (k: number) => ms(median(subject.parts.map((p) => p[k])));
      console.log(
        `  ${subject.offers} offers, median of ${RELOADS}: ${ms(median(subject.totals))} ` +
          `(tap to first tickets ${part(0)}, menu tap to drawer ${part(1)})`,
      );
    }
    console.log(figure(NAME, median(large.totals) / median(small.totals), GOAL));
  } catch (error) {
    console.log(unmeasured(NAME, GOAL, (error as Error).message.split('\n')[0]));
    console.error(error);
  } finally {
    await browser?.close();
    await Promise.all(backends.map((b) => b.close()));
  }
}

void main();
