// A push message while the app is in front: the banner shows over a pushed screen, stays, and "VIEW" returns
// to the first route.
import { createDriver, journeyStack, openApp, storedSignIn, waitForRoute } from './harness';
import { expectNoSecretsLeaked, PUSH_TOKEN_KEY, pushReady, storageEntries, tap } from './journey';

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
