// A double tap on an action that sends something sends it once: two clicks in one go, before the screen can
// redraw its button as busy.
import {
  type Backend,
  createDriver,
  DEV_OTP,
  journeyStack,
  openApp,
  storedSignIn,
  waitForRoute,
} from './harness';
import {
  addOrder,
  bearerTokensSent,
  doubleTap,
  expectNoSecretsLeaked,
  fill,
  requestsTo,
  storageEntries,
  tap,
  tokenFingerprint,
  toPayoutStep,
  waitForText,
  walletAfterDelivery,
} from './journey';

/**
 * Each journey drives the app to a button that sends something, clicks it twice within one page
 * evaluation, waits for the screen that success brings, pauses briefly, then counts matching
 * requests in the backend's log. The browser and backend are shared by all the journeys here and
 * the log carries over between them, so each count relies on what earlier journeys sent to the
 * same path.
 */
const stack = journeyStack();

/** How many such requests the backend has seen. */
const sentTo = async (b: Backend, method: string, apiPath: string) =>
  (await requestsTo(b, method, apiPath)).length;

/** Lets a second request, had one been started, reach the backend's log. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

// Must run before the other journeys: `createDriver` posts to the same verify and profile paths,
// so running it earlier would push these counts above 1.
it('"Verify and Login" and "Complete Setup" send one request each', async () => {
  const app = await openApp(stack.browser, stack.backend);
  const { page } = app;
  await waitForRoute(page, 'LoginScreen');
  await fill(page, 'phone-input', '0772700001');
  await tap(page, 'main-button');
  await page.getByTestId('code-input').waitFor();
  await fill(page, 'code-input', DEV_OTP);
  await tap(page, 'terms-checkbox');
  // `main-button` also sent the phone number, and `doubleTap` clicks the element directly without
  // Playwright's enabled check, so the label is awaited to be sure the taps land on the verify
  // action.
  await page.getByText('Verify and Login', { exact: true }).waitFor();
  await doubleTap(page, 'main-button');
  await waitForRoute(page, 'RegistrationScreen');
  // The new screen proves only that one request was answered; a duplicate could still be on its
  // way to the log.
  await settle();
  expect(await sentTo(stack.backend, 'POST', '/api/auth/verify-otp')).toBe(1);

  await toPayoutStep(page, '0772700001 MTN');
  await doubleTap(page, 'continue-button');
  await waitForRoute(page, 'PendingVerificationScreen');
  await settle();
  expect(await sentTo(stack.backend, 'POST', '/api/users/profile/driver')).toBe(1);

  // This sign-in went through the screens, so the token is read from the app's storage, then
  // matched in the log by its fingerprint.
  const { token } = await storageEntries(page);
  expect(await bearerTokensSent(stack.backend)).toContain(tokenFingerprint(token));
  await expectNoSecretsLeaked(app, [token]);
  await app.context.close();
});

it('"ACCEPT PICKUP REQUEST" and "ACCEPT THIS JOB" send one accept each', async () => {
  const driver = await createDriver(stack.backend, '0772700002', { approved: true });
  await stack.backend.call('PUT', '/api/users/driver/status', { is_online: true }, driver.token);
  // One order per button, since accepting uses an order up. The id is in the path, so each count
  // starts from zero.
  const fromDashboard = await addOrder(stack.backend);
  const fromOrderScreen = await addOrder(stack.backend);
  const app = await openApp(stack.browser, stack.backend, { storage: storedSignIn(driver) });
  const { page } = app;
  await waitForRoute(page, 'DashboardScreen');

  await doubleTap(page, `accept-pickup-${fromDashboard.id}`);
  await page.getByText('Job Accepted! Proceed to Pharmacy.', { exact: true }).waitFor();
  await page.getByTestId(`accept-pickup-${fromDashboard.id}`).waitFor({ state: 'detached' });
  await settle();
  expect(await sentTo(stack.backend, 'POST', `/api/orders/${fromDashboard.id}/accept`)).toBe(1);

  await tap(page, `ticket-${fromOrderScreen.id}`);
  await waitForRoute(page, 'OrderDetailScreen');
  await page.getByText('ACCEPT THIS JOB', { exact: true }).waitFor();
  await doubleTap(page, 'action-accept');
  await page.getByTestId('action-pickup').waitFor();
  await settle();
  expect(await sentTo(stack.backend, 'POST', `/api/orders/${fromOrderScreen.id}/accept`)).toBe(1);

  await expectNoSecretsLeaked(app, [driver.token]);
  await app.context.close();
});

it('"WITHDRAW" sends one payout request', async () => {
  const { driver, app } = await walletAfterDelivery(stack, '0772700003', 15000);
  const { page } = app;

  await doubleTap(page, 'withdraw-button');
  await page.getByText('Settlement request sent to Admin', { exact: true }).waitFor();
  // The single delivery paid 15000, so a balance of 0 shows the whole amount was withdrawn.
  await waitForText(page, 'wallet-balance', 'UGX 0');
  await settle();
  expect(await sentTo(stack.backend, 'POST', '/api/users/driver/payout')).toBe(1);
  await page.getByTestId('payout-card').first().waitFor();

  await expectNoSecretsLeaked(app, [driver.token]);
  await app.context.close();
});
