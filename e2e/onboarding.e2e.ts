// A new driver from the first start to the dashboard: phone sign-in with the code from the backend, the push
// token registered, the profile wizard, the approval wait; and signing out from the approval wait.
import { createDriver, DEV_OTP, journeyStack, openApp, storedSignIn, waitForRoute } from './harness';
import {
  bearerTokensSent,
  tokenFingerprint,
  driverState,
  expectNoSecretsLeaked,
  fill,
  loggedRequests,
  PUSH_TOKEN_KEY,
  storageEntries,
  tap,
  toPayoutStep,
} from './journey';

const stack = journeyStack();

/**
 * The approval wait is not in this list, so the sign-out test checks for it separately.
 */
const ROUTES = [
  'LoginScreen',
  'RegistrationScreen',
  'DashboardScreen',
  'OrderDetailScreen',
  'HistoryScreen',
  'WalletScreen',
  'NotificationsScreen',
];

it('a new phone number signs in, registers its push token, completes the wizard, waits, and is approved', async () => {
  const phone = '0772300001';
  const app = await openApp(stack.browser, stack.backend);
  const { page } = app;
  await waitForRoute(page, 'LoginScreen');

  await fill(page, 'phone-input', phone);
  await tap(page, 'main-button');
  await page.getByTestId('code-input').waitFor();
  await fill(page, 'code-input', DEV_OTP);
  await tap(page, 'terms-checkbox');
  await tap(page, 'main-button');
  await waitForRoute(page, 'RegistrationScreen');
  expect(await page.getByTestId('LoginScreen').count()).toBe(0); // the wizard replaced the login route

  // Push registration runs after the sign-in is stored and before the profile check, with the new token.
  const entries = await storageEntries(page);
  const token = entries.token;
  const pushToken = entries[PUSH_TOKEN_KEY];
  expect(token).toBeTruthy();
  expect(pushToken).toMatch(/^web-dev-[0-9a-f]{24}$/);
  const log = (await loggedRequests(stack.backend)).map((r) => ({ ...r, route: `${r.method} ${r.path}` }));
  const verify = log.findIndex((r) => r.route === 'POST /api/auth/verify-otp');
  const register = log.findIndex((r) => r.route === 'POST /api/users/fcm-token');
  const status = log.findIndex((r, i) => i > verify && r.route === 'GET /api/users/status');
  expect(verify).toBeGreaterThanOrEqual(0);
  expect(register).toBeGreaterThan(verify);
  expect(status).toBeGreaterThan(register);
  expect(log[register].headers.authorization).toBe(tokenFingerprint(token));
  expect(JSON.parse(log[register].body)).toEqual({ fcm_token: pushToken });
  expect((await driverState(stack.backend, phone))?.push_tokens).toEqual([pushToken]);

  // Identity, vehicle, payout.
  await toPayoutStep(page, '0772300001 MTN');
  await tap(page, 'continue-button');

  await waitForRoute(page, 'PendingVerificationScreen');
  await page.getByText('Approval Pending', { exact: true }).waitFor();
  const profile = (await loggedRequests(stack.backend)).find((r) => r.path === '/api/users/profile/driver');
  expect(JSON.parse(profile?.body ?? '{}')).toEqual({
    name: 'Amina Nakato',
    national_id_number: 'CM90000000001',
    vehicle_type: 'Bajaj Boxer',
    license_plate_number: 'UEX 123A',
    region: 'Kampala Central',
    preferred_payout_method: 'Mobile Money',
    payout_details: '0772300001 MTN',
  });

  // Once approved, "Check Status" shows the dashboard.
  expect((await stack.backend.call('POST', '/dev/drivers/approve', { phone })).status).toBe(200);
  await tap(page, 'check-status');
  await page.getByTestId('online-switch').waitFor();
  await waitForRoute(page, 'DashboardScreen');
  expect(await page.getByTestId('PendingVerificationScreen').count()).toBe(0);

  expect(await bearerTokensSent(stack.backend)).toContain(tokenFingerprint(token));
  await expectNoSecretsLeaked(app, [token]);
  expect(app.pageErrors).toEqual([]);
  await app.context.close();
});

it('"Sign out and use another account" on the approval wait leaves only the login route', async () => {
  const driver = await createDriver(stack.backend, '0772300002', { profile: true });
  const app = await openApp(stack.browser, stack.backend, { storage: storedSignIn(driver) });
  const { page } = app;
  await waitForRoute(page, 'PendingVerificationScreen');
  // The count already includes the entries made by opening the app, so only a comparison with this
  // earlier reading says anything about the sign-out.
  const historyBefore = await page.evaluate(() => history.length);

  await tap(page, 'sign-out');
  await waitForRoute(page, 'LoginScreen');
  for (const route of ROUTES.filter((r) => r !== 'LoginScreen')) {
    // count() includes hidden elements, so a screen kept mounted beneath the login route fails
    // here too.
    expect(await page.getByTestId(route).count()).toBe(0);
  }
  expect(await page.getByTestId('PendingVerificationScreen').count()).toBe(0);
  const entries = await storageEntries(page);
  expect(entries.token).toBeUndefined();
  expect(entries.user).toBeUndefined();
  // The app added no browser history entry, so the back action has no way back into the signed-in screens.
  expect(await page.evaluate(() => history.length)).toBe(historyBefore);

  await expectNoSecretsLeaked(app, [driver.token]);
  expect(app.pageErrors).toEqual([]);
  await app.context.close();
});
