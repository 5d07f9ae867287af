/*
 * Opens the app with no stored sign-in and checks that the login route comes up first, with the
 * right title and without page errors, a blank starting view or animation warnings.
 */
import { journeyStack, openApp, waitForRoute } from './harness';

const stack = journeyStack();

it('a fresh start shows the login route, titled Orvanta Delivery, without page errors', async () => {
  const app = await openApp(stack.browser, stack.backend);
  await waitForRoute(app.page, 'LoginScreen');
  expect(await app.page.title()).toBe('Orvanta Delivery');
  expect(app.pageErrors).toEqual([]);
  await app.context.close();
});

it('a fresh start draws the login route first, with no blank view before it and no console warning', async () => {
  // The script runs before the app's own code, so the observer also catches a starting view that
  // is gone again before the login route shows.
  const app = await openApp(stack.browser, stack.backend, {
    initScript: `new MutationObserver(() => {
      if (document.querySelector('[data-testid="starting"]')) window.__blankSeen = true;
    }).observe(document, { subtree: true, childList: true });`,
  });
  await waitForRoute(app.page, 'LoginScreen');
  expect(await app.page.evaluate(() => (window as { __blankSeen?: boolean }).__blankSeen ?? false)).toBe(
    false,
  );
  // The text field's label animation has run by now (its first frames follow the first screen).
  await app.page.waitForTimeout(500);
  // Only lines that name useNativeDriver count, so other console output does not fail the test.
  expect(app.consoleLines.filter((line) => line.includes('useNativeDriver'))).toEqual([]);
  await app.context.close();
});
