// What every screen looks like at phone size (412 × 915 at twice the density), compared pixel by pixel with
// the reference pictures in e2e/screens/: a change of sizes, spacing or colours that a driver would see fails
// here, with a picture of the differences. After a change meant to be seen, take new references with
//   UPDATE_SCREENS=1 npm run test:e2e -- e2e/screens.e2e.ts
// and look at them before committing (git shows the old and new pictures side by side). Each journey has its own
// backend, so the order codes, names and amounts on the pictures are the same on every run; the server's times
// are all one fixed time and the phone's clock starts at a fixed time. Two runs of the same build give the same
// pixels here; the small allowance below takes a corner radius moved by 2 units on a pale tile (75 pixels) as
// unnoticeable, and fails a line of text moved by 1 unit.
import { mkdirSync, existsSync, readFileSync, writeFileSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import {
  createDriver,
  DEV_OTP,
  launchBrowser,
  startBackend,
  storedSignIn,
  waitForRoute,
  type Backend,
  type SignedInDriver,
} from './harness';
import {
  addOrder,
  deliverOverApi,
  fill,
  pushReady,
  PUSH_TOKEN_KEY,
  settled,
  storageEntries,
  tap,
} from './journey';

const REFERENCES = path.join(__dirname, 'screens');
const UPDATE = process.env.UPDATE_SCREENS === '1';
/** A picture may differ in this many pixels (of 1.5 million) before it fails. */
const ALLOWED_PIXELS = 150;
/** Every time the server sends, and the phone's clock at the start of each journey. */
const SERVER_TIME = '2026-03-14T07:05:00.000Z';
const PHONE_TIME = new Date('2026-03-14T09:30:00+03:00');
const KAMPALA = { latitude: 0.3136, longitude: 32.5811 };

let browser: Browser;
/** The browser the references were taken with, when it is not the one running now (fonts and anti-aliasing differ). */
let otherBrowser = '';
let diffDir = '';
/** Differing pixels of each screen compared in this run. */
const compared: Record<string, number> = {};
/** The screens of the running journey that differ too much: all its screens are compared before it fails. */
let mismatches: string[] = [];

afterEach(() => {
  const found = mismatches;
  mismatches = [];
  if (found.length > 0) throw new Error(found.join('\n') + otherBrowser);
});

beforeAll(async () => {
  browser = await launchBrowser();
  const versionFile = path.join(REFERENCES, 'browser.txt');
  if (UPDATE) {
    mkdirSync(REFERENCES, { recursive: true });
    writeFileSync(versionFile, `${browser.version()}\n`);
  } else if (existsSync(versionFile)) {
    const taken = readFileSync(versionFile, 'utf8').trim();
    if (taken !== browser.version()) {
      otherBrowser = ` The references were taken with Chromium ${taken}, this is ${browser.version()}: if the app did not change, take them again.`;
    }
  }
});

afterAll(async () => {
  await browser?.close();
  const names = Object.keys(compared);
  if (names.length > 0) {
    console.log(
      `Differing pixels per screen${diffDir ? ` (pictures of the differences in ${diffDir})` : ''}: ` +
        names.map((name) => `${name} ${compared[name]}`).join(', '),
    );
  }
});

interface Phone {
  page: Page;
  context: BrowserContext;
}

/**
 * A new phone on the app: phone size, fixed clock and position, animations and the caret off, and every
 * server time replaced by one fixed time on its way in.
 */
async function openPhone(backend: Backend, driver?: SignedInDriver): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    locale: 'en-US',
    timezoneId: 'Africa/Kampala',
    geolocation: KAMPALA,
    permissions: ['geolocation'],
    reducedMotion: 'reduce',
  });
  await context.clock.install({ time: PHONE_TIME });
  await context.route(`${backend.url}/api/**`, async (route) => {
    let response;
    try {
      response = await route.fetch();
    } catch {
      await route.abort();
      return;
    }
    const type = response.headers()['content-type'] ?? '';
    if (!type.includes('json')) {
      await route.fulfill({ response });
      return;
    }
    const body = (await response.text()).replace(
      /"\d{4}-\d\d-\d\dT[0-9:.]+(Z|[+-]\d\d:?\d\d)?"/g,
      `"${SERVER_TIME}"`,
    );
    await route.fulfill({ response, body });
  });
  if (driver) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storedSignIn(driver));
  }
  const page = await context.newPage();
  await page.goto(backend.url + '/');
  return { page, context };
}

/**
 * Takes the picture of the screen as it is once nothing moves, and compares it with its reference (or writes
 * the reference when asked to). `mask` hides parts that change by themselves, such as a countdown.
 */
async function expectScreen(page: Page, name: string, mask: Locator[] = []): Promise<void> {
  await settled(page);
  const shot = await page.screenshot({ animations: 'disabled', caret: 'hide', mask, maskColor: '#FF00FF' });
  const file = path.join(REFERENCES, `${name}.png`);
  if (UPDATE) {
    writeFileSync(file, shot);
    return;
  }
  if (!existsSync(file)) throw new Error(`No reference picture ${file}: take it with UPDATE_SCREENS=1`);
  const expected = PNG.sync.read(readFileSync(file));
  const actual = PNG.sync.read(shot);
  if (expected.width !== actual.width || expected.height !== actual.height) {
    throw new Error(
      `${name}: ${actual.width}×${actual.height}, the reference is ${expected.width}×${expected.height}`,
    );
  }
  const diff = new PNG({ width: actual.width, height: actual.height });
  const count = pixelmatch(expected.data, actual.data, diff.data, actual.width, actual.height, {
    threshold: 0.05,
  });
  compared[name] = count;
  if (count > 0) {
    diffDir ||= mkdtempSync(path.join(os.tmpdir(), 'screens-diff-'));
    writeFileSync(path.join(diffDir, `${name}.png`), PNG.sync.write(diff));
    writeFileSync(path.join(diffDir, `${name}.actual.png`), shot);
  }
  if (count > ALLOWED_PIXELS) {
    mismatches.push(`${name}: ${count} pixels differ from the reference; see ${diffDir}/${name}.png`);
  }
}

/** Waits until no banner shows (a banner's display time would otherwise decide what the picture holds). */
async function bannersGone(page: Page): Promise<void> {
  await page.getByTestId('banner').first().waitFor({ state: 'detached', timeout: 10000 });
}

/** A backend of its own for one journey, closed after it. */
async function withBackend(run: (backend: Backend) => Promise<void>): Promise<void> {
  const backend = await startBackend();
  try {
    await run(backend);
  } finally {
    await backend.close();
  }
}

async function fault(backend: Backend, rule: Record<string, unknown>): Promise<void> {
  const answer = await backend.call('POST', '/dev/faults', rule);
  if (answer.status !== 200) throw new Error(`setting a fault failed: ${answer.status}`);
}

it('sign-in, the wizard and the approval wait', () =>
  withBackend(async (backend) => {
    const { page, context } = await openPhone(backend);
    await waitForRoute(page, 'LoginScreen');
    await expectScreen(page, 'login-empty');

    await fill(page, 'phone-input', '0772000001');
    await tap(page, 'main-button');
    await page.getByTestId('code-input').waitFor();
    await page.getByText('Verification code sent', { exact: true }).waitFor();
    await expectScreen(page, 'login-code-sent', [page.getByTestId('resend-button')]);

    await fill(page, 'code-input', DEV_OTP);
    await tap(page, 'terms-checkbox');
    await tap(page, 'main-button');
    await waitForRoute(page, 'RegistrationScreen');
    await page.getByText('DRIVER ONBOARDING', { exact: true }).waitFor();
    await fill(page, 'name-input', 'Amina Nakato');
    await fill(page, 'national-id-input', 'CM90000000001');
    await page.getByTestId('name-input').blur();
    await bannersGone(page);
    await expectScreen(page, 'wizard-identity');

    await tap(page, 'continue-button');
    await fill(page, 'vehicle-input', 'Bajaj Boxer');
    await fill(page, 'plate-input', 'UEX 123A');
    await fill(page, 'region-input', 'Kampala Central');
    await page.getByTestId('region-input').blur();
    await bannersGone(page);
    await expectScreen(page, 'wizard-vehicle');

    await tap(page, 'continue-button');
    await fill(page, 'payout-details-input', '0772000001 MTN');
    await page.getByTestId('payout-details-input').blur();
    await tap(page, 'registration-terms');
    await page.getByText('Complete Setup', { exact: true }).waitFor();
    await bannersGone(page);
    await expectScreen(page, 'wizard-payout');

    await page.getByText('Complete Setup', { exact: true }).click();
    await waitForRoute(page, 'DashboardScreen');
    await page.getByText('Approval Pending', { exact: true }).waitFor();
    await bannersGone(page);
    await expectScreen(page, 'approval-wait');
    await context.close();
  }));

it('the dashboard offline, online with offers and ongoing jobs, its drawer, a banner and its Retry view', () =>
  withBackend(async (backend) => {
    const driver = await createDriver(backend, '0772000002', { approved: true });
    const { page, context } = await openPhone(backend, driver);
    await waitForRoute(page, 'DashboardScreen');
    await page.getByText('Go online to view opportunities', { exact: true }).waitFor();
    await expectScreen(page, 'dashboard-offline');

    await tap(page, 'menu-button');
    await page.getByTestId('drawer-my-earnings').waitFor();
    await expectScreen(page, 'dashboard-drawer');
    await tap(page, 'drawer-partner-support');
    await page.getByTestId('support-email').waitFor();
    await expectScreen(page, 'support-sheet');
    await page.mouse.click(200, 80); // a tap above the sheet closes it
    await page.getByTestId('support-email').waitFor({ state: 'detached' });

    const ongoing = await addOrder(backend, { delivery_fee: 4500 });
    await backend.call('POST', `/api/orders/${ongoing.id}/accept`, undefined, driver.token);
    await addOrder(backend, { delivery_fee: 3000 });
    await addOrder(backend, { delivery_fee: 5500 });
    await tap(page, 'online-switch');
    await page.getByTestId('count-Available Near You').waitFor();
    await page.getByTestId(`ticket-${ongoing.id}`).waitFor();
    await expectScreen(page, 'dashboard-online');

    await pushReady(backend, driver.phone, (await storageEntries(page))[PUSH_TOKEN_KEY]);
    await backend.call('POST', '/dev/push', {
      phone: driver.phone,
      notification: { title: 'New job nearby', body: 'Nakasero Pharmacy to Mengo Family Clinic' },
      data: {},
    });
    await page.getByText('New job nearby', { exact: true }).waitFor();
    await expectScreen(page, 'banner-push');
    await context.close();

    await fault(backend, { method: 'GET', path: '/users/status', status: 500, count: 1 });
    const again = await openPhone(backend, driver);
    await again.page.getByText('Could not load your account status.', { exact: true }).waitFor();
    await expectScreen(again.page, 'dashboard-retry');
    await again.context.close();
  }));

it('the order screen assigned, in transit, delivered, and its error view', () =>
  withBackend(async (backend) => {
    const driver = await createDriver(backend, '0772000003', { approved: true });
    const order = await addOrder(backend, { delivery_fee: 4500 });
    const codes = (
      await backend.call<{ order: { order_code: string; delivery_code: string } }>(
        'GET',
        `/dev/orders/${order.id}`,
      )
    ).body.order;
    await backend.call('POST', `/api/orders/${order.id}/accept`, undefined, driver.token);
    const { page, context } = await openPhone(backend, driver);
    await waitForRoute(page, 'DashboardScreen');
    await tap(page, `ticket-${order.id}`);
    await waitForRoute(page, 'OrderDetailScreen');
    await page.getByTestId('action-pickup').waitFor();
    await expectScreen(page, 'order-assigned');
    await tap(page, 'action-pickup');
    await page.getByTestId('dialog-verify').waitFor();
    await expectScreen(page, 'order-code-dialog');
    await tap(page, 'dialog-cancel');
    await page.getByTestId('dialog-verify').waitFor({ state: 'detached' });

    await backend.call(
      'POST',
      `/api/orders/${order.id}/pickup`,
      { order_code: codes.order_code },
      driver.token,
    );
    await page.reload();
    await waitForRoute(page, 'DashboardScreen');
    await tap(page, `ticket-${order.id}`);
    await page.getByTestId('action-deliver').waitFor();
    await expectScreen(page, 'order-in-transit');

    await backend.call('POST', `/api/orders/${order.id}/deliver`, { otp: codes.delivery_code }, driver.token);
    await page.reload();
    await waitForRoute(page, 'DashboardScreen');
    await page.getByText('Go online to view opportunities', { exact: true }).waitFor();
    await fault(backend, { method: 'GET', path: `/orders/${order.id}`, status: 500, count: 1 });
    await context.close();

    // The delivered job opens from the history; the first load of the second visit fails.
    const again = await openPhone(backend, driver);
    await waitForRoute(again.page, 'DashboardScreen');
    await tap(again.page, 'menu-button');
    await tap(again.page, 'drawer-job-history');
    await waitForRoute(again.page, 'HistoryScreen');
    await tap(again.page, `history-ticket-${order.id}`);
    await again.page.getByTestId('retry').waitFor();
    await expectScreen(again.page, 'order-error');
    await tap(again.page, 'retry');
    await again.page.getByTestId('action-completed').waitFor();
    await expectScreen(again.page, 'order-delivered');
    await again.context.close();
  }));

it('My Earnings with payouts, the job history and the notifications', () =>
  withBackend(async (backend) => {
    const driver = await createDriver(backend, '0772000004', { approved: true });
    for (const fee of [12000, 3500]) {
      const order = await addOrder(backend, { delivery_fee: fee });
      await deliverOverApi(backend, driver.token, order.id);
      if (fee === 12000) {
        const payout = await backend.call<{ payout?: { id: string } }>(
          'POST',
          '/api/users/driver/payout',
          undefined,
          driver.token,
        );
        if (payout.status !== 200) throw new Error(`the payout request answered ${payout.status}`);
      }
    }
    const { page, context } = await openPhone(backend, driver);
    await waitForRoute(page, 'DashboardScreen');
    await tap(page, 'menu-button');
    await tap(page, 'drawer-my-earnings');
    await waitForRoute(page, 'WalletScreen');
    await page.getByTestId('payout-card').first().waitFor();
    await expectScreen(page, 'wallet');

    await page.getByRole('button', { name: 'Back' }).click();
    await waitForRoute(page, 'DashboardScreen');
    await tap(page, 'menu-button');
    await tap(page, 'drawer-job-history');
    await waitForRoute(page, 'HistoryScreen');
    await page.getByTestId('history-total').waitFor();
    await expectScreen(page, 'history');

    await page.getByRole('button', { name: 'Back' }).click();
    await waitForRoute(page, 'DashboardScreen');
    await tap(page, 'bell');
    await waitForRoute(page, 'NotificationsScreen');
    await page.getByTestId('notification-card').first().waitFor();
    await expectScreen(page, 'notifications');
    await context.close();
  }));
