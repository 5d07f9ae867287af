// A small Chrome DevTools Protocol client over a pipe, for the browser figures. Unlike a test driver it never
// turns on the Network domain: with network tracking on, Chromium decodes every answer's body again on the
// page's main thread (about 27 ms for a 3.5 MB answer), which would weigh on the very time being measured.
// Pages report their own timings (performance marks, resource timing); this client only opens pages, runs
// script in them and taps.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumPath } from '../../e2e/harness';

type Params = Record<string, unknown>;
type Listener = (params: Params, sessionId?: string) => void;

export class CdpBrowser {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: Params) => void; reject: (e: Error) => void }>();
  private readonly listeners = new Map<string, Listener[]>();
  private buffer = '';
  private closed = false;

  private constructor(
    private readonly child: ChildProcess,
    private readonly input: Writable,
    output: Readable,
    private readonly profileDir: string,
  ) {
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => this.receive(chunk));
    child.once('exit', () => {
      this.closed = true;
      for (const { reject } of this.pending.values()) reject(new Error('Chromium exited'));
      this.pending.clear();
    });
  }

  static async launch(): Promise<CdpBrowser> {
    const profileDir = mkdtempSync(path.join(tmpdir(), 'bench-chromium-'));
    const child = spawn(
      chromiumPath(),
      [
        '--headless',
        '--remote-debugging-pipe',
        `--user-data-dir=${profileDir}`,
        '--no-sandbox',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--no-default-browser-check',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-extensions',
        '--mute-audio',
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    const browser = new CdpBrowser(child, child.stdio[3] as Writable, child.stdio[4] as Readable, profileDir);
    await browser.send('Browser.getVersion');
    return browser;
  }

  private receive(chunk: string): void {
    this.buffer += chunk;
    let end: number;
    while ((end = this.buffer.indexOf('\0')) !== -1) {
      const message = JSON.parse(this.buffer.slice(0, end)) as {
        id?: number;
        method?: string;
        params?: Params;
        result?: Params;
        error?: { message: string };
        sessionId?: string;
      };
      this.buffer = this.buffer.slice(end + 1);
      if (message.id !== undefined) {
        const waiter = this.pending.get(message.id);
        this.pending.delete(message.id);
        if (message.error) waiter?.reject(new Error(message.error.message));
        else waiter?.resolve(message.result ?? {});
      } else if (message.method) {
        for (const listener of this.listeners.get(message.method) ?? []) {
          listener(message.params ?? {}, message.sessionId);
        }
      }
    }
  }

  send(method: string, params: Params = {}, sessionId?: string): Promise<Params> {
    if (this.closed) return Promise.reject(new Error('Chromium is closed'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.input.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0');
    });
  }

  on(method: string, listener: Listener): void {
    this.listeners.set(method, [...(this.listeners.get(method) ?? []), listener]);
  }

  /** A page in a fresh browser context (no cache, no storage), with the given viewport. */
  async newPage(options: PageOptions = {}): Promise<CdpPage> {
    const { browserContextId } = (await this.send('Target.createBrowserContext', {
      disposeOnDetach: true,
    })) as { browserContextId: string };
    if (options.permissions) {
      await this.send('Browser.grantPermissions', { permissions: options.permissions, browserContextId });
    }
    const { targetId } = (await this.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    })) as { targetId: string };
    const { sessionId } = (await this.send('Target.attachToTarget', { targetId, flatten: true })) as {
      sessionId: string;
    };
    const page = new CdpPage(this, sessionId, browserContextId);
    this.on('Runtime.exceptionThrown', (params, from) => {
      if (from !== sessionId) return;
      const details = params.exceptionDetails as { text?: string; exception?: { description?: string } };
      page.pageErrors.push(details.exception?.description ?? details.text ?? 'page error');
    });
    await page.send('Page.enable');
    await page.send('Runtime.enable');
    const { width, height } = options.viewport ?? { width: 412, height: 915 };
    await page.send('Emulation.setDeviceMetricsOverride', {
      width,
      height,
      deviceScaleFactor: options.phone ? 2 : 1,
      mobile: options.phone ?? false,
    });
    if (options.cpuThrottling) {
      await page.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottling });
    }
    await page.send('Emulation.setLocaleOverride', { locale: 'en-US' });
    return page;
  }

  async close(): Promise<void> {
    if (!this.closed) {
      const exited = new Promise((resolve) => this.child.once('exit', resolve));
      this.send('Browser.close').catch(() => undefined);
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
      if (!this.closed) this.child.kill('SIGKILL');
    }
    rmSync(this.profileDir, { recursive: true, force: true });
  }
}

export interface PageOptions {
  viewport?: { width: number; height: number };
  /** Browser permissions already answered (a fresh start has none). */
  permissions?: string[];
  /** A phone's screen: twice as many pixels as layout units, and mobile emulation (the meta viewport). */
  phone?: boolean;
  /** Chromium's CPU slow-down factor (4: everything the page runs takes about four times as long). */
  cpuThrottling?: number;
}

export class CdpPage {
  /** Uncaught exceptions of the page, in order. */
  readonly pageErrors: string[] = [];

  constructor(
    private readonly browser: CdpBrowser,
    private readonly sessionId: string,
    private readonly contextId: string,
  ) {}

  send(method: string, params: Params = {}): Promise<Params> {
    return this.browser.send(method, params, this.sessionId);
  }

  /** Runs `source` in every document this page loads from now on, before the page's own scripts. */
  async addInitScript(source: string): Promise<void> {
    await this.send('Page.addScriptToEvaluateOnNewDocument', { source });
  }

  async goto(url: string): Promise<void> {
    await this.send('Page.navigate', { url });
  }

  /** The value of a script expression (awaited when it is a promise). */
  async evaluate<T = unknown>(expression: string): Promise<T> {
    const answer = (await this.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    })) as {
      result: { value?: unknown };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    };
    if (answer.exceptionDetails) {
      const d = answer.exceptionDetails;
      throw new Error(`script failed in the page: ${d.exception?.description ?? d.text}`);
    }
    return answer.result.value as T;
  }

  /** Waits until `expression` is truthy, checking every 50 ms. */
  async waitFor(expression: string, what: string, timeout = 30000): Promise<void> {
    const deadline = Date.now() + timeout;
    for (;;) {
      if (await this.evaluate<boolean>(`!!(${expression})`)) return;
      if (Date.now() > deadline) throw new Error(`timed out after ${timeout} ms waiting for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  /** Waits until an element with this test id is in the page and laid out. */
  async waitForTestId(testId: string, timeout = 30000): Promise<void> {
    await this.waitFor(
      `(() => {
      const el = document.querySelector(${JSON.stringify(`[data-testid="${testId}"]`)});
      if (!el) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    })()`,
      `test id ${testId}`,
      timeout,
    );
  }

  /** Waits until no element with this test id is in the page. */
  async waitForGone(testId: string, timeout = 30000): Promise<void> {
    await this.waitFor(
      `!document.querySelector(${JSON.stringify(`[data-testid="${testId}"]`)})`,
      `${testId} gone`,
      timeout,
    );
  }

  /** A tap with the mouse in the middle of the element with this test id, as a person would make it. */
  async tap(testId: string): Promise<void> {
    await this.waitForTestId(testId);
    await this.tapSelector(`[data-testid="${testId}"]`);
  }

  /** A tap in the middle of the first element matching a CSS selector. */
  async tapSelector(selector: string): Promise<void> {
    // Where the element rests inside the viewport: its middle on screen and its box unchanged over two frames
    // (a drawer may not have started to slide in yet, or may still be sliding).
    const box = await this.evaluate<{ x: number; y: number } | null>(`(async () => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const deadline = performance.now() + 15000;
      let last = '';
      while (performance.now() < deadline) {
        const el = document.querySelector(${JSON.stringify(selector)});
        if (!el) return null;
        el.scrollIntoView({ block: 'nearest' });
        const r = el.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        const now = [r.left, r.top, r.width, r.height].join();
        const onScreen = x >= 0 && y >= 0 && x <= window.innerWidth && y <= window.innerHeight;
        if (now === last && onScreen && r.width > 0) return { x, y };
        last = now;
        await frame();
      }
      return null;
    })()`);
    if (!box) throw new Error(`nothing on screen to tap at ${selector}`);
    const at = { x: box.x, y: box.y, button: 'left', clickCount: 1, pointerType: 'mouse' };
    await this.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: box.x, y: box.y });
    await this.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at });
    await this.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at });
  }

  async close(): Promise<void> {
    await this.browser
      .send('Target.disposeBrowserContext', { browserContextId: this.contextId })
      .catch(() => undefined);
  }
}
