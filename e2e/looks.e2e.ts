// How screens look in the browser where a Jest tree cannot tell: the dashboard's title centred on its bar, a
// text field's focused border, the code dialog's capitals, stacked banners, and a page that a sideways swipe
// does not take back.
import type { Page } from 'playwright-core';
import { createDriver, journeyStack, openApp, storedSignIn, waitForRoute } from './harness';
import {
  addOrder,
  apart,
  boxOf,
  eventually,
  pushReady,
  PUSH_TOKEN_KEY,
  settled,
  storageEntries,
  tap,
} from './journey';

const stack = journeyStack();

/**
 * Takes a selector string, so the heading, the controls and the numbered banners can be measured
 * the same way.
 */
const boxAt = (page: Page, selector: string) => boxOf(page.locator(selector));

it('the dashboard title is centred on the bar, clear of the controls, and the page keeps sideways swipes', async () => {
  const driver = await createDriver(stack.backend, '0772800001', { approved: true });
  const app = await openApp(stack.browser, stack.backend, { storage: storedSignIn(driver) });
  const { page } = app;
  await waitForRoute(page, 'DashboardScreen');
  await page.getByTestId('bell').waitFor();
  // Boxes are read once below, with no retry, so the layout has to be at rest before the first
  // measurement.
  await settled(page);

  const title = await boxAt(page, '[role=heading]:text-is("Orvanta")');
  const width = page.viewportSize()!.width;
  // Compares the title's midpoint with the middle of the viewport. On a page 400 wide, a title
  // from 150 to 251 has its centre at 200.5 and passes; one from 150 to 252 is off by exactly 1
  // and fails.
  expect(Math.abs((title.left + title.right) / 2 - width / 2)).toBeLessThan(1);
  // Being centred does not rule out an overlap: a long title could be in the middle and still run
  // under a button, so each control's box is checked against it.
  for (const control of ['menu-button', 'reload', 'online-switch', 'bell']) {
    expect(apart(title, await boxAt(page, `[data-testid="${control}"]`))).toBe(true);
  }

  // The computed value is read from the root element, since that is where the browser takes the
  // page's own overscroll behaviour from. With "none" on the x axis, a sideways swipe at the edge
  // does not become a back navigation.
  const overscroll = await page.evaluate(
    () => getComputedStyle(document.documentElement).overscrollBehaviorX,
  );
  expect(overscroll).toBe('none');
  await app.context.close();
});

it('a text field draws a 2-unit cyan border while it has the focus', async () => {
  const app = await openApp(stack.browser, stack.backend);
  const { page } = app;
  await waitForRoute(page, 'LoginScreen');
  // Reads the style afresh on every call, which lets it be polled. Width and colour come back in
  // one string, so both must be right in the same reading.
  const border = () =>
    page
      .getByTestId('text-input-outline')
      .first()
      .evaluate((element) => {
        const style = getComputedStyle(element);
        return `${style.borderTopWidth} ${style.borderTopColor}`;
      });
  // The unfocused look is pinned first; otherwise a border that was cyan all the time would pass.
  expect(await border()).toBe('1px rgb(226, 232, 240)');
  await page.getByTestId('phone-input').focus();
  await eventually('the focused border', async () => (await border()) === '2px rgb(8, 145, 178)');
  await app.context.close();
});

it('the code dialog shows typed letters as capitals', async () => {
  const driver = await createDriver(stack.backend, '0772800002', { approved: true });
  const offer = await addOrder(stack.backend);
  await stack.backend.call('POST', `/api/orders/${offer.id}/accept`, undefined, driver.token);
  const app = await openApp(stack.browser, stack.backend, { storage: storedSignIn(driver) });
  const { page } = app;
  await waitForRoute(page, 'DashboardScreen');
  await tap(page, `ticket-${offer.id}`);
  await waitForRoute(page, 'OrderDetailScreen');
  await tap(page, 'action-pickup');
  const field = page.getByTestId('code-input');
  // Sends one key at a time, as a person types, so the field's change handling runs for each
  // letter instead of once for a finished value.
  await field.pressSequentially('ab12x');
  // This is the field's value, not its rendering: capitals made by a CSS text transform alone
  // would still read "ab12x" here.
  expect(await field.inputValue()).toBe('AB12X');
  await app.context.close();
});

it('a banner that comes while a push banner shows stacks above it, apart, and leaves it in place', async () => {
  const driver = await createDriver(stack.backend, '0772800003', { approved: true });
  const app = await openApp(stack.browser, stack.backend, { storage: storedSignIn(driver) });
  const { page } = app;
  await waitForRoute(page, 'DashboardScreen');
  // The push below is addressed by phone, so the token this browser stored has to be ready on the
  // backend before it is sent.
  await pushReady(stack.backend, driver.phone, (await storageEntries(page))[PUSH_TOKEN_KEY]);
  await stack.backend.call('POST', '/dev/push', {
    phone: driver.phone,
    notification: { title: 'New job nearby', body: 'Nakasero Pharmacy to Mengo Family Clinic' },
    data: {},
  });
  await page.getByText('New job nearby', { exact: true }).waitFor();

  // An action's error on top: the browser refuses the chat's tab.
  await page.evaluate(() => {
    // A browser returns null for a blocked popup. The replacement lives in the current document,
    // so it must be set after loading and before the tap.
    window.open = () => null;
  });
  await tap(page, 'menu-button');
  await tap(page, 'drawer-partner-support');
  await tap(page, 'support-whatsapp');
  await page.getByText('Could not open WhatsApp.', { exact: true }).waitFor();
  await settled(page);

  const banners = page.getByTestId('banner');
  // A count does not wait, which is why both banner texts are awaited first.
  expect(await banners.count()).toBe(2);
  // Index follows document order, so the banner that came later is expected first in the document
  // as well as higher on the screen.
  const [upper, lower] = [
    await boxAt(page, '[data-testid=banner] >> nth=0'),
    await boxAt(page, '[data-testid=banner] >> nth=1'),
  ];
  expect(await banners.nth(0).textContent()).toContain('Could not open WhatsApp.');
  expect(await banners.nth(1).textContent()).toContain('New job nearby');
  // Edges may touch but not cross: an upper bottom of 600 with a lower top of 600 passes, 601 does
  // not.
  expect(upper.bottom).toBeLessThanOrEqual(lower.top);
  expect(lower.bottom).toBeLessThanOrEqual(page.viewportSize()!.height);

  // The error goes after its display time; the push banner stays.
  await page
    .getByText('Could not open WhatsApp.', { exact: true })
    .waitFor({ state: 'detached', timeout: 8000 });
  // Checked at once, without waiting, so the push banner must still be there when the error goes.
  expect(await page.getByText('New job nearby', { exact: true }).isVisible()).toBe(true);
  await app.context.close();
});
