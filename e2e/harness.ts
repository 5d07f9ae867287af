// What every browser journey needs: a local backend on a free loopback port serving the web build, a headless
// Chromium (Debian's, or CHROMIUM_PATH; never a downloaded one) and helpers to steer both.
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { buildServer, type DevServerOptions } from '../devserver/app';

export const DEV_OTP = '123456';
const root = path.resolve(__dirname, '..');

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (existsSync(candidate)) return candidate;
  }
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  } catch {
    throw new Error("No chromium found: install Debian's chromium or set CHROMIUM_PATH");
  }
}

export interface Backend {
  url: string;
  close(): Promise<void>;
  /** Calls a development control (or any path) of the backend and returns the decoded JSON answer. */
  call<T = unknown>(
    method: string,
    urlPath: string,
    body?: unknown,
    token?: string,
  ): Promise<{ status: number; body: T }>;
}

export async function startBackend(options: DevServerOptions = {}): Promise<Backend> {
  const server = buildServer({
    fixedOtp: DEV_OTP,
    webDir: path.join(root, 'dist'),
    print: () => undefined,
    ...options,
  });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('The backend did not report its port');
  const url = `http://127.0.0.1:${address.port}`;
  return {
    url,
    close: () => server.close(),
    async call(method, urlPath, body, token) {
      const headers: Record<string, string> = {};
      // The development controls take JSON only, a post without a body included.
      if (body !== undefined || (method === 'POST' && urlPath.startsWith('/dev/'))) {
        headers['Content-Type'] = 'application/json';
      }
      if (token) headers.Authorization = `Bearer ${token}`;
      const response = await fetch(url + urlPath, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      return { status: response.status, body: (text ? JSON.parse(text) : null) as never };
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Every console line the app wrote, in order. */
  consoleLines: string[];
  /** Page errors (uncaught exceptions); a journey expects none. */
  pageErrors: string[];
}

export interface OpenOptions {
  geolocation?: { latitude: number; longitude: number };
  /** localStorage entries set before the app starts (for example a stored sign-in). */
  storage?: Record<string, string>;
  viewport?: { width: number; height: number };
  /** Script run in the page before the app's own (to watch what the page draws, say). */
  initScript?: string;
}

export async function openApp(
  browser: Browser,
  backend: Backend,
  options: OpenOptions = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 915 },
    geolocation: options.geolocation,
    permissions: options.geolocation ? ['geolocation'] : [],
    locale: 'en-US',
  });
  if (options.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, options.storage);
  }
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(backend.url + '/');
  return { page, context, consoleLines, pageErrors };
}

/** Waits until the screen of `route` is shown (each screen's root view carries its route name as test id). */
export async function waitForRoute(page: Page, route: string, timeout = 20000): Promise<void> {
  await page.getByTestId(route).first().waitFor({ state: 'visible', timeout });
}

export interface SignedInDriver {
  phone: string;
  token: string;
  user: unknown;
}

/** Signs a driver in over HTTP (no screens), optionally with a submitted profile and approval. */
export async function createDriver(
  backend: Backend,
  phone: string,
  options: { profile?: boolean; approved?: boolean; name?: string } = {},
): Promise<SignedInDriver> {
  await backend.call('POST', '/api/auth/request-otp', { phone });
  const verify = await backend.call<{ token: string; user: unknown }>('POST', '/api/auth/verify-otp', {
    phone,
    otp: DEV_OTP,
    role: 'DRIVER',
    terms_accepted: true,
  });
  if (verify.status !== 200) throw new Error(`sign-in failed: ${verify.status}`);
  const { token } = verify.body;
  if (options.profile || options.approved) {
    const profile = await backend.call(
      'POST',
      '/api/users/profile/driver',
      {
        name: options.name ?? 'Amina Nakato',
        national_id_number: 'CM90000000001',
        vehicle_type: 'Bajaj Boxer',
        license_plate_number: 'UEX 123A',
        region: 'Kampala Central',
        preferred_payout_method: 'Mobile Money',
        payout_details: '0772000001 MTN',
      },
      token,
    );
    if (profile.status !== 200) throw new Error(`profile failed: ${profile.status}`);
  }
  if (options.approved) await backend.call('POST', '/dev/drivers/approve', { phone });
  const status = await backend.call<{ data: unknown }>('GET', '/api/users/status', undefined, token);
  return { phone, token, user: { ...(verify.body.user as object), ...(status.body.data as object) } };
}

/** localStorage entries of a stored sign-in, as the web build keeps them. */
export function storedSignIn(driver: SignedInDriver, name = 'Amina Nakato'): Record<string, string> {
  return { token: driver.token, user: JSON.stringify({ ...(driver.user as object), name }) };
}

export interface JourneyStack {
  browser: Browser;
  backend: Backend;
}

/**
 * The browser and the local backend of one journey file: started before its journeys, closed after them.
 * Read `stack.browser` and `stack.backend` inside the journeys (they exist once beforeAll has run).
 */
export function journeyStack(options: DevServerOptions = {}): JourneyStack {
  const stack = {} as JourneyStack;
  beforeAll(async () => {
    [stack.browser, stack.backend] = await Promise.all([launchBrowser(), startBackend(options)]);
  });
  afterAll(async () => {
    await stack.browser?.close();
    await stack.backend?.close();
  });
  return stack;
}
