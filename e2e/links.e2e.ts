// Links that open in a new tab of the browser (the WhatsApp support chat, a maps search): the app reports
// no failure when the tab opened, cuts the tab's way back to the app, and reports one only when the browser
// refused the tab.
import type { BrowserContext, Page } from 'playwright-core';
import { createDriver, journeyStack, openApp, storedSignIn, waitForRoute } from './harness';
import { addOrder, settled, tap } from './journey';

/**
 * The journeys below take the backend and the browser from this one stack, so each creates its
 * drivers under phone numbers that no other journey in the file uses.
 */
const stack = journeyStack();

/** Answers the outside sites in place of the internet, which the journeys do not reach. */
async function stubOutsideSites(context: BrowserContext): Promise<void> {
  for (const site of ['https://wa.me/**', 'https://www.google.com/**']) {
    // The route is set on the context and not on the page, because the link opens in a page of its
    // own and a route on the app's page would not cover that new tab's first request.
    await context.route(site, (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }));
  }
}

/** Taps `testID` and answers the tab it opened, once that tab shows its page. */
async function tabOpenedBy(context: BrowserContext, page: Page, testID: string): Promise<Page> {
  // Waiting for the tab starts before the tap. Done the other way round, the page event could fire
  // before anyone listens, and the wait would run into its timeout.
  const [tab] = await Promise.all([context.waitForEvent('page'), tap(page, testID)]);
  // The event can arrive while the tab is still at about:blank, so callers may read its URL only
  // after this load.
  await tab.waitForLoadState();
  return tab;
}

/**
 * The pattern fixes only the start, so it matches the failure text whatever follows. A locator
 * looks the page up again on each count, but count() does not wait, so callers let the page settle
 * first.
 */
const failures = (page: Page) => page.getByText(/^Could not open/);

it("Partner Support's WhatsApp chat opens in a new tab with no failure banner", async () => {
  const driver = await createDriver(stack.backend, '0772700001', { approved: true });
  const app = await openApp(stack.browser, stack.backend, { storage: storedSignIn(driver) });
  const { page, context } = app;
  await stubOutsideSites(context);
  await waitForRoute(page, 'DashboardScreen');

  await tap(page, 'menu-button');
  await tap(page, 'drawer-partner-support');
  const tab = await tabOpenedBy(context, page, 'support-whatsapp');

  expect(tab.url()).toBe(
    'https://wa.me/256700000000?text=Hello%20Orvanta%20Support,%20I%20need%20help%20with%20my%20courier%20account.',
  );
  // A window.open call with noopener returns null even when the tab opens, the same value as a
  // refusal. The null opener here and the missing banner below therefore have to hold together.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await settled(page);
  expect(await failures(page).count()).toBe(0);
  expect(app.pageErrors).toEqual([]);
  await context.close();
});

it("the approval wait's chat and the order's maps search open with no failure banner", async () => {
  const waiting = await createDriver(stack.backend, '0772700002', { profile: true });
  const first = await openApp(stack.browser, stack.backend, { storage: storedSignIn(waiting) });
  await stubOutsideSites(first.context);
  await waitForRoute(first.page, 'PendingVerificationScreen');
  const chat = await tabOpenedBy(first.context, first.page, 'contact-support');
  // Only the greeting up to its comma is compared, so the rest of the message may differ from the
  // one on the support screen.
  expect(chat.url()).toMatch(/^https:\/\/wa\.me\/256700000000\?text=Hello%20Orvanta%20Support,/);
  await settled(first.page);
  expect(await failures(first.page).count()).toBe(0);
  await first.context.close();

  const driver = await createDriver(stack.backend, '0772700003', { approved: true });
  const offer = await addOrder(stack.backend);
  await stack.backend.call('PUT', '/api/users/driver/status', { is_online: true }, driver.token);
  const second = await openApp(stack.browser, stack.backend, { storage: storedSignIn(driver) });
  await stubOutsideSites(second.context);
  await waitForRoute(second.page, 'DashboardScreen');
  await tap(second.page, `ticket-${offer.id}`);
  await waitForRoute(second.page, 'OrderDetailScreen');
  const maps = await tabOpenedBy(second.context, second.page, 'destination-card-navigate');
  // The pattern ends at "query=", so it checks the form of the search link and not the
  // destination's text.
  expect(maps.url()).toMatch(/^https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=/);
  await settled(second.page);
  expect(await failures(second.page).count()).toBe(0);
  expect([...first.pageErrors, ...second.pageErrors]).toEqual([]);
  await second.context.close();
});

it('a tab the browser refuses is reported: "Could not open WhatsApp."', async () => {
  const driver = await createDriver(stack.backend, '0772700004', { approved: true });
  const app = await openApp(stack.browser, stack.backend, { storage: storedSignIn(driver) });
  const { page, context } = app;
  // A popup blocker's answer.
  await page.evaluate(() => {
    // The override lives in the current document only: it has to come after openApp, and a reload
    // would bring the browser's own function back.
    window.open = () => null;
  });
  await waitForRoute(page, 'DashboardScreen');
  await tap(page, 'menu-button');
  await tap(page, 'drawer-partner-support');
  // A plain tap, since tabOpenedBy would wait for a page event that a refused tab does not send.
  await tap(page, 'support-whatsapp');
  await page.getByText('Could not open WhatsApp.', { exact: true }).waitFor();
  // The one page left is the app's own.
  expect(context.pages()).toHaveLength(1);
  await context.close();
});
