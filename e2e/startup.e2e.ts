import { journeyStack, openApp, waitForRoute } from './harness';

const stack = journeyStack();

it('a fresh start shows the login route, titled Orvanta Delivery, without page errors', async () => {
  const app = await openApp(stack.browser, stack.backend);
  await waitForRoute(app.page, 'LoginScreen');
  expect(await app.page.title()).toBe('Orvanta Delivery');
  expect(app.pageErrors).toEqual([]);
  await app.context.close();
});
