// The profile wizard's ways out and what it does when the server's answer goes missing: "Sign Out" from its
// top bar, its banners kept clear of Continue at phone size, and a profile stored while its answer was cut.
import type { Page } from 'playwright-core';
import { createDriver, journeyStack, openApp, storedSignIn, waitForRoute } from './harness';
import {
  expectNoSecretsLeaked,
  fill,
  loggedRequests,
  storageEntries,
  tap,
  tokenFingerprint,
  toPayoutStep,
  faultSetter,
} from './journey';

const stack = journeyStack();

const fault = faultSetter(stack);

/** A driver signed in without a profile: the app opens on the wizard. */
async function openWizard(phone: string) {
  const driver = await createDriver(stack.backend, phone);
  const app = await openApp(stack.browser, stack.backend, { storage: storedSignIn(driver) });
  await waitForRoute(app.page, 'RegistrationScreen');
  await app.page.getByText('DRIVER ONBOARDING', { exact: true }).waitFor();
  return { driver, app };
}

/** The box of the one element with this test id, as drawn. */
async function box(page: Page, testID: string) {
  const found = await page.getByTestId(testID).filter({ visible: true }).first().boundingBox();
  if (found === null) throw new Error(`"${testID}" is not drawn`);
  return found;
}

/** The API requests this driver's app sent, as "METHOD /api/path", oldest first. */
async function routesOf(token: string): Promise<string[]> {
  return (
    (await loggedRequests(stack.backend))
      // The backend logs a fingerprint of the bearer token, never the token.
      .filter((r) => r.headers.authorization === tokenFingerprint(token))
      .map((r) => `${r.method} ${r.path.split('?')[0]}`)
  );
}

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

it('"Sign Out" in the wizard\'s top bar leaves only the login route, with the sign-in removed', async () => {
  const { driver, app } = await openWizard('0772800001');
  const { page } = app;
  await fill(page, 'name-input', 'Amina Nakato');
  await fill(page, 'national-id-input', 'CM90000000001');
  await tap(page, 'continue-button');
  await page.getByTestId('vehicle-input').waitFor();

  await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
  await waitForRoute(page, 'LoginScreen');
  expect(await page.getByTestId('RegistrationScreen').count()).toBe(0);
  const entries = await storageEntries(page);
  expect(entries.token).toBeUndefined();
  expect(entries.user).toBeUndefined();
  expect(await routesOf(driver.token)).not.toContain('POST /api/users/profile/driver');

  await expectNoSecretsLeaked(app, [driver.token]);
  expect(app.pageErrors).toEqual([]);
  await app.context.close();
});

it("at phone size the wizard's banners never cover Continue, not even a whole error page", async () => {
  const { app } = await openWizard('0772800002');
  const { page } = app;

  await tap(page, 'continue-button');
  await page.getByText('Please fill operator details', { exact: true }).waitFor();
  expect(overlap(await box(page, 'banner'), await box(page, 'continue-button'))).toBe(false);

  // A gateway's 60 KB page as the answer: the banner draws four lines of it and stays above the bar.
  const page60k = '<html><body>' + '<p>Service temporarily unavailable</p>'.repeat(1600) + '</body></html>';
  await toPayoutStep(page);
  await fault({
    method: 'POST',
    path: '/users/profile/driver',
    status: 500,
    body: page60k,
    contentType: 'text/html',
    count: 1,
  });
  await tap(page, 'continue-button');
  await page.getByText(/^Submission failed: <html>/).waitFor();
  // The read-back finds no profile: the wizard stays, Continue offered again.
  await page.getByText('Complete Setup', { exact: true }).waitFor();
  const banner = await box(page, 'banner');
  const button = await box(page, 'continue-button');
  expect(overlap(banner, button)).toBe(false);
  expect(banner.y + banner.height).toBeLessThanOrEqual(button.y);
  expect(banner.height).toBeLessThan(200);
  expect(await page.getByTestId('RegistrationScreen').count()).toBe(1);

  expect(app.pageErrors).toEqual([]);
  await app.context.close();
});

it('a profile stored while its answer was cut is read back, and the wizard gives way to the dashboard', async () => {
  const { driver, app } = await openWizard('0772800003');
  const { page } = app;
  await toPayoutStep(page);

  // The server stores the profile, then cuts the connection before its answer.
  await fault({ method: 'POST', path: '/users/profile/driver', when: 'after', drop: true, count: 1 });
  await tap(page, 'continue-button');

  await waitForRoute(page, 'DashboardScreen');
  await page.getByText('Approval Pending', { exact: true }).waitFor();
  expect(await page.getByTestId('RegistrationScreen').count()).toBe(0);
  // The cut reached the app (no silent resend): it went the way of a submission without an answer.
  expect(app.consoleLines.filter((line) => line.startsWith('Profile'))).toEqual([
    expect.stringMatching(/^Profile submission failed: /),
    'Profile read back: set up',
  ]);
  expect(await page.getByText('Network error. Check your connection.', { exact: true }).count()).toBe(0);
  // One submission; after it the read-back and the dashboard's own first load ask for the status.
  const routes = await routesOf(driver.token);
  expect(routes.filter((r) => r === 'POST /api/users/profile/driver')).toHaveLength(1);
  const submitted = routes.indexOf('POST /api/users/profile/driver');
  expect(
    routes.slice(submitted + 1).filter((r) => r === 'GET /api/users/status').length,
  ).toBeGreaterThanOrEqual(2);

  await expectNoSecretsLeaked(app, [driver.token]);
  expect(app.pageErrors).toEqual([]);
  await app.context.close();
});
