import type { Browser } from 'playwright-core';
import { launchBrowser, openApp, startBackend, waitForRoute, type Backend } from './harness';

let browser: Browser;
let backend: Backend;

beforeAll(async () => {
  [browser, backend] = await Promise.all([launchBrowser(), startBackend()]);
});
afterAll(async () => {
  await browser?.close();
  await backend?.close();
});

it('a fresh start shows the login route, titled Orvanta Delivery, without page errors', async () => {
  const app = await openApp(browser, backend);
  await waitForRoute(app.page, 'LoginScreen');
  expect(await app.page.title()).toBe('Orvanta Delivery');
  expect(app.pageErrors).toEqual([]);
  await app.context.close();
});
