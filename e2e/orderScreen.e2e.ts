// The order screen in the browser where a Jest tree cannot tell: a delivery the server applied while a gateway
// answered with its own error page, and banners that float above the pinned actions however long the manifest.
import type { Page } from 'playwright-core';
import {
  createDriver,
  journeyStack,
  openApp,
  storedSignIn,
  waitForRoute,
  type SignedInDriver,
} from './harness';
import { addOrder, apart, boxOf, fill, requestsTo, settled, tap, faultSetter } from './journey';

/**
 * Both journeys share this backend and browser, so each one registers its own phone number and
 * works on its own order.
 */
const stack = journeyStack();

const fault = faultSetter(stack);

/**
 * The filter leaves out hidden elements that carry the same test id, so the box measured belongs
 * to something drawn.
 */
const visibleBox = (page: Page, testID: string) => boxOf(page.getByTestId(testID).filter({ visible: true }));

interface OrderCodes {
  order_code: string;
  delivery_code: string;
  status: string;
}

/**
 * Reads the order through the backend's dev route, which needs no driver token. It supplies the
 * codes to type into the dialogs and, later, the status the server really holds.
 */
async function orderOnServer(orderId: string): Promise<OrderCodes> {
  return (await stack.backend.call<{ order: OrderCodes }>('GET', `/dev/orders/${orderId}`)).body.order;
}

/** A new order taken through `steps` over the API by the driver. */
async function orderAt(
  driver: SignedInDriver,
  steps: Array<'accept' | 'pickup'>,
  fields: Record<string, unknown> = {},
) {
  const order = await addOrder(stack.backend, fields);
  const codes = await orderOnServer(order.id);
  // Steps run in the order given. Pickup has to present the order's own code, while accept is sent
  // without a body.
  for (const step of steps) {
    const body = step === 'pickup' ? { order_code: codes.order_code } : undefined;
    const answer = await stack.backend.call('POST', `/api/orders/${order.id}/${step}`, body, driver.token);
    // Stops at the failing step, so a broken setup is not mistaken for a screen that never
    // appears.
    if (answer.status !== 200) throw new Error(`${step} answered ${answer.status}`);
  }
  // The codes were read before the steps ran, so `status` here is that of the new order; call
  // `orderOnServer` again for the current one.
  return { id: order.id, ...codes };
}

/**
 * Reaches the order by its dashboard ticket, so callers create and accept it before opening the
 * app. The caller also closes the returned context.
 */
async function openOrderScreen(driver: SignedInDriver, orderId: string) {
  const app = await openApp(stack.browser, stack.backend, { storage: storedSignIn(driver) });
  await waitForRoute(app.page, 'DashboardScreen');
  await tap(app.page, `ticket-${orderId}`);
  await waitForRoute(app.page, 'OrderDetailScreen');
  return app;
}

it('a delivery applied while a gateway answers 502 with its HTML page ends completed, with the success banner', async () => {
  const driver = await createDriver(stack.backend, '0772900001', { approved: true });
  const order = await orderAt(driver, ['accept', 'pickup'], { delivery_fee: 3100 });
  const app = await openOrderScreen(driver, order.id);
  const { page } = app;
  await page.getByTestId('action-deliver').waitFor();

  // With `when: 'after'` the server applies the delivery first and only its answer is replaced.
  // `count: 1` spends the fault on that one request, so whatever the app asks next is answered
  // normally.
  await fault({
    method: 'POST',
    path: `/orders/${order.id}/deliver`,
    when: 'after',
    status: 502,
    contentType: 'text/html',
    body: '<html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>',
    count: 1,
  });
  await tap(page, 'action-deliver');
  await page.getByTestId('dialog-verify').waitFor();
  await fill(page, 'code-input', order.delivery_code);
  await tap(page, 'dialog-verify');

  await page.getByText('DELIVERY COMPLETED ✅', { exact: true }).waitFor();
  await page
    .getByTestId('banner')
    .getByText('Delivery Confirmed! Funds released to your wallet.', { exact: true })
    .waitFor();
  // `count()` does not wait, so these absence checks mean something only after the waits above
  // have seen the completed state.
  expect(await page.getByText('Connection error', { exact: true }).count()).toBe(0);
  expect(await page.getByTestId('action-deliver').count()).toBe(0);
  // A single POST shows that the app reached the completed state without submitting the delivery
  // again.
  expect(await requestsTo(stack.backend, 'POST', `/api/orders/${order.id}/deliver`)).toHaveLength(1);
  expect((await orderOnServer(order.id)).status).toBe('DELIVERED');
  expect(app.pageErrors).toEqual([]);
  await app.context.close();
});

it('with 20 manifest rows scrolled to the end, a banner never covers the CONFIRM buttons', async () => {
  const driver = await createDriver(stack.backend, '0772900002', { approved: true });
  // The last index, 19, gives quantity 20 and "Manifest item 20", the row looked up below as "20x
  // Manifest item 20".
  const items = Array.from({ length: 20 }, (_, i) => ({
    drug_name: `Manifest item ${i + 1}`,
    quantity: i + 1,
  }));
  const order = await orderAt(driver, ['accept'], { order_items: items });
  const app = await openOrderScreen(driver, order.id);
  const { page } = app;

  const scrollToEnd = async () => {
    await page
      .getByTestId('order-body')
      .filter({ visible: true })
      .evaluate((element) => {
        // The scrolling element is the body view itself on the web.
        element.scrollTop = element.scrollHeight;
      });
    await settled(page);
  };
  /** The banner's box (a wrong code's refusal) against each button's, and the last row drawn above the bar. */
  const expectClear = async (buttons: string[], bannerText: string) => {
    await page.getByTestId('banner').getByText(bannerText, { exact: true }).waitFor();
    // The banner's text can be present while it is still moving, so boxes are measured only once
    // the page is still.
    await settled(page);
    const banner = await visibleBox(page, 'banner');
    for (const button of buttons) {
      const box = await visibleBox(page, button);
      // The button's name sits in both objects so that a failure says which button was covered.
      expect({ button, apart: apart(banner, box) }).toEqual({ button, apart: true });
      expect(box.bottom).toBeLessThanOrEqual(page.viewportSize()!.height);
    }
    const lastRow = await page.getByText('20x Manifest item 20', { exact: true }).boundingBox();
    const bar = await visibleBox(page, 'order-actions');
    // `boundingBox()` gives null for an element that is not visible, so this check must precede
    // the arithmetic on the row.
    expect(lastRow).not.toBeNull();
    expect(lastRow!.y + lastRow!.height).toBeLessThanOrEqual(bar.top);
  };

  await page.getByTestId('action-pickup').waitFor();
  await scrollToEnd();
  await tap(page, 'action-pickup');
  // The extra character makes the code wrong whatever the backend generated. The refusal leaves
  // the order assigned, so the right code can follow through the same button.
  await fill(page, 'code-input', `${order.order_code}X`);
  await tap(page, 'dialog-verify');
  await expectClear(['action-pickup'], 'Invalid order code');

  await tap(page, 'action-pickup');
  await fill(page, 'code-input', order.order_code);
  await tap(page, 'dialog-verify');
  await page.getByTestId('action-deliver').waitFor();
  // Pickup changes the actions on offer, so the body is scrolled to its end again before
  // measuring.
  await scrollToEnd();
  await tap(page, 'action-deliver');
  await fill(page, 'code-input', `${order.delivery_code}9`);
  await tap(page, 'dialog-verify');
  await expectClear(['action-arrive', 'action-deliver'], 'Invalid delivery code');

  expect(app.pageErrors).toEqual([]);
  await app.context.close();
});
