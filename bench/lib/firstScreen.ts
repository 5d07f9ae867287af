// One fresh start of a web build in headless Chromium: a new browser context (no cache, no storage), the
// page-side stopwatch armed from navigation, and the time until the first screen is laid out on screen (or
// until another page-side check holds).
import { assertNoPageErrors } from './appPage';
import type { CdpBrowser } from './cdp';
import { armStartupClock, readClock, visibleTestId, type ClockReading, type UntilSource } from './pageClock';

export interface StartTarget {
  label: string;
  url: string;
  /** Test id of the first screen's root view. */
  testId: string;
  /** Browser permissions already answered before the start (a fresh start has none). */
  permissions?: string[];
  /** Test ids whose first appearance is noted in the reading's marks. */
  noted?: string[];
  /** A phone's screen (DPR 2, mobile emulation) instead of a desktop window of the same size. */
  phone?: boolean;
  /** Chromium's CPU slow-down factor. */
  cpuThrottling?: number;
  /** When the start has ended; by default, the first screen laid out on screen. */
  until?: UntilSource;
  /** End at the next frame after `until` holds. */
  thenFrame?: boolean;
}

export async function firstScreen(browser: CdpBrowser, target: StartTarget): Promise<ClockReading> {
  const page = await browser.newPage({
    viewport: { width: 412, height: 915 },
    permissions: target.permissions,
    phone: target.phone,
    cpuThrottling: target.cpuThrottling,
  });
  try {
    await armStartupClock(
      page,
      target.until ?? visibleTestId(target.testId),
      target.noted ?? [],
      target.thenFrame ?? false,
    );
    await page.goto(target.url + '/');
    const reading = await readClock(page, 60000);
    assertNoPageErrors(page, target.label);
    return reading;
  } finally {
    await page.close();
  }
}
