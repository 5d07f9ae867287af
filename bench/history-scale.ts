/**
 * Job History with 5,000 finished jobs against a bare page: the time from the answer's last byte (the resource
 * timing's responseEnd) until the first ticket is laid out on screen and the job count and the total earned
 * are drawn with their final texts (read after the unmeasured first opening). The app opens "Job History" from
 * the drawer; the bare page, built by the same toolchain (with the app's Metro configuration and public/),
 * fetches the same answer with text() and JSON.parse, draws the count and the total of the delivered jobs'
 * fees above a FlatList of plain rows with the same texts (order code, parties, date, fee, badge). Each is
 * served by its own local backend holding a driver with 5,000 finished jobs; openings alternate, median of 7.
 * Run: npx tsx bench/history-scale.ts
 */
import { createDriver, startBackend, storedSignIn, type Backend } from '../e2e/harness';
import { assertNoPageErrors, openAppPage } from './lib/appPage';
import { buildBareApp, type BareBuild } from './lib/bareApp';
import { CdpBrowser, type CdpPage } from './lib/cdp';
import { armClock, readClock, visibleTestId } from './lib/pageClock';
import { figure, median, ms, reportUnmeasured } from './lib/stats';
import { ensureWebBuild } from './lib/webBuild';

const NAME = 'history-5000-vs-bare';
const GOAL = 1.5;
const JOBS = 5000;
/**
 * Both backends use this number; they hold separate data, so the two drivers do not clash.
 */
const PHONE = '0772405000';
const OPENINGS = 7;
/**
 * Openings at the start whose times are dropped; with 7 measured that makes 8 rounds, and the
 * first one also supplies the final texts.
 */
const WARM_UP = 1;
const DELIVERIES = '/api/users/me/deliveries';

/**
 * Source text handed to the bare build. The deliveries path is filled in here; the rest joins
 * strings with plus signs, since a backtick or a dollar-brace inside would be read by this outer
 * template. The test ids must match those in openBareHistory. Each load clears the rows and both
 * texts before fetching, so every opening draws them anew.
 */
const BARE_HISTORY = `import { useCallback, useState } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

interface Row {
  key: string;
  code: string;
  pickup: string;
  destination: string;
  date: string;
  fee: string;
  badge: string;
}

function rowsOf(body) {
  const rows = [];
  for (const d of body.deliveries) {
    const o = d.order;
    if (!o) continue;
    const t = new Date(d.dropoff_time);
    rows.push({
      key: String(o.id),
      code: String(o.order_code),
      pickup: String(o.pharmacy.name),
      destination: String(o.clinic.name),
      date: t.getDate() + '/' + (t.getMonth() + 1) + '/' + t.getFullYear(),
      fee: 'UGX ' + String(d.driver_fee_collected),
      badge: o.status === 'DELIVERED' ? 'SUCCESS' : String(o.status),
    });
  }
  return rows;
}

function summaryOf(body) {
  let total = 0;
  for (const d of body.deliveries) if (d.order && d.order.status === 'DELIVERED') total += Number(d.driver_fee_collected);
  return { count: body.deliveries.length + ' jobs', total: 'UGX ' + Math.trunc(total) };
}

function BareRow({ row }: { row: Row }) {
  return (
    <View testID={'bare-row-' + row.key} style={{ padding: 16, borderBottomWidth: 1, borderColor: '#E2E8F0' }}>
      <Text>{row.date} {row.badge}</Text>
      <Text>{row.code}</Text>
      <Text numberOfLines={1}>{row.pickup}</Text>
      <Text numberOfLines={1}>{row.destination}</Text>
      <Text>{row.fee}</Text>
    </View>
  );
}

export function BareApp() {
  const [rows, setRows] = useState<Row[] | null>(null);
  const [summary, setSummary] = useState({ count: '', total: '' });
  const load = useCallback(async () => {
    setRows(null);
    setSummary({ count: '', total: '' });
    const response = await fetch('${DELIVERIES}', {
      headers: { Authorization: 'Bearer ' + localStorage.getItem('token') },
    });
    const body = JSON.parse(await response.text());
    setRows(rowsOf(body));
    setSummary(summaryOf(body));
  }, []);
  return (
    <View style={{ flex: 1 }}>
      <Pressable testID="bare-load" accessibilityRole="button" accessibilityLabel="Load" onPress={() => void load()}>
        <Text style={{ padding: 16 }}>Load</Text>
      </Pressable>
      <Text testID="bare-total">{summary.total}</Text>
      <Text testID="bare-count">{summary.count}</Text>
      {rows === null ? null : (
        <FlatList data={rows} keyExtractor={(row) => row.key} renderItem={({ item }) => <BareRow row={item} />} />
      )}
    </View>
  );
}
`;

/**
 * One opening's times in milliseconds, all taken from the page's own clock.
 */
interface Opening {
  /** Tap to first ticket. */
  total: number;
  /** The answer's last byte to the first ticket drawn. */
  afterAnswer: number;
  /**
   * From the start of the request to the answer's first byte.
   */
  server: number;
  /**
   * From the answer's first byte to its last.
   */
  transfer: number;
}

/** The final texts of the count and the total, once known. */
type Summary = { count: string; total: string } | undefined;

/**
 * One side of the comparison with its own backend. The page is missing and answerBytes is 0 until
 * prepare fills them in; summary stays undefined until the first opening has read the texts, and
 * openings holds the measured rounds alone.
 */
interface Subject {
  label: string;
  backend: Backend;
  page?: CdpPage;
  answerBytes: number;
  openings: Opening[];
  summary: Summary;
  open(page: CdpPage, summary: Summary): Promise<{ opening: Opening; summary: Summary }>;
}

// Page side: the first ticket is on screen and (once known) the count and the total show their final texts.
function drawn(ticketPrefix: string, countId: string, totalId: string, summary: Summary): string {
  // An element that is not there yet yields undefined, which differs from the expected text, so
  // the check says "not yet" instead of throwing in the page.
  const textOf = (id: string) => `(document.querySelector('[data-testid="${id}"]') || {}).textContent`;
  // With no summary known, the condition rests on the ticket alone. The texts are embedded through
  // JSON.stringify so that quotes in them cannot break the generated script.
  const summaryCheck = summary
    ? `if (${textOf(countId)} !== ${JSON.stringify(summary.count)}) return false;
if (${textOf(totalId)} !== ${JSON.stringify(summary.total)}) return false;`
    : '';
  // The result is the body of a function, not an expression: the early returns above are valid
  // only inside one.
  return `${summaryCheck}\n${visibleTestId(ticketPrefix, true)}`;
}

/**
 * Call it once the screen is drawn: a missing element makes the script throw. What the first
 * opening reads here is what later openings wait for.
 */
async function readSummary(page: CdpPage, countId: string, totalId: string): Promise<Summary> {
  return page.evaluate(`({
    count: document.querySelector('[data-testid="${countId}"]').textContent,
    total: document.querySelector('[data-testid="${totalId}"]').textContent,
  })`);
}

/**
 * Finds the deliveries request sent since the given page time. It compares the path alone, so a
 * query string does not hide the request.
 */
async function answerTiming(page: CdpPage, since: number) {
  const entries = await page.evaluate<{ start: number; firstByte: number; lastByte: number }[]>(
    `performance.getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname === '${DELIVERIES}' && e.startTime >= ${since})
      .map((e) => ({ start: e.startTime, firstByte: e.responseStart, lastByte: e.responseEnd }))`,
  );
  // Exactly one is required: with none there is no last byte to measure from, and with two it
  // would be unclear which answer was drawn.
  if (entries.length !== 1) throw new Error(`an opening sent ${entries.length} deliveries requests`);
  return entries[0];
}

/** Drawer, "Job History", first ticket with the count and the total; then back to the dashboard. */
async function openAppHistory(page: CdpPage, summary: Summary) {
  // The browser's buffer for these entries is limited and drops new ones when full, so it is
  // emptied to make room for this opening's request.
  await page.evaluate('performance.clearResourceTimings()');
  await page.tap('menu-button');
  await page.waitForTestId('drawer-job-history');
  // Armed after the drawer is open and before the tap, so the drawer's opening is left out of the
  // time and no early drawing is missed.
  await armClock(page, drawn('history-ticket', 'history-count', 'history-total', summary));
  await page.tap('drawer-job-history');
  const reading = await readClock(page);
  // The clock must be read first: its start is the bound that selects this opening's request.
  const answer = await answerTiming(page, reading.start);
  await page.waitForTestId('HistoryScreen');
  const shown = await readSummary(page, 'history-count', 'history-total');
  // The selector is limited to the history screen, so a "Back" elsewhere in the page is not
  // tapped.
  await page.tapSelector('[data-testid="HistoryScreen"] [aria-label="Back"]');
  // The next opening starts from the dashboard, so this one must be fully gone, or its tickets
  // could satisfy the next check.
  await page.waitForGone('HistoryScreen');
  return { opening: openingOf(reading, answer), summary: shown };
}

/**
 * Same steps as openAppHistory without the drawer or the way back, since the bare page has one
 * screen and clears itself on the next load.
 */
async function openBareHistory(page: CdpPage, summary: Summary) {
  await page.evaluate('performance.clearResourceTimings()');
  await armClock(page, drawn('bare-row-', 'bare-count', 'bare-total', summary));
  await page.tap('bare-load');
  const reading = await readClock(page);
  const answer = await answerTiming(page, reading.start);
  const shown = await readSummary(page, 'bare-count', 'bare-total');
  return { opening: openingOf(reading, answer), summary: shown };
}

function openingOf(
  reading: { start: number; end: number },
  answer: { start: number; firstByte: number; lastByte: number },
): Opening {
  // With a tap at 1000, a request from 1020, first byte at 1100, last byte at 1160 and the ticket
  // at 1400: total 400, server 80, transfer 60, afterAnswer 240. The other 20 ms passed between
  // the tap and the request.
  return {
    total: reading.end - reading.start,
    afterAnswer: reading.end - answer.lastByte,
    server: answer.firstByte - answer.start,
    transfer: answer.lastByte - answer.firstByte,
  };
}

/**
 * Fills the backend, measures the answer's size and leaves the page signed in and idle, ready for
 * its first opening.
 */
async function prepare(browser: CdpBrowser, subject: Subject, app: boolean): Promise<void> {
  const seeded = await subject.backend.call('POST', '/dev/seed-history', { phone: PHONE, count: JOBS });
  if (seeded.status !== 200) throw new Error(`seeding ${JOBS} jobs failed: ${seeded.status}`);
  const driver = await createDriver(subject.backend, PHONE);
  // Fetched from Node just for its size, which is printed; it has no part in the timings.
  const answer = await fetch(subject.backend.url + DELIVERIES, {
    headers: { Authorization: `Bearer ${driver.token}` },
  });
  subject.answerBytes = (await answer.arrayBuffer()).byteLength;
  const page = await openAppPage(browser, subject.backend, { storage: storedSignIn(driver, 'Test Driver') });
  // The dashboard's own loading has to finish first, so that it does not compete with the first
  // opening.
  if (app) {
    await page.waitForTestId('DashboardScreen');
    await page.waitForTestId('menu-button');
    await page.waitForGone('jobs-loading');
  } else {
    await page.waitForTestId('bare-load');
  }
  subject.page = page;
}

async function main(): Promise<void> {
  ensureWebBuild();
  // Declared outside the try so that the finally block can release whatever had been started when
  // a step failed.
  let bare: BareBuild | undefined;
  let browser: CdpBrowser | undefined;
  const backends: Backend[] = [];
  try {
    // Built before the backends start, because the second one serves its output directory.
    bare = buildBareApp({ app: BARE_HISTORY });
    const [appBackend, bareBackend] = await Promise.all([
      startBackend(),
      startBackend({ webDir: bare.webDir }),
    ]);
    backends.push(appBackend, bareBackend);
    browser = await CdpBrowser.launch();
    const app: Subject = {
      label: 'app',
      backend: appBackend,
      answerBytes: 0,
      openings: [],
      summary: undefined,
      open: openAppHistory,
    };
    const plain: Subject = {
      label: 'bare page',
      backend: bareBackend,
      answerBytes: 0,
      openings: [],
      summary: undefined,
      open: openBareHistory,
    };
    await prepare(browser, app, true);
    await prepare(browser, plain, false);
    for (let i = 0; i < WARM_UP + OPENINGS; i++) {
      // The order alternates so that neither side gains from going first: of the measured rounds 1
      // to 7, the bare page leads in 1, 3, 5 and 7 and the app in 2, 4 and 6.
      for (const subject of i % 2 === 0 ? [app, plain] : [plain, app]) {
        const { opening, summary } = await subject.open(subject.page!, subject.summary);
        if (i >= WARM_UP) subject.openings.push(opening);
        // Set once, by the warm-up round, so every measured opening waits for the count and the
        // total as well as the ticket.
        subject.summary ??= summary;
      }
    }
    // An error in either page stops the run before any figure is printed.
    for (const subject of [app, plain]) assertNoPageErrors(subject.page!, subject.label);

    // Each part has its own median, possibly from different openings, so the printed parts need
    // not add up to the printed total.
    const of = (s: Subject, key: keyof Opening) => median(s.openings.map((o) => o[key]));
    for (const subject of [app, plain]) {
      console.log(`  ${subject.label} shows ${subject.summary?.count}, ${subject.summary?.total}`);
      console.log(
        `  ${subject.label}: answer ${(subject.answerBytes / 1024).toFixed(0)} KB; tap to first ticket ` +
          `${ms(of(subject, 'total'))}; server ${ms(of(subject, 'server'))}, transfer ${ms(of(subject, 'transfer'))}, ` +
          `last byte to first ticket, count and total ${ms(of(subject, 'afterAnswer'))}`,
      );
    }
    // Time after the last byte is compared, which keeps server and transfer out of the ratio: 240
    // ms against 200 ms gives 1.2, within the goal.
    console.log(figure(NAME, of(app, 'afterAnswer') / of(plain, 'afterAnswer'), GOAL));
  } catch (error) {
    reportUnmeasured(NAME, GOAL, error);
  } finally {
    // The browser goes first, while its backends still answer, and the bare build last, once
    // nothing serves files from it.
    await browser?.close();
    await Promise.all(backends.map((b) => b.close()));
    bare?.remove();
  }
}

void main();
