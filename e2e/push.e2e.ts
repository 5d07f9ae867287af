// A push message while the app is in front: the banner shows over a pushed screen, stays, and "VIEW" returns
// to the first route. After a sign-out, the banner goes and messages to the old driver no longer arrive.
import { createDriver, journeyStack, openApp, storedSignIn, waitForRoute } from './harness';
import { eventually, expectNoSecretsLeaked, PUSH_TOKEN_KEY, pushReady, storageEntries, tap } from './journey';

const stack = journeyStack();

it('a message over a pushed screen shows the banner, which stays past 10 s until "VIEW" returns to the first route', async () => {
  const driver = await createDriver(stack.backend, '0772400001', { approved: true });
  const app = await openApp(stack.browser, stack.backend, { storage: storedSignIn(driver) });
  const { page } = app;
  await waitForRoute(page, 'DashboardScreen');
  const pushToken = (await storageEntries(page))[PUSH_TOKEN_KEY];
  await pushReady(stack.backend, driver.phone, pushToken);

  await tap(page, 'bell');
  await waitForRoute(page, 'NotificationsScreen');

  const sent = await stack.backend.call<{ delivered: number }>('POST', '/dev/push', {
    phone: driver.phone,
    notification: { title: 'New job nearby', body: 'Nakasero Pharmacy to Mengo Family Clinic, UGX 3000' },
    data: { type: 'NEW_ORDER', orderId: '1001' },
  });
  expect(sent.body.delivered).toBeGreaterThan(0);

  const title = page.getByTestId('banner').getByText('New job nearby', { exact: true });
  const view = page.getByText('VIEW', { exact: true });
  await title.waitFor();
  await view.waitFor();
  await page.getByTestId('banner-swipe').waitFor();

  await page.waitForTimeout(10_500); // longer than any banner's display time
  expect(await title.isVisible()).toBe(true);
  expect(await view.isVisible()).toBe(true);
  await waitForRoute(page, 'NotificationsScreen');

  await view.click();
  await page.getByTestId('NotificationsScreen').waitFor({ state: 'detached' });
  await waitForRoute(page, 'DashboardScreen');
  await title.waitFor({ state: 'detached' });

  await expectNoSecretsLeaked(app, [driver.token]);
  expect(app.pageErrors).toEqual([]);
  await app.context.close();
});

it('after a sign-out the banner shown is gone and a push to the old driver shows nothing', async () => {
  // The approval wait's sign-out sits clear of the banner (the drawer's "Sign Out" is under it).
  const driver = await createDriver(stack.backend, '0772400002', { profile: true });
  const app = await openApp(stack.browser, stack.backend, { storage: storedSignIn(driver) });
  const { page } = app;
  await waitForRoute(page, 'PendingVerificationScreen');
  const pushToken = (await storageEntries(page))[PUSH_TOKEN_KEY];
  await pushReady(stack.backend, driver.phone, pushToken);

  const push = (body: string) =>
    stack.backend.call<{ tokens: number; delivered: number }>('POST', '/dev/push', {
      phone: driver.phone,
      notification: { title: 'Delivery code', body },
      data: {},
    });
  const before = page.getByText('Code 482913 for ORD-1005', { exact: true });
  expect((await push('Code 482913 for ORD-1005')).body.delivered).toBeGreaterThan(0);
  await before.waitFor();

  await tap(page, 'sign-out');
  await waitForRoute(page, 'LoginScreen');
  await before.waitFor({ state: 'detached' });
  expect((await storageEntries(page))[PUSH_TOKEN_KEY]).toBeUndefined();
  await eventually('the old token’s stream closed', async () => {
    const state = await stack.backend.call<{ push_streams: number }>('GET', '/dev/state');
    return state.body.push_streams === 0;
  });

  // The server still holds the old token for the driver (sign-out tells it nothing), but no page listens to it.
  const after = await push('Code 771204 for ORD-1006');
  expect(after.body).toMatchObject({ tokens: 1, delivered: 0 });
  await page.waitForTimeout(1500);
  expect(await page.getByTestId('banner').count()).toBe(0);
  expect(await page.getByText('Code 771204 for ORD-1006').count()).toBe(0);

  expect(app.pageErrors).toEqual([]);
  await app.context.close();
});
