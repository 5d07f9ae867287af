// A newcomer's first job with nothing but the app and the backend's control page at /dev: the sign-in code,
// the approval, a new order, the pharmacy's order code and the clinic's delivery code all come from the page.
import type { Page } from 'playwright-core';
import { journeyStack, openApp, waitForRoute } from './harness';
import { fill, seriousViolations, tap, waitForText } from './journey';

const stack = journeyStack();

const PHONE = '0772600001';
const FEE = '5150';

/** A code shown on the control page, read as the person at the pharmacy or the clinic would. */
async function codeOnPage(controls: Page, row: string, cell: string): Promise<string> {
  const code = controls.locator(`${row} [data-testid=${cell}]`).first();
  await code.waitFor();
  return (await code.textContent())?.trim() ?? '';
}

it('signs in, is approved, accepts, picks up and delivers a job added on the control page', async () => {
  const app = await openApp(stack.browser, stack.backend, {
    geolocation: { latitude: 0.3163, longitude: 32.5822 },
  });
  const { page } = app;
  const controls = await app.context.newPage();
  const controlErrors: string[] = [];
  controls.on('pageerror', (error) => controlErrors.push(error.message));
  await controls.goto(`${stack.backend.url}/dev`);
  await controls.getByRole('heading', { name: 'Orvanta local backend: controls' }).waitFor();

  // Sign-in with the code the page shows for this number.
  await waitForRoute(page, 'LoginScreen');
  await fill(page, 'phone-input', PHONE);
  await tap(page, 'main-button');
  await page.getByTestId('code-input').waitFor();
  const signInCode = await codeOnPage(
    controls,
    `[data-testid=codes] tr[data-phone="${PHONE}"]`,
    'sign-in-code',
  );
  expect(signInCode).toMatch(/^\d{6}$/);
  await fill(page, 'code-input', signInCode);
  await tap(page, 'terms-checkbox');
  await tap(page, 'main-button');
  await waitForRoute(page, 'RegistrationScreen');

  await fill(page, 'name-input', 'Sarah Namuli');
  await fill(page, 'national-id-input', 'CF90000000042');
  await tap(page, 'continue-button');
  await fill(page, 'vehicle-input', 'TVS Star');
  await fill(page, 'plate-input', 'UFA 042B');
  await fill(page, 'region-input', 'Kampala Central');
  await tap(page, 'continue-button');
  await page.getByTestId('payout-details-input').waitFor();
  await fill(page, 'payout-details-input', `${PHONE} MTN`);
  await tap(page, 'registration-terms');
  await tap(page, 'continue-button');
  await waitForRoute(page, 'PendingVerificationScreen');

  // The back office approves the driver on the page.
  await controls.getByRole('button', { name: `Approve ${PHONE}` }).click();
  await controls.getByText(`Approved ${PHONE}.`, { exact: true }).waitFor();
  await tap(page, 'check-status');
  await waitForRoute(page, 'DashboardScreen');

  // A pharmacy's new order, added on the page.
  await controls.getByLabel('Fee (UGX)').fill(FEE);
  await controls.getByRole('button', { name: 'Add order' }).click();
  await controls.getByText('Order added.', { exact: true }).waitFor();
  const orderRow = controls
    .locator('[data-testid=orders] tr', { hasText: `Nakasero Pharmacy → Mengo` })
    .filter({
      hasText: FEE,
    });
  await orderRow.first().waitFor();
  const orderId = (await orderRow.first().getAttribute('data-order-id')) ?? '';
  expect(orderId).not.toBe('');

  await tap(page, 'online-switch');
  await page.getByTestId(`accept-pickup-${orderId}`).getByText('ACCEPT PICKUP REQUEST').click();
  await page.getByText('Job Accepted! Proceed to Pharmacy.', { exact: true }).waitFor();
  await tap(page, `ticket-${orderId}`);
  await waitForRoute(page, 'OrderDetailScreen');

  // At the pharmacy: the order code from the page.
  const row = `[data-testid=orders] tr[data-order-id="${orderId}"]`;
  await tap(page, 'action-pickup');
  await page.getByTestId('dialog-verify').waitFor();
  await fill(page, 'code-input', await codeOnPage(controls, row, 'order-code'));
  await tap(page, 'dialog-verify');
  await page.getByTestId('action-deliver').waitFor();

  // At the clinic: the delivery code from the page.
  await tap(page, 'action-deliver');
  await page.getByTestId('dialog-verify').waitFor();
  await fill(page, 'code-input', await codeOnPage(controls, row, 'delivery-code'));
  await tap(page, 'dialog-verify');
  await page.getByText('DELIVERY COMPLETED ✅', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Back' }).click();
  await waitForRoute(page, 'DashboardScreen');
  await waitForText(page, 'wallet-available', `UGX ${FEE}`);

  // The page agrees: the order is finished and the fee is in the driver's balance.
  await controls.locator(row).waitFor({ state: 'detached' });
  await controls
    .locator(`[data-testid=drivers] tr[data-phone="${PHONE}"]`, { hasText: 'Sarah Namuli' })
    .filter({ hasText: FEE })
    .waitFor();

  expect(await seriousViolations(controls)).toEqual([]);
  expect(app.pageErrors).toEqual([]);
  expect(controlErrors).toEqual([]);
  await app.context.close();
});
