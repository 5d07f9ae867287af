/*
 * Switches the browser's network off and on, or makes the backend fail or hold a status request,
 * and checks what the app tells the driver and when it loads again by itself. The reconnect tests
 * note how many status requests the backend has logged while the page is offline, then wait for
 * that number to grow. Fault rules live in the backend the tests share, so they are set before the
 * app opens and cleared after each test.
 */
import { createDriver, journeyStack, openApp, storedSignIn, waitForRoute } from './harness';
import { addOrder, eventually, loggedRequests, requestsTo } from './journey';

const stack = journeyStack();

it('Chromium’s offline mode reaches the app: the line within a second, gone when the network is back', async () => {
  const app = await openApp(stack.browser, stack.backend, {
    initScript: `window.__networkEvents = [];
      window.addEventListener('offline', () => window.__networkEvents.push('offline'));
      window.addEventListener('online', () => window.__networkEvents.push('online'));`,
  });
  const { page, context } = app;
  await waitForRoute(page, 'LoginScreen');
  const line = page.getByText('No internet connection', { exact: true });
  expect(await line.count()).toBe(0);

  await context.setOffline(true);
  await line.waitFor({ state: 'visible', timeout: 1000 });
  expect(await page.evaluate(() => navigator.onLine)).toBe(false);

  await context.setOffline(false);
  await line.waitFor({ state: 'detached', timeout: 1000 });
  expect(await page.evaluate(() => navigator.onLine)).toBe(true);
  // The exact list also fails on a repeated event or a wrong order, not just on a missing one.
  expect(await page.evaluate(() => (window as { __networkEvents?: string[] }).__networkEvents)).toEqual([
    'offline',
    'online',
  ]);
  expect(app.pageErrors).toEqual([]);
  await context.close();
});

/** Sets a fault on the local backend for the next `count` requests to `method path`. */
async function fault(rule: Record<string, unknown>): Promise<void> {
  // A refused rule would leave the backend healthy and the test checking the wrong situation, so
  // it stops here.
  const answer = await stack.backend.call('POST', '/dev/faults', rule);
  if (answer.status !== 200) throw new Error(`setting a fault failed: ${answer.status}`);
}

/**
 * A running total from the backend's log, useful only when compared with an earlier reading.
 */
const statusChecks = async () => (await requestsTo(stack.backend, 'GET', '/api/users/status')).length;

afterEach(async () => {
  // Runs after a failed test as well, so a rule whose count was not used up cannot reach the next
  // one.
  await stack.backend.call('DELETE', '/dev/faults');
});

it('the dashboard with data says so within a second of going offline, and reloads within two of coming back', async () => {
  const driver = await createDriver(stack.backend, '0772800001', { approved: true });
  await addOrder(stack.backend, { delivery_fee: 3000 });
  // Done before the app opens, so the first load already finds the driver online and the order on
  // offer.
  await stack.backend.call('PUT', '/api/users/driver/status', { is_online: true }, driver.token);
  const app = await openApp(stack.browser, stack.backend, { storage: storedSignIn(driver) });
  const { page, context } = app;
  await waitForRoute(page, 'DashboardScreen');
  await page.getByText('Active & Ready', { exact: true }).waitFor();
  // The order must be on screen before the network goes, since the line under test is the one for
  // a dashboard that has data.
  await page.getByText('ACCEPT PICKUP REQUEST', { exact: true }).first().waitFor();

  const line = page.getByTestId('offline-line');
  await context.setOffline(true);
  await line.waitFor({ state: 'visible', timeout: 1000 });
  // Checks the form of the time only: both 9:05 and 14:30 match.
  expect(await line.textContent()).toMatch(/^No internet connection · showing data from \d{1,2}:\d{2}$/);
  expect(await line.count()).toBe(1);
  expect(await page.getByText('ACCEPT PICKUP REQUEST', { exact: true }).count()).toBeGreaterThan(0);

  // Read while offline, when the page cannot reach the backend, so a rise from, say, 2 to 3 must
  // come from the reconnect.
  const before = await statusChecks();
  await context.setOffline(false);
  await eventually('the reload after the reconnect', async () => (await statusChecks()) > before, 2000);
  await line.waitFor({ state: 'detached', timeout: 2000 });
  expect(app.pageErrors).toEqual([]);
  await context.close();
});

it('the Retry view shows the line within a second, and retries by itself when the network is back', async () => {
  const driver = await createDriver(stack.backend, '0772800002', { approved: true });
  // One failure is enough to bring up the Retry view; the request after the reconnect then gets a
  // real answer.
  await fault({ method: 'GET', path: '/users/status', status: 500, count: 1 });
  const app = await openApp(stack.browser, stack.backend, { storage: storedSignIn(driver) });
  const { page, context } = app;
  await page.getByText('Could not load your account status.', { exact: true }).waitFor();

  const line = page.getByText('No internet connection', { exact: true });
  await context.setOffline(true);
  await line.waitFor({ state: 'visible', timeout: 1000 });
  expect(await page.getByTestId('retry').isVisible()).toBe(true);

  const before = await statusChecks();
  await context.setOffline(false);
  // Nothing taps the Retry button, so a new request shows that the app retried on its own.
  await eventually('the retry after the reconnect', async () => (await statusChecks()) > before, 2000);
  await line.waitFor({ state: 'detached', timeout: 2000 });
  // This is the driver's work status, not the network: unlike the driver in the test before, this
  // one was not set online.
  await page.getByText('Currently Offline', { exact: true }).waitFor();
  expect(app.pageErrors).toEqual([]);
  await context.close();
});

it('a held first dashboard load says "Still waiting for the server…" after 5 seconds', async () => {
  const driver = await createDriver(stack.backend, '0772800003', { approved: true });
  await fault({ method: 'GET', path: '/users/status', hang: true, count: 1 });
  const app = await openApp(stack.browser, stack.backend, { storage: storedSignIn(driver) });
  const { page, context } = app;
  await page.getByLabel('Loading', { exact: true }).waitFor();
  // Starts the clock from the request's arrival instead of the page opening, so the app's start-up
  // time is not counted.
  await eventually('the held status request', async () => {
    const all = await loggedRequests(stack.backend);
    return all.some((r) => r.method === 'GET' && r.path.startsWith('/api/users/status'));
  });
  const sentAt = Date.now();
  const line = page.getByText('Still waiting for the server…', { exact: true });
  // Waits longer than the 7 seconds allowed below, so a slightly late line fails on its measured
  // time.
  await line.waitFor({ state: 'visible', timeout: 8000 });
  const after = Date.now() - sentAt;
  // If the log is seen 300 ms after the request left, a 5000 ms wait measures about 4700, which
  // the lower bound leaves room for.
  expect(after).toBeGreaterThanOrEqual(4000); // the request was logged when it came, a little after it left
  expect(after).toBeLessThan(7000);
  expect(await page.getByLabel('Loading', { exact: true }).isVisible()).toBe(true);
  expect(app.pageErrors).toEqual([]);
  await context.close();
});
