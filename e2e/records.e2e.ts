// After a delivered job: the wallet with the credited fee and its withdrawal minimum, the job in the history,
// and the job's notifications in the inbox.
import type { Browser } from 'playwright-core';
import {
  createDriver,
  launchBrowser,
  openApp,
  startBackend,
  storedSignIn,
  waitForRoute,
  type Backend,
} from './harness';
import {
  addOrder,
  deliverOverApi,
  expectNoSecretsLeaked,
  requestSeen,
  requestsTo,
  tap,
  waitForText,
} from './journey';

let browser: Browser;
let backend: Backend;

beforeAll(async () => {
  [browser, backend] = await Promise.all([launchBrowser(), startBackend()]);
});
afterAll(async () => {
  await browser?.close();
  await backend?.close();
});

it('shows the credited fee, refuses a withdrawal below the minimum locally, lists the job and its notifications', async () => {
  const driver = await createDriver(backend, '0772600001', { approved: true });
  const order = await addOrder(backend, { delivery_fee: 3500 });
  await deliverOverApi(backend, driver.token, order.id);

  const app = await openApp(browser, backend, { storage: storedSignIn(driver) });
  const { page } = app;
  await waitForRoute(page, 'DashboardScreen');

  // Wallet: the fee, the minimum note, and a refusal that sends nothing.
  await tap(page, 'menu-button');
  await tap(page, 'drawer-my-earnings');
  await waitForRoute(page, 'WalletScreen');
  await waitForText(page, 'wallet-balance', 'UGX 3500');
  await waitForText(page, 'wallet-lifetime', 'UGX 3500');
  await page.getByTestId('minimum-note').waitFor();
  await tap(page, 'withdraw-button');
  await page.getByText('Minimum withdrawal is UGX 10,000', { exact: true }).waitFor();
  expect(await requestsTo(backend, 'POST', '/api/users/driver/payout')).toEqual([]);
  await page.getByRole('button', { name: 'Back' }).click();

  // History: the job, delivered.
  await waitForRoute(page, 'DashboardScreen');
  await tap(page, 'menu-button');
  await tap(page, 'drawer-job-history');
  await waitForRoute(page, 'HistoryScreen');
  const ticket = page.getByTestId(`history-ticket-${order.id}`);
  await ticket.getByText('SUCCESS', { exact: true }).waitFor();
  await ticket.getByText('UGX 3500', { exact: true }).waitFor();
  await waitForText(page, 'history-total', 'UGX 3500');
  await page.getByRole('button', { name: 'Back' }).click();

  // Inbox: one notification per step of the job, newest first.
  await waitForRoute(page, 'DashboardScreen');
  await tap(page, 'bell');
  await waitForRoute(page, 'NotificationsScreen');
  await requestSeen(backend, 'GET', '/api/users/notifications');
  const cards = page.getByTestId('notification-card');
  await cards.first().waitFor();
  const titles = await cards.evaluateAll((elements) =>
    elements.map((e) => e.getAttribute('aria-label')?.split(',')[0] ?? ''),
  );
  expect(titles).toEqual(['Delivery completed', 'Order picked up', 'Job accepted']);
  await cards.first().getByText(`${order.order_code} delivered`, { exact: false }).waitFor();

  await expectNoSecretsLeaked(app, [driver.token]);
  expect(app.pageErrors).toEqual([]);
  await app.context.close();
});
