// Helpers the journeys share: reading the backend's request log, waiting on the backend's state, the
// accessibility audit, the double tap, and the checks that no secret leaks into the console or the storage.
import { createHash } from 'node:crypto';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import {
  createDriver,
  openApp,
  storedSignIn,
  waitForRoute,
  type AppPage,
  type Backend,
  type JourneyStack,
} from './harness';

export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  status?: number;
}

/**
 * The fault control of a journey file's backend: the returned call sets a fault (the next `count` requests to
 * `method path` meet it), and every fault is cleared after each journey of the file.
 */
export function faultSetter(stack: JourneyStack): (rule: Record<string, unknown>) => Promise<void> {
  afterEach(async () => {
    await stack.backend.call('DELETE', '/dev/faults');
  });
  return async (rule) => {
    const answer = await stack.backend.call('POST', '/dev/faults', rule);
    if (answer.status !== 200) throw new Error(`setting a fault failed: ${answer.status}`);
  };
}

/** Every /api request the backend has seen, oldest first. */
export async function loggedRequests(backend: Backend): Promise<LoggedRequest[]> {
  const answer = await backend.call<{ requests: LoggedRequest[] }>('GET', '/dev/requests');
  return answer.body.requests;
}

const pathOnly = (p: string) => p.split('?')[0];

/** The logged requests with this method to this path (the /api prefix included, query ignored). */
export async function requestsTo(
  backend: Backend,
  method: string,
  apiPath: string,
): Promise<LoggedRequest[]> {
  return (await loggedRequests(backend)).filter((r) => r.method === method && pathOnly(r.path) === apiPath);
}

/**
 * How the backend's log shows an Authorization header of this bearer token: `Bearer sha256:` and the first 12
 * hex digits of the token's SHA-256 (the log keeps no token).
 */
export function tokenFingerprint(token: string): string {
  return `Bearer sha256:${createHash('sha256').update(token, 'utf8').digest('hex').slice(0, 12)}`;
}

/** The bearer tokens the app has sent, as the backend logged them: their fingerprints (`tokenFingerprint`). */
export async function bearerTokensSent(backend: Backend): Promise<string[]> {
  const tokens = new Set<string>();
  for (const request of await loggedRequests(backend)) {
    const value = String(request.headers.authorization ?? '');
    if (/^Bearer sha256:[0-9a-f]{12}$/.test(value)) tokens.add(value);
  }
  return [...tokens];
}

/** Polls `probe` until it answers something other than undefined/false, or fails after `timeout` ms. */
export async function eventually<T>(
  what: string,
  probe: () => Promise<T | undefined | false>,
  timeout = 15000,
): Promise<T> {
  const until = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      const value = await probe();
      if (value !== undefined && value !== false) return value;
    } catch (error) {
      last = error;
    }
    if (Date.now() > until)
      throw new Error(`Timed out waiting for ${what}${last ? `: ${String(last)}` : ''}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until `method apiPath` has been logged and answered; returns the first such request. */
export function requestSeen(backend: Backend, method: string, apiPath: string, timeout?: number) {
  return eventually(
    `${method} ${apiPath}`,
    async () => (await requestsTo(backend, method, apiPath)).find((r) => r.status !== undefined),
    timeout,
  );
}

interface DriverState {
  phone: string;
  is_verified: boolean;
  wallet_balance: number;
  push_tokens: string[];
  positions: unknown[];
}

export async function driverState(backend: Backend, phone: string): Promise<DriverState | undefined> {
  const state = await backend.call<{ drivers: DriverState[] }>('GET', '/dev/state');
  return state.body.drivers.find((d) => d.phone === phone);
}

/** Waits until the driver's browser push token is registered and its event stream is open. */
export async function pushReady(backend: Backend, phone: string, pushToken: string): Promise<void> {
  await eventually('the push token and an open stream', async () => {
    const state = await backend.call<{ drivers: DriverState[]; push_streams: number }>('GET', '/dev/state');
    const driver = state.body.drivers.find((d) => d.phone === phone);
    return Boolean(driver?.push_tokens.includes(pushToken)) && state.body.push_streams > 0;
  });
}

/** A new order on offer; answers it with its `delivery_code`. */
export async function addOrder(
  backend: Backend,
  fields: Record<string, unknown> = {},
): Promise<{ id: string; order_code: string; delivery_code: string }> {
  const answer = await backend.call<{ order: { id: string; order_code: string; delivery_code: string } }>(
    'POST',
    '/dev/orders',
    fields,
  );
  if (answer.status !== 200) throw new Error(`adding an order failed: ${answer.status}`);
  return answer.body.order;
}

/** Takes an order through accept, pickup and delivery over the API, as the driver of `token`. */
export async function deliverOverApi(backend: Backend, token: string, orderId: string): Promise<void> {
  const order = (
    await backend.call<{ order: { order_code: string; delivery_code: string } }>(
      'GET',
      `/dev/orders/${orderId}`,
    )
  ).body.order;
  const steps: Array<[string, unknown]> = [
    [`/api/orders/${orderId}/accept`, undefined],
    [`/api/orders/${orderId}/pickup`, { order_code: order.order_code }],
    [`/api/orders/${orderId}/deliver`, { otp: order.delivery_code }],
  ];
  for (const [stepPath, body] of steps) {
    const answer = await backend.call('POST', stepPath, body, token);
    if (answer.status !== 200) throw new Error(`${stepPath} answered ${answer.status}`);
  }
}

/**
 * An approved driver whose one delivered job paid `fee`, signed in on a new page, with the wallet opened from
 * the drawer and showing the credited balance.
 */
export async function walletAfterDelivery(stack: JourneyStack, phone: string, fee: number) {
  const driver = await createDriver(stack.backend, phone, { approved: true });
  const order = await addOrder(stack.backend, { delivery_fee: fee });
  await deliverOverApi(stack.backend, driver.token, order.id);
  const app = await openApp(stack.browser, stack.backend, { storage: storedSignIn(driver) });
  await waitForRoute(app.page, 'DashboardScreen');
  await tap(app.page, 'menu-button');
  await tap(app.page, 'drawer-my-earnings');
  await waitForRoute(app.page, 'WalletScreen');
  await waitForText(app.page, 'wallet-balance', `UGX ${fee}`);
  return { driver, order, app };
}

/**
 * Fills the profile wizard's identity and vehicle steps and the payout step, terms ticked, up to "Complete
 * Setup", which is left for the journey to tap.
 */
export async function toPayoutStep(page: Page, payoutDetails = '0772000001 MTN'): Promise<void> {
  await fill(page, 'name-input', 'Amina Nakato');
  await fill(page, 'national-id-input', 'CM90000000001');
  await tap(page, 'continue-button');
  await fill(page, 'vehicle-input', 'Bajaj Boxer');
  await fill(page, 'plate-input', 'UEX 123A');
  await fill(page, 'region-input', 'Kampala Central');
  await tap(page, 'continue-button');
  await page.getByTestId('payout-details-input').waitFor();
  await fill(page, 'payout-details-input', payoutDetails);
  await tap(page, 'registration-terms');
  await page.getByText('Complete Setup', { exact: true }).waitFor();
}

/** Fills a field found by test id (Paper fields carry it on the input itself). */
export async function fill(page: Page, testID: string, text: string): Promise<void> {
  await page.getByTestId(testID).fill(text);
}

/**
 * Waits until a shown element with this test id has this text. When it never does, the failure says what the
 * elements with that id showed instead and the screen's own words, so a run that failed once explains itself.
 */
export async function waitForText(page: Page, testID: string, text: string, timeout = 15000): Promise<void> {
  const shown = page.getByTestId(testID).filter({ visible: true });
  try {
    await shown
      .filter({ hasText: new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) })
      .first()
      .waitFor({ timeout });
  } catch (error) {
    const texts = await shown.allTextContents().catch(() => []);
    const screen = await page
      .evaluate(() => document.body.innerText)
      .catch(() => '(the page could not be read)');
    throw new Error(
      `"${testID}" never showed "${text}" within ${timeout} ms; shown: ${JSON.stringify(texts)}\n` +
        `The screen read:\n${screen}\n${(error as Error).message}`,
    );
  }
}

export async function tap(page: Page, testID: string): Promise<void> {
  await page.getByTestId(testID).click();
}

/**
 * Two clicks on the control in one go, with no chance for the screen to redraw in between: the harshest double
 * tap a finger can make.
 */
export async function doubleTap(page: Page, testID: string): Promise<void> {
  const target = page.getByTestId(testID);
  await target.waitFor({ state: 'visible' });
  await target.evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });
}

// --- accessibility ---

const axePath = path.join(path.dirname(require.resolve('axe-core/package.json')), 'axe.min.js');

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: Array<{ target: unknown[]; failureSummary?: string }>;
}

/** Runs axe-core on the page as it is; answers the serious and critical violations as readable lines. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: axePath });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, options: unknown): Promise<unknown> } }).axe;
    const result = (await axe.run(document, { resultTypes: ['violations'] })) as { violations: unknown[] };
    return result.violations;
  });
  return (violations as AxeViolation[])
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map(
        (n) => `${v.id} (${v.impact}): ${v.help} at ${JSON.stringify(n.target)} ${n.failureSummary ?? ''}`,
      ),
    );
}

/** Controls (buttons, switches, check boxes, links, text fields) shown smaller than 48 × 48. */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const selector =
      '[role=button],[role=switch],[role=checkbox],[role=link],[role=radio],[role=tab],[role=menuitem],button,a[href],input,textarea';
    const small: string[] = [];
    document.querySelectorAll<HTMLElement>(selector).forEach((element) => {
      if (element.closest('[aria-hidden=true]')) return;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') return;
      if (box.width < 47.5 || box.height < 47.5) {
        const name =
          element.getAttribute('data-testid') ?? element.getAttribute('aria-label') ?? element.textContent;
        small.push(
          `${element.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`,
        );
      }
    });
    return small;
  });
}

/** Waits until nothing on the page moves or fades any more (banners fade in, the drawer slides). */
export async function settled(page: Page, timeout = 5000): Promise<void> {
  const snapshot = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('#root *'), (element) => {
        const box = element.getBoundingClientRect();
        return `${Math.round(box.x)},${Math.round(box.y)},${Math.round(box.width)},${getComputedStyle(element).opacity}`;
      }).join(';'),
    );
  const until = Date.now() + timeout;
  let before = await snapshot();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 120));
    const now = await snapshot();
    if (now === before || Date.now() > until) return;
    before = now;
  }
}

/** Fails with the list when the screen as shown has a serious or critical violation or a small control. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await settled(page);
  const problems = [...(await seriousViolations(page)), ...(await smallTouchTargets(page))];
  if (problems.length > 0) throw new Error(`${screen}: ${problems.length} problems\n${problems.join('\n')}`);
}

// --- secrets ---

export const PUSH_TOKEN_KEY = 'orvanta.devPushToken';

export async function storageEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const entries: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key !== null) entries[key] = localStorage.getItem(key) ?? '';
    }
    return entries;
  });
}

/**
 * No console line holds a bearer token or a whole push token, and no stored entry but "token" holds a bearer
 * token. `tokens` are the bearer tokens the journey used, such as those `createDriver` gave (the app's stored
 * one is added); the backend's log holds only their fingerprints.
 */
export async function expectNoSecretsLeaked(app: AppPage, tokens: string[] = []): Promise<void> {
  const entries = await storageEntries(app.page);
  const bearer = [...tokens, ...(entries.token ? [entries.token] : [])].filter((t) => t.length > 0);
  const pushToken = entries[PUSH_TOKEN_KEY];
  expect(bearer.length).toBeGreaterThan(0);
  for (const line of app.consoleLines) {
    for (const token of bearer) expect(line).not.toContain(token);
    if (pushToken) expect(line).not.toContain(pushToken);
    expect(line).not.toMatch(/web-dev-[0-9a-f]{24}/);
  }
  for (const [key, value] of Object.entries(entries)) {
    if (key === 'token') continue;
    for (const token of bearer) expect(`${key}=${value}`).not.toContain(token);
  }
}

/** Where an element is drawn, in the page's pixels. */
export interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The box of the first element `locator` finds. */
export const boxOf = (locator: Locator): Promise<Box> =>
  locator.first().evaluate((element) => {
    const { left, right, top, bottom } = element.getBoundingClientRect();
    return { left, right, top, bottom };
  });

/** The two boxes do not overlap. */
export const apart = (a: Box, b: Box) =>
  a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
