// Writes the server applied while their answer was lost, and the ways out of a screen the server keeps failing:
// the app reads the state back and shows what the server holds, instead of saying nothing happened.
import { createDriver, journeyStack, openApp, storedSignIn, waitForRoute } from './harness';
import {
  eventually,
  expectNoSecretsLeaked,
  requestsTo,
  storageEntries,
  tap,
  waitForText,
  walletAfterDelivery,
  faultSetter,
} from './journey';

const stack = journeyStack();

const fault = faultSetter(stack);

it('a payout the server took while its answer was cut shows its card and the success banner', async () => {
  const { driver, app } = await walletAfterDelivery(stack, '0772710001', 81252);
  const { page } = app;
  await waitForText(page, 'wallet-balance', 'UGX 81252');
  // An empty list at the start means the card found later can only come from this withdrawal.
  await page.getByText('No previous settlements found', { exact: true }).waitFor();

  // The server records the payout, then cuts the connection; the wallet's read-back is slow.
  await fault({ method: 'POST', path: '/users/driver/payout', when: 'after', drop: true, count: 1 });
  // Set once the wallet has loaded, because the single use would otherwise be spent on that first
  // load. The 2.5 seconds keep the read-back running long enough to see the button disabled.
  await fault({ method: 'GET', path: '/users/driver/wallet', latencyMs: 2500, count: 1 });
  await tap(page, 'withdraw-button');

  await page.getByText('Network error', { exact: true }).waitFor();
  const withdraw = page.getByTestId('withdraw-button');
  expect(await withdraw.getAttribute('aria-disabled')).toBe('true'); // the read-back still runs
  // The failure shows first, and this message replaces it only after the delayed read-back, hence
  // the longer timeout.
  await page.getByText('Settlement request sent to Admin', { exact: true }).waitFor({ timeout: 15000 });
  // The whole balance is withdrawn: 81252 less 81252 leaves 0.
  await waitForText(page, 'wallet-balance', 'UGX 0');
  await page.getByTestId('payout-card').first().waitFor();
  // Waiting for the first card and then counting also catches a payout listed twice.
  expect(await page.getByTestId('payout-card').count()).toBe(1);
  await eventually(
    'WITHDRAW enabled again',
    async () => (await withdraw.getAttribute('aria-disabled')) !== 'true',
  );

  // Asks the backend directly, so the result does not rest on what the screen shows.
  const payouts = (
    await stack.backend.call<{ payouts: unknown[] }>(
      'GET',
      '/api/users/driver/wallet',
      undefined,
      driver.token,
    )
  ).body.payouts;
  expect(payouts).toHaveLength(1);
  // A second request here would mean the app had sent the payout again after the cut.
  expect(await requestsTo(stack.backend, 'POST', '/api/users/driver/payout')).toHaveLength(1);
  await expectNoSecretsLeaked(app, [driver.token]);
  expect(app.pageErrors).toEqual([]);
  await app.context.close();
}, 60000);

it('the Retry view of the account status offers "Sign Out", which leads to the login screen', async () => {
  const driver = await createDriver(stack.backend, '0772710002', { approved: true });
  // Has no count, unlike the faults above, so the retry fails too and signing out has to work
  // while the status still cannot be loaded.
  await fault({ method: 'GET', path: '/users/status', status: 503 });
  const app = await openApp(stack.browser, stack.backend, { storage: storedSignIn(driver) });
  const { page } = app;
  await page.getByText('Could not load your account status.', { exact: true }).waitFor();
  await tap(page, 'retry');
  await page.getByText('Could not load your account status.', { exact: true }).waitFor();

  await tap(page, 'retry-sign-out');
  await waitForRoute(page, 'LoginScreen');
  expect(await page.getByTestId('DashboardScreen').count()).toBe(0);
  // The login screen alone is not enough: a token left in storage could sign the driver in again
  // at the next start.
  expect((await storageEntries(page)).token).toBeUndefined();
  expect(app.pageErrors).toEqual([]);
  await app.context.close();
});
