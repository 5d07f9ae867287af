// A stopwatch that runs inside the page, so a figure does not include the time Playwright takes to poll.
// It starts at the next click (the tap that starts the action, captured before the app's own handler) or at
// navigation, and stops in the MutationObserver callback in which `until` first holds: the DOM shows the
// result (layout is forced by the checks that measure an element).
//
// The page-side code is plain JavaScript text: functions compiled by tsx would carry helper calls that do
// not exist in the browser.
import type { CdpPage } from './cdp';

export interface ClockReading {
  start: number;
  end: number;
  /** When each noted test id was first in the DOM (page clock), if it was. */
  marks: Record<string, number>;
}

/** Page-side check, the body of `function (state) { ... }` returning true once the result is shown. */
export type UntilSource = string;

const clockSource = (
  startAtNavigation: boolean,
  until: UntilSource,
  noted: string[] = [],
  thenFrame = false,
) => `(() => {
  const until = new Function('state', ${JSON.stringify(until)});
  const noted = ${JSON.stringify(noted)};
  const state = {};
  const clock = { start: ${startAtNavigation ? '0' : 'null'}, end: null, marks: {} };
  window.__benchClock = clock;
  const check = () => {
    if (clock.start === null || clock.end !== null) return;
    for (const id of noted) {
      if (!(id in clock.marks) && document.querySelector('[data-testid="' + id + '"]')) {
        clock.marks[id] = performance.now();
      }
    }
    if (until(state)) {
      observer.disconnect();
      clock.end = -1;
      if (${thenFrame}) requestAnimationFrame(() => { clock.end = performance.now(); });
      else clock.end = performance.now();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  // A font that finishes loading need not change the DOM.
  if (document.fonts) document.fonts.addEventListener('loadingdone', check);
  if (!${startAtNavigation}) {
    document.addEventListener('click', () => {
      if (clock.start === null) clock.start = performance.now();
    }, true);
  }
})();`;

/** Arms the stopwatch in the current page; it starts at the next click. */
export async function armClock(page: CdpPage, until: UntilSource): Promise<void> {
  await page.evaluate(clockSource(false, until));
}

/**
 * Arms a stopwatch that starts at navigation (performance.now() = 0) in every document the page loads; it
 * also notes when each of the `noted` test ids first appears. With `thenFrame`, it stops at the start of the
 * next frame after `until` first holds (the frame that paints the result) instead of at once.
 */
export async function armStartupClock(
  page: CdpPage,
  until: UntilSource,
  noted: string[] = [],
  thenFrame = false,
): Promise<void> {
  await page.addInitScript(clockSource(true, until, noted, thenFrame));
}

/** Waits for the stopwatch to stop and returns its reading (milliseconds of the page's clock). */
export async function readClock(page: CdpPage, timeout = 30000): Promise<ClockReading> {
  await page.waitFor('window.__benchClock && window.__benchClock.end > 0', 'the stopwatch', timeout);
  return page.evaluate<ClockReading>('window.__benchClock');
}

/** Page-side check: an element whose test id is `testId` (or starts with it) is laid out on screen. */
export function visibleTestId(testId: string, prefix = false): UntilSource {
  const selector = prefix ? `[data-testid^="${testId}"]` : `[data-testid="${testId}"]`;
  return `const el = document.querySelector(${JSON.stringify(selector)});
if (!el) return false;
const r = el.getBoundingClientRect();
return r.width > 0 && r.height > 0 && r.top < window.innerHeight && r.bottom > 0;`;
}

/** Page-side check: the font face of this family is loaded, as `document.fonts` reports it. */
export function fontLoaded(family: string): UntilSource {
  return `for (const face of document.fonts) {
  if (face.family.replace(/["']/g, '') === ${JSON.stringify(family)} && face.status === 'loaded') return true;
}
return false;`;
}

/** Page-side check: every one of these checks holds. */
export function allOf(...checks: UntilSource[]): UntilSource {
  return (
    checks.map((c, i) => `const check${i} = () => {\n${c}\n};`).join('\n') +
    `\nreturn ${checks.map((_, i) => `check${i}()`).join(' && ')};`
  );
}

/** Page-side check: the element `testId` has been shown since the clock started and is now gone. */
export function shownThenGone(testId: string): UntilSource {
  return `if (document.querySelector(${JSON.stringify(`[data-testid="${testId}"]`)})) {
  state.seen = true;
  return false;
}
if (!state.seen) return false;
document.body.getBoundingClientRect();
return true;`;
}
