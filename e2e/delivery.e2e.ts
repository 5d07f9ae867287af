// The whole road of one job in the browser: online, accept, pickup with the pharmacy's code, live position,
// arrival, delivery with the clinic's code, and the fee in the wallet.
import { createDriver, journeyStack, openApp, storedSignIn, waitForRoute } from './harness';
import {
  addOrder,
  eventually,
  expectNoSecretsLeaked,
  fill,
  requestSeen,
  requestsTo,
  tap,
  waitForText,
} from './journey';

/**
 * The object is filled in place by a beforeAll hook, so taking `browser` or `backend` out of it
 * here, at load time, would give undefined.
 */
const stack = journeyStack();

/**
 * The starting position. Passing it to openApp also grants the geolocation permission, and the
 * later move is computed from it.
 */
const NAKASERO = { latitude: 0.3163, longitude: 32.5822 };

it('accepts a job, picks it up with the order code, reports the position, delivers it and sees the fee credited', async () => {
  // `approved` makes createDriver submit a profile as well, so the stored sign-in opens straight
  // on the dashboard instead of the wizard.
  const driver = await createDriver(stack.backend, '0772500001', { approved: true });
  // The fee is set here because the wallet is checked against it at the end: 0 before the job, 0 +
  // 4200 after it.
  const order = await addOrder(stack.backend, { delivery_fee: 4200 });
  const app = await openApp(stack.browser, stack.backend, {
    storage: storedSignIn(driver),
    geolocation: NAKASERO,
  });
  const { page, context } = app;
  await waitForRoute(page, 'DashboardScreen');
  await waitForText(page, 'wallet-available', 'UGX 0');

  // Online: the jobs on offer appear.
  await page.getByText('Go online to view opportunities', { exact: true }).waitFor();
  await tap(page, 'online-switch');
  await page.getByTestId(`accept-pickup-${order.id}`).waitFor();
  // requestSeen returns only once the request has been answered. The logged body is raw text,
  // hence the parse, and toEqual fails on any extra field.
  expect(JSON.parse((await requestSeen(stack.backend, 'PUT', '/api/users/driver/status')).body)).toEqual({
    is_online: true,
  });

  await page.getByTestId(`accept-pickup-${order.id}`).getByText('ACCEPT PICKUP REQUEST').click();
  await page.getByText('Job Accepted! Proceed to Pharmacy.', { exact: true }).waitFor();
  // The offer has to leave the list before the same order is opened through its ticket.
  await page.getByTestId(`accept-pickup-${order.id}`).waitFor({ state: 'detached' });
  await tap(page, `ticket-${order.id}`); // now among the ongoing deliveries
  await waitForRoute(page, 'OrderDetailScreen');

  // Pickup with the pharmacy's order code.
  const { order_code: orderCode, delivery_code: deliveryCode } = (
    await stack.backend.call<{ order: { order_code: string; delivery_code: string } }>(
      'GET',
      `/dev/orders/${order.id}`,
    )
  ).body.order;
  await tap(page, 'action-pickup');
  await page.getByTestId('dialog-verify').waitFor();
  await fill(page, 'code-input', orderCode.toLowerCase()); // the app sends it in capitals
  await tap(page, 'dialog-verify');
  // This control replaces the dialog step once the pickup has gone through, so the log is read
  // after the screen has moved on.
  await page.getByTestId('action-arrive').waitFor();
  const pickup = await requestSeen(stack.backend, 'POST', `/api/orders/${order.id}/pickup`);
  // The code was typed in lower case, so equality with the original shows that the capitals were
  // sent, not merely displayed.
  expect(JSON.parse(pickup.body)).toEqual({ order_code: orderCode });
  expect(pickup.status).toBe(200);

  // In transit, a move of more than 10 m is reported.
  const moved = { latitude: NAKASERO.latitude + 0.0004, longitude: NAKASERO.longitude }; // about 45 m north
  await context.setGeolocation(moved);
  // Updates with the starting position may already be in the log, so requestSeen, which takes the
  // first match, would not do. This polls for one that carries the new latitude and was answered
  // 200.
  await eventually('a tracking update with the new position', async () =>
    (await requestsTo(stack.backend, 'POST', '/api/tracking/update')).some(
      (r) => JSON.parse(r.body).latitude === moved.latitude && r.status === 200,
    ),
  );

  await tap(page, 'action-arrive');
  await page.getByText('Clinic notified of your arrival!', { exact: true }).waitFor();
  await requestSeen(stack.backend, 'POST', `/api/orders/${order.id}/arrive`);
  await page.getByTestId('action-deliver').waitFor();

  // Delivery with the clinic's code.
  await tap(page, 'action-deliver');
  await page.getByTestId('dialog-verify').waitFor();
  await fill(page, 'code-input', deliveryCode);
  await tap(page, 'dialog-verify');
  await page.getByText('DELIVERY COMPLETED ✅', { exact: true }).waitFor();
  const deliver = await requestSeen(stack.backend, 'POST', `/api/orders/${order.id}/deliver`);
  // Delivery sends its code as `otp`, whereas pickup uses `order_code`.
  expect(JSON.parse(deliver.body)).toEqual({ otp: deliveryCode });

  await page.getByRole('button', { name: 'Back' }).click();
  await waitForRoute(page, 'DashboardScreen');
  // waitForText matches the whole text, so "UGX 42000" would not pass. Available and lifetime
  // agree because this is the driver's only job and nothing has been withdrawn.
  await waitForText(page, 'wallet-available', 'UGX 4200');
  await waitForText(page, 'wallet-lifetime', 'UGX 4200');

  // Reads localStorage through the page, so it must come before the context is closed.
  await expectNoSecretsLeaked(app, [driver.token]);
  expect(app.pageErrors).toEqual([]);
  await app.context.close();
});
