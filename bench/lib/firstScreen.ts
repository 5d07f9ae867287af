// One fresh start of a web build in headless Chromium: a new browser context (no cache, no storage), the
// page-side stopwatch armed from navigation, and the time until the first screen is laid out on screen.
import { assertNoPageErrors } from './appPage';
import type { CdpBrowser } from './cdp';
import { armStartupClock, readClock, visibleTestId, type ClockReading } from './pageClock';

export interface StartTarget {
  label: string;
  url: string;
  /** Test id of the first screen's root view. */
  testId: string;
  /** Browser permissions already answered before the start (a fresh start has none). */
  permissions?: string[];
  /** Test ids whose first appearance is noted in the reading's marks. */
  noted?: string[];
}

export async function firstScreen(browser: CdpBrowser, target: StartTarget): Promise<ClockReading> {
  const page = await browser.newPage({
    viewport: { width: 412, height: 915 },
    permissions: target.permissions,
  });
  try {
    await armStartupClock(page, visibleTestId(target.testId), target.noted ?? []);
    await page.goto(target.url + '/');
    const reading = await readClock(page);
    assertNoPageErrors(page, target.label);
    return reading;
  } finally {
    await page.close();
  }
}
