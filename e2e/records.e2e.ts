// After a delivered job: the wallet with the credited fee and its withdrawal minimum, the job in the history,
// and the job's notifications in the inbox.
import { journeyStack, waitForRoute } from './harness';
import {
  expectNoSecretsLeaked,
  requestSeen,
  requestsTo,
  tap,
  waitForText,
  walletAfterDelivery,
} from './journey';

const stack = journeyStack();

it('shows the credited fee, refuses a withdrawal below the minimum locally, lists the job and its notifications', async () => {
  // Wallet: the fee, the minimum note, and a refusal that sends nothing.
  const { driver, order, app } = await walletAfterDelivery(stack, '0772600001', 3500);
  const { page } = app;
  await waitForText(page, 'wallet-lifetime', 'UGX 3500');
  await page.getByTestId('minimum-note').waitFor();
  await tap(page, 'withdraw-button');
  await page.getByText('Minimum withdrawal is UGX 10,000', { exact: true }).waitFor();
  expect(await requestsTo(stack.backend, 'POST', '/api/users/driver/payout')).toEqual([]);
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
  await requestSeen(stack.backend, 'GET', '/api/users/notifications');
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
