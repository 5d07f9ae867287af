/**
 * `job-flow-requests-vs-contract`, goal 1.00: the requests one job costs. A scripted job in the web build for
 * a driver with 300 finished jobs: sign-in on the login screen, online, accept, open, pickup with the
 * pharmacy's code, 30 position reports, arrival, delivery with the clinic's code, and back to the dashboard.
 * The local backend counts the API requests the app sent; they are set against the sequence the app must send
 * for that job (EXPECTED below, written out step by step). A clean run sends no read-backs (those follow only
 * a write whose answer was lost) and no reconnect reloads (the connection never drops). The ratio is requests
 * sent over requests expected; the lines after it list any request sent that the sequence does not hold, and
 * any it holds that was not sent. The position reports come from the browser's geolocation (the location
 * seam's web adapter watches it), moved about 45 m north before each. Run: npx tsx bench/job-flow-requests.ts
 */
import { createDriver, launchBrowser, openApp, startBackend, type Backend } from '../e2e/harness';
import { addOrder, eventually, fill, loggedRequests, requestsTo, tap } from '../e2e/journey';
import { figure, reportUnmeasured } from './lib/stats';
import { ensureWebBuild } from './lib/webBuild';
import type { Browser } from 'playwright-core';

const NAME = 'job-flow-requests-vs-contract';
const GOAL = 1.0;
const PHONE = '0772430001';
const FINISHED_JOBS = 300;
/** Position reports in the job: the first where reporting starts, then one after each move. */
const POSITION_REPORTS = 30;
const START = { latitude: 0.3163, longitude: 32.5822 };
const STEP = 0.0004; // about 45 m north: more than the 10 m a report needs

/** One step of the job and the requests it must send, in order (`:order` is the accepted order's id). */
interface Step {
  step: string;
  requests: string[];
}

const EXPECTED: Step[] = [
  // Start-up with no sign-in stored: the push service starts, but sends no token without a stored sign-in.
  // Login: the code is asked for, then checked with the terms accepted.
  { step: 'sign-in', requests: ['POST /auth/request-otp', 'POST /auth/verify-otp'] },
  // After the sign-in is stored, the push service registers the device's token (waited for), then the login
  // screen reads the profile to choose between the dashboard and the wizard.
  { step: 'after sign-in', requests: ['POST /users/fcm-token', 'GET /users/status'] },
  // A new dashboard registers the push token again (not waited for) and loads: status, wallet, no offers
  // while offline, the driver's deliveries (the 300 finished jobs among them).
  {
    step: 'first dashboard',
    requests: [
      'POST /users/fcm-token',
      'GET /users/status',
      'GET /users/driver/wallet',
      'GET /users/me/deliveries',
    ],
  },
  // The online switch: the status change, then a whole reload, now with the offers.
  { step: 'online', requests: ['PUT /users/driver/status', ...dashboardLoad()] },
  // "ACCEPT PICKUP REQUEST": the accept, then a whole reload that lists the job among the ongoing ones.
  { step: 'accept', requests: ['POST /orders/:order/accept', ...dashboardLoad()] },
  // A tap on the ticket opens the order screen, which loads the order.
  { step: 'open', requests: ['GET /orders/:order'] },
  // "CONFIRM PICKUP" with the pharmacy's code, then the reload that reports "IN_TRANSIT" and starts reporting.
  { step: 'pickup', requests: ['POST /orders/:order/pickup', 'GET /orders/:order'] },
  // The position where reporting starts, then one report for each move of more than 10 m.
  { step: 'position reports', requests: Array<string>(POSITION_REPORTS).fill('POST /tracking/update') },
  // "NOTIFY ARRIVAL", then (after a short pause) the order's reload.
  { step: 'arrival', requests: ['POST /orders/:order/arrive', 'GET /orders/:order'] },
  // "CONFIRM DELIVERY" with the clinic's code, then the order's reload.
  { step: 'delivery', requests: ['POST /orders/:order/deliver', 'GET /orders/:order'] },
  // Closing the order screen reloads the dashboard beneath it (online: with the offers).
  { step: 'back to the dashboard', requests: dashboardLoad() },
];

/** A whole dashboard load of an online driver. */
function dashboardLoad(): string[] {
  return [
    'GET /users/status',
    'GET /users/driver/wallet',
    'GET /orders/available',
    'GET /users/me/deliveries',
  ];
}

function expectedRequests(orderId: string): string[] {
  return EXPECTED.flatMap((s) => s.requests).map((r) => r.replace(':order', orderId));
}

const pathOnly = (p: string) => p.split('?')[0];

/** The items of `a` that `b` does not hold as often, each as many times as it is missing. */
function missingFrom(a: string[], b: string[]): string[] {
  const left = new Map<string, number>();
  for (const x of b) left.set(x, (left.get(x) ?? 0) + 1);
  const missing: string[] = [];
  for (const x of a) {
    const n = left.get(x) ?? 0;
    if (n > 0) left.set(x, n - 1);
    else missing.push(x);
  }
  return missing;
}

async function runJob(browser: Browser, backend: Backend): Promise<{ sent: string[]; orderId: string }> {
  await createDriver(backend, PHONE, { approved: true });
  const seeded = await backend.call('POST', '/dev/seed-history', { phone: PHONE, count: FINISHED_JOBS });
  if (seeded.status !== 200) throw new Error(`seeding ${FINISHED_JOBS} jobs failed: ${seeded.status}`);
  const order = await addOrder(backend, { delivery_fee: 4200 });
  const codes = (
    await backend.call<{ order: { order_code: string; delivery_code: string } }>(
      'GET',
      `/dev/orders/${order.id}`,
    )
  ).body.order;
  await backend.call('DELETE', '/dev/requests');

  const app = await openApp(browser, backend, { geolocation: START });
  const { page, context } = app;
  try {
    // Sign-in.
    await page.getByTestId('LoginScreen').waitFor();
    await fill(page, 'phone-input', PHONE);
    await tap(page, 'main-button');
    await page.getByTestId('code-input').waitFor();
    await fill(page, 'code-input', '123456');
    await tap(page, 'terms-checkbox');
    await tap(page, 'main-button');
    await page.getByTestId('DashboardScreen').waitFor({ timeout: 30000 });
    await page.getByText('Go online to view opportunities', { exact: true }).waitFor({ timeout: 30000 });
    // Online.
    await tap(page, 'online-switch');
    await page.getByTestId(`accept-pickup-${order.id}`).waitFor({ timeout: 30000 });
    // Accept.
    await page.getByTestId(`accept-pickup-${order.id}`).click();
    await page.getByText('Job Accepted! Proceed to Pharmacy.', { exact: true }).waitFor();
    await page.getByTestId(`accept-pickup-${order.id}`).waitFor({ state: 'detached' });
    // Open.
    await tap(page, `ticket-${order.id}`);
    await page.getByTestId('OrderDetailScreen').waitFor();
    await page.getByTestId('action-pickup').waitFor();
    // Pickup.
    await tap(page, 'action-pickup');
    await page.getByTestId('dialog-verify').waitFor();
    await fill(page, 'code-input', codes.order_code);
    await tap(page, 'dialog-verify');
    await page.getByTestId('action-arrive').waitFor();
    // Position reports, each waited for before the next move.
    const reports = async () => (await requestsTo(backend, 'POST', '/api/tracking/update')).length;
    await eventually('the first position report', async () => (await reports()) >= 1);
    const before = await reports();
    for (let i = 1; i < POSITION_REPORTS; i++) {
      await context.setGeolocation({ latitude: START.latitude + i * STEP, longitude: START.longitude });
      await eventually(`position report ${i}`, async () => (await reports()) >= before + i);
    }
    // Arrival.
    await tap(page, 'action-arrive');
    await page.getByText('Clinic notified of your arrival!', { exact: true }).waitFor();
    await page.getByTestId('action-deliver').waitFor();
    // Delivery.
    await tap(page, 'action-deliver');
    await page.getByTestId('dialog-verify').waitFor();
    await fill(page, 'code-input', codes.delivery_code);
    await tap(page, 'dialog-verify');
    await page.getByText('DELIVERY COMPLETED ✅', { exact: true }).waitFor();
    // Back to the dashboard, whose reload shows no job in progress.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('DashboardScreen').waitFor();
    await page.getByText('No active tasks', { exact: true }).waitFor();
    // Anything the app still sends on its own comes within this pause.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    if (app.pageErrors.length > 0) throw new Error(`page error: ${app.pageErrors[0]}`);
    const sent = (await loggedRequests(backend))
      .filter((r) => pathOnly(r.path).startsWith('/api/'))
      .map((r) => `${r.method} ${pathOnly(r.path).replace(/^\/api/, '')}`);
    return { sent, orderId: order.id };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  ensureWebBuild();
  let browser: Browser | undefined;
  let backend: Backend | undefined;
  try {
    [browser, backend] = await Promise.all([launchBrowser(), startBackend()]);
    const { sent, orderId } = await runJob(browser, backend);
    const expected = expectedRequests(orderId);
    if (process.env.JOB_FLOW_LIST) for (const r of sent) console.log(`  sent ${r}`);
    console.log(`  requests sent ${sent.length}, in the sequence ${expected.length}`);
    for (const r of missingFrom(sent, expected)) console.log(`  sent, not in the sequence: ${r}`);
    for (const r of missingFrom(expected, sent)) console.log(`  in the sequence, not sent: ${r}`);
    console.log(figure(NAME, sent.length / expected.length, GOAL));
  } catch (error) {
    reportUnmeasured(NAME, GOAL, error);
  } finally {
    await browser?.close();
    await backend?.close();
  }
}

void main();
