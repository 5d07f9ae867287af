// Every screen, as a driver meets it, audited with axe-core (no serious or critical violation) and measured for
// touch targets of at least 48 × 48; the page lets the browser zoom.
import { createDriver, DEV_OTP, journeyStack, openApp, storedSignIn, waitForRoute } from './harness';
import { addOrder, deliverOverApi, expectAccessible, fill, tap, waitForText } from './journey';

/**
 * Shared by all the tests below, so each journey uses a phone number of its own and doesn't meet
 * the other's driver.
 */
const stack = journeyStack();

it('the page lets the browser zoom and scale the text', async () => {
  const app = await openApp(stack.browser, stack.backend);
  await waitForRoute(app.page, 'LoginScreen');
  const viewport = await app.page.locator('meta[name=viewport]').getAttribute('content');
  // Matches both spellings that turn zooming off, `user-scalable=no` and `user-scalable=0`, with
  // or without spaces around the equals sign.
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/i);
  // Catches a cap of 1 or 1.0, which would stop enlargement. The word boundary lets a cap of 10
  // through, as its 1 is followed by another digit.
  expect(viewport).not.toMatch(/maximum-scale\s*=\s*1(\.0*)?\b/i);
  await app.context.close();
});

// Walks a new driver from the phone number to the pending screen in one session, since each screen
// is reached only by completing the one before. Before each audit the test waits for the route or
// for an element of the new state; otherwise the audit could measure the previous step.
it('sign-in, wizard and pending screens', async () => {
  const phone = '0772100001';
  const app = await openApp(stack.browser, stack.backend);
  const { page } = app;
  await waitForRoute(page, 'LoginScreen');
  await expectAccessible(page, 'login, phone entry');

  await fill(page, 'phone-input', phone);
  await tap(page, 'main-button');
  // The route is still `LoginScreen` while the code is entered, so the arrival of the code field
  // is what marks the change. The same `main-button` then serves for both steps.
  await page.getByTestId('code-input').waitFor();
  await expectAccessible(page, 'login, code entry');

  await fill(page, 'code-input', DEV_OTP);
  await tap(page, 'terms-checkbox');
  await tap(page, 'main-button');
  await waitForRoute(page, 'RegistrationScreen');
  await expectAccessible(page, 'wizard, step 1');

  await fill(page, 'name-input', 'Amina Nakato');
  await fill(page, 'national-id-input', 'CM90000000001');
  await tap(page, 'continue-button');
  await page.getByTestId('vehicle-input').waitFor();
  await expectAccessible(page, 'wizard, step 2');

  await fill(page, 'vehicle-input', 'Bajaj Boxer');
  await fill(page, 'plate-input', 'UEX 123A');
  await fill(page, 'region-input', 'Kampala Central');
  await tap(page, 'continue-button');
  await page.getByTestId('payout-method').waitFor();
  await expectAccessible(page, 'wizard, step 3');

  await tap(page, 'payout-method');
  await page.getByTestId('payout-option-cash').waitFor();
  await expectAccessible(page, 'wizard, payout method list');
  await tap(page, 'payout-option-cash');
  // Waits until the option list has left the page, so that it can't cover the terms box tapped
  // next.
  await page.getByTestId('payout-option-cash').waitFor({ state: 'detached' });

  await tap(page, 'registration-terms');
  await tap(page, 'continue-button');
  await waitForRoute(page, 'PendingVerificationScreen');
  await expectAccessible(page, 'approval pending');
  // Checked at the end so that it covers errors from the whole journey, including those that left
  // the screens looking right.
  expect(app.pageErrors).toEqual([]);
  await app.context.close();
});

// Prepares its data through the API, then visits the signed-in screens in one session, returning
// to the dashboard between them. Sheets, dialogs and the drawer are audited while open, because
// their contents are not there to measure otherwise.
it('dashboard, drawer, support sheet, order, code dialog, history, wallet and inbox', async () => {
  const driver = await createDriver(stack.backend, '0772100002', { approved: true });
  // Two orders with different roles: this one stays on offer for the dashboard and order screens,
  // while `done` is delivered beforehand to fill the history and the wallet.
  const offer = await addOrder(stack.backend);
  const done = await addOrder(stack.backend, { delivery_fee: 4500 });
  await stack.backend.call('PUT', '/api/users/driver/status', { is_online: true }, driver.token);
  await deliverOverApi(stack.backend, driver.token, done.id);

  // The stored sign-in opens the app straight on the dashboard, skipping the login already audited
  // above.
  const app = await openApp(stack.browser, stack.backend, {
    storage: storedSignIn(driver),
  });
  const { page } = app;
  await waitForRoute(page, 'DashboardScreen');
  // Reaching the route isn't enough: waiting for this order's button makes sure the audit sees a
  // loaded offer rather than an empty list.
  await page.getByTestId(`accept-pickup-${offer.id}`).waitFor();
  await expectAccessible(page, 'dashboard');

  await tap(page, 'menu-button');
  await page.getByTestId('drawer-partner-support').waitFor();
  await expectAccessible(page, 'drawer');
  await tap(page, 'drawer-partner-support');
  await page.getByTestId('support-email').waitFor();
  await expectAccessible(page, 'support sheet');
  await page.mouse.click(200, 80); // a tap above the sheet closes it
  // The sheet must be gone before the ticket is tapped, or it could take the tap.
  await page.getByTestId('support-email').waitFor({ state: 'detached' });

  await tap(page, `ticket-${offer.id}`);
  await waitForRoute(page, 'OrderDetailScreen');
  await page.getByTestId('action-accept').waitFor();
  await expectAccessible(page, 'order, on offer');
  await tap(page, 'action-accept');
  // The pickup button appearing shows that the acceptance went through; tapping it opens the
  // dialog for the code.
  await page.getByTestId('action-pickup').waitFor();
  await tap(page, 'action-pickup');
  await page.getByTestId('dialog-verify').waitFor();
  await expectAccessible(page, 'code dialog');
  // The dialog is opened only to be audited, so no code is entered and it is cancelled.
  await tap(page, 'dialog-cancel');
  await page.getByTestId('dialog-verify').waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Back' }).click();
  await waitForRoute(page, 'DashboardScreen');

  await tap(page, 'menu-button');
  await tap(page, 'drawer-job-history');
  await waitForRoute(page, 'HistoryScreen');
  await page.getByTestId(`history-ticket-${done.id}`).waitFor();
  await expectAccessible(page, 'history');
  await page.getByRole('button', { name: 'Back' }).click();

  await waitForRoute(page, 'DashboardScreen');
  await tap(page, 'menu-button');
  await tap(page, 'drawer-my-earnings');
  await waitForRoute(page, 'WalletScreen');
  // The balance equals the 4500 delivery fee of the one delivered order; the accepted offer adds
  // nothing. Waiting for the text also keeps the audit from running before the figure has loaded.
  await waitForText(page, 'wallet-balance', 'UGX 4500');
  await expectAccessible(page, 'wallet');
  await page.getByRole('button', { name: 'Back' }).click();

  await waitForRoute(page, 'DashboardScreen');
  await tap(page, 'bell');
  await waitForRoute(page, 'NotificationsScreen');
  // `first()` is needed because a Playwright locator that matches several elements makes `waitFor`
  // throw.
  await page.getByTestId('notification-card').first().waitFor();
  await expectAccessible(page, 'inbox');
  expect(app.pageErrors).toEqual([]);
  await app.context.close();
});
