import { journeyStack, openApp, waitForRoute } from './harness';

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
  expect(await page.evaluate(() => (window as { __networkEvents?: string[] }).__networkEvents)).toEqual([
    'offline',
    'online',
  ]);
  expect(app.pageErrors).toEqual([]);
  await context.close();
});
