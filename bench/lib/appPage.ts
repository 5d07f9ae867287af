// Opening the web build for a figure, over the bench's own browser client (bench/lib/cdp.ts).
import type { Backend } from '../../e2e/harness';
import type { CdpBrowser, CdpPage, PageOptions } from './cdp';

export interface AppPageOptions extends PageOptions {
  /** localStorage entries set before the app starts (for example a stored sign-in). */
  storage?: Record<string, string>;
  /** Script run in the page before the app's own, after the storage is set. */
  initScript?: string;
}

export async function openAppPage(
  browser: CdpBrowser,
  backend: Backend,
  options: AppPageOptions = {},
): Promise<CdpPage> {
  const page = await browser.newPage(options);
  if (options.storage) {
    await page.addInitScript(`(() => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      const entries = ${JSON.stringify(options.storage)};
      for (const key of Object.keys(entries)) localStorage.setItem(key, entries[key]);
    })();`);
  }
  if (options.initScript) await page.addInitScript(options.initScript);
  await page.goto(backend.url + '/');
  return page;
}

/** Throws the first uncaught exception of the page, if there was one. */
export function assertNoPageErrors(page: CdpPage, label = 'page'): void {
  if (page.pageErrors.length > 0) throw new Error(`${label} error: ${page.pageErrors[0]}`);
}
