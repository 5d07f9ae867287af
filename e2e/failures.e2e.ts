// What the screens say when the server fails them or a driver leaves at an odd moment: the wizard after a
// restart, the Retry views of the dashboard and the wallet, and a delivery whose answer never comes back.
import { createDriver, journeyStack, openApp, storedSignIn, waitForRoute } from './harness';
import { addOrder, expectNoSecretsLeaked, fill, requestsTo, tap, waitForText, faultSetter } from './journey';

const stack = journeyStack();

const fault = faultSetter(stack);

it('a driver who closed the app in the wizard restarts into the wizard, not the approval wait', async () => {
  const driver = await createDriver(stack.backend, '0772700001'); // signed in, no profile sent
  const app = await openApp(stack.browser, stack.backend, { storage: storedSignIn(driver) });
  const { page } = app;
  await waitForRoute(page, 'RegistrationScreen');
  await page.getByText('DRIVER ONBOARDING', { exact: true }).waitFor();
  expect(await page.getByText('Approval Pending', { exact: true }).count()).toBe(0);
  expect(await page.getByTestId('DashboardScreen').count()).toBe(0);
  expect(app.pageErrors).toEqual([]);
  await app.context.close();
});

it('a 500 on the first status check shows the Retry view, and Retry opens the dashboard', async () => {
  const driver = await createDriver(stack.backend, '0772700002', { approved: true });
  await fault({ method: 'GET', path: '/users/status', status: 500, count: 1 });
  const app = await openApp(stack.browser, stack.backend, { storage: storedSignIn(driver) });
  const { page } = app;
  await page.getByText('Could not load your account status.', { exact: true }).waitFor();
  expect(await page.getByText('Approval Pending', { exact: true }).count()).toBe(0);

  await tap(page, 'retry');
  await page.getByText('Currently Offline', { exact: true }).waitFor();
  await waitForText(page, 'wallet-available', 'UGX 0');
  expect(await page.getByText('Could not load your account status.', { exact: true }).count()).toBe(0);
  expect(app.pageErrors).toEqual([]);
  await app.context.close();
});

it('a first wallet load cut off shows the error view without figures, and Retry loads the wallet', async () => {
  const driver = await createDriver(stack.backend, '0772700003', { approved: true });
  const app = await openApp(stack.browser, stack.backend, { storage: storedSignIn(driver) });
  const { page } = app;
  await waitForRoute(page, 'DashboardScreen');
  // The fault is set once the dashboard's own load has ended (its job sections drawn): the dashboard asks for
  // the wallet too, and set earlier the cut could meet its request instead of the wallet screen's.
  await page.getByText('Go online to view opportunities', { exact: true }).waitFor();

  await fault({ method: 'GET', path: '/users/driver/wallet', drop: true, count: 1 });
  await tap(page, 'menu-button');
  await tap(page, 'drawer-my-earnings');
  await waitForRoute(page, 'WalletScreen');
  await page.getByText('Could not load your wallet.', { exact: true }).waitFor();
  expect(await page.getByText('WITHDRAW', { exact: true }).count()).toBe(0);
  expect(await page.getByTestId('wallet-balance').count()).toBe(0);
  expect(await page.getByTestId('minimum-note').count()).toBe(0);

  await tap(page, 'retry');
  await waitForText(page, 'wallet-balance', 'UGX 0');
  await page.getByText('No previous settlements found', { exact: true }).waitFor();
  expect(await page.getByText('Could not load your wallet.', { exact: true }).count()).toBe(0);
  expect(app.pageErrors).toEqual([]);
  await app.context.close();
});

it('a delivery the server applies while its answer never comes ends showing the completed job', async () => {
  const driver = await createDriver(stack.backend, '0772700004', { approved: true });
  const order = await addOrder(stack.backend, { delivery_fee: 2500 });
  const { order_code: orderCode, delivery_code: deliveryCode } = (
    await stack.backend.call<{ order: { order_code: string; delivery_code: string } }>(
      'GET',
      `/dev/orders/${order.id}`,
    )
  ).body.order;
  for (const [step, body] of [
    ['accept', undefined],
    ['pickup', { order_code: orderCode }],
  ] as const) {
    const answer = await stack.backend.call('POST', `/api/orders/${order.id}/${step}`, body, driver.token);
    if (answer.status !== 200) throw new Error(`${step} answered ${answer.status}`);
  }

  const app = await openApp(stack.browser, stack.backend, { storage: storedSignIn(driver) });
  const { page } = app;
  await waitForRoute(page, 'DashboardScreen');
  await tap(page, `ticket-${order.id}`);
  await waitForRoute(page, 'OrderDetailScreen');
  await page.getByTestId('action-deliver').waitFor();

  // The server applies the delivery, then holds its answer until the app gives up (30 s).
  await fault({ method: 'POST', path: `/orders/${order.id}/deliver`, when: 'after', hang: true, count: 1 });
  await tap(page, 'action-deliver');
  await page.getByTestId('dialog-verify').waitFor();
  await fill(page, 'code-input', deliveryCode);
  await tap(page, 'dialog-verify');
  await page.getByTestId('action-busy').waitFor();

  // The app gives up and reads the order back: the delivery is done, so its success takes the error's place.
  await page
    .getByText('Delivery Confirmed! Funds released to your wallet.', { exact: true })
    .waitFor({ timeout: 45000 });
  await page.getByText('DELIVERY COMPLETED ✅', { exact: true }).waitFor({ timeout: 15000 });
  expect(app.consoleLines.some((l) => l.includes('[OrderDetail] Delivery found done on the server'))).toBe(
    true,
  );
  expect(await page.getByTestId('action-deliver').count()).toBe(0);
  expect(await requestsTo(stack.backend, 'POST', `/api/orders/${order.id}/deliver`)).toHaveLength(1);

  await expectNoSecretsLeaked(app, [driver.token]);
  expect(app.pageErrors).toEqual([]);
  await app.context.close();
}, 90000);
