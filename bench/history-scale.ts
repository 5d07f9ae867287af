/**
 * Job History with 5,000 finished jobs against a bare page: the time from the answer's last byte (the resource
 * timing's responseEnd) to the first ticket laid out on screen. The app opens "Job History" from the drawer;
 * the bare page, built by the same toolchain, fetches the same answer with text() and JSON.parse and draws a
 * FlatList of plain rows with the same texts (order code, parties, date, fee, badge). Each is served by its own
 * local backend holding a driver with 5,000 finished jobs; openings alternate, median of 7 each.
 * Run: npx tsx bench/history-scale.ts
 */
import { createDriver, startBackend, storedSignIn, type Backend } from '../e2e/harness';
import { assertNoPageErrors, openAppPage } from './lib/appPage';
import { buildBareApp, type BareBuild } from './lib/bareApp';
import { CdpBrowser, type CdpPage } from './lib/cdp';
import { armClock, readClock, visibleTestId } from './lib/pageClock';
import { figure, median, ms, unmeasured } from './lib/stats';
import { ensureWebBuild } from './lib/webBuild';

const NAME = 'history-5000-vs-bare';
const GOAL = 1.5;
const JOBS = 5000;
const PHONE = '0772405000';
const OPENINGS = 7;
/**
 * Rounds played first and thrown away, so first-time costs in the page and the backend do not
 * enter the medians.
 */
const WARM_UP = 1;
const DELIVERIES = '/api/users/me/deliveries';

/**
 * Source text of the bare page, compiled by buildBareApp. Only the deliveries path is filled in
 * from this file; the page joins its own strings with + because a template placeholder here would
 * be evaluated by the bench instead. It needs the sign-in token under "token" in localStorage, and
 * each load sets the rows to null first, so every opening mounts a new list instead of updating
 * the last one.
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
  const load = useCallback(async () => {
    setRows(null);
    const response = await fetch('${DELIVERIES}', {
      headers: { Authorization: 'Bearer ' + localStorage.getItem('token') },
    });
    setRows(rowsOf(JSON.parse(await response.text())));
  }, []);
  return (
    <View style={{ flex: 1 }}>
      <Pressable testID="bare-load" accessibilityRole="button" accessibilityLabel="Load" onPress={() => void load()}>
        <Text style={{ padding: 16 }}>Load</Text>
      </Pressable>
      {rows === null ? null : (
        <FlatList data={rows} keyExtractor={(row) => row.key} renderItem={({ item }) => <BareRow row={item} />} />
      )}
    </View>
  );
}
`;

interface Opening {
  /** Tap to first ticket. */
  total: number;
  /** The answer's last byte to the first ticket drawn. */
  afterAnswer: number;
  /**
   * Request start to the answer's first byte.
   */
  server: number;
  /**
   * First byte to last byte of the answer.
   */
  transfer: number;
}

/**
 * One side of the comparison. Both sides go through the same loop in main and differ only in how
 * open() reaches the first ticket; page stays unset until prepare has run.
 */
interface Subject {
  label: string;
  backend: Backend;
  page?: CdpPage;
  answerBytes: number;
  openings: Opening[];
  open(page: CdpPage): Promise<Opening>;
}

/**
 * Finds the one deliveries request started at or after the given time, which is on the page's own
 * performance clock like the entries it is compared with. None or several is an error, because the
 * last byte that afterAnswer counts from would then be ambiguous.
 */
async function answerTiming(page: CdpPage, since: number) {
  const entries = await page.evaluate<{ start: number; firstByte: number; lastByte: number }[]>(
    `performance.getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname === '${DELIVERIES}' && e.startTime >= ${since})
      .map((e) => ({ start: e.startTime, firstByte: e.responseStart, lastByte: e.responseEnd }))`,
  );
  if (entries.length !== 1) throw new Error(`an opening sent ${entries.length} deliveries requests`);
  return entries[0];
}

/** Drawer, "Job History", first ticket; then back to the dashboard. */
async function openAppHistory(page: CdpPage): Promise<Opening> {
  // The browser's resource timing buffer is bounded and drops new entries once full, so it is
  // emptied before each opening.
  await page.evaluate('performance.clearResourceTimings()');
  await page.tap('menu-button');
  await page.waitForTestId('drawer-job-history');
  // Armed only once the drawer's entry is there, so that the menu tap stays outside the measured
  // time.
  await armClock(page, visibleTestId('history-ticket', true));
  await page.tap('drawer-job-history');
  const reading = await readClock(page);
  const answer = await answerTiming(page, reading.start);
  // The reading is complete by now; the rest is unmeasured and brings the page back to where the
  // next opening finds its menu button, with the old tickets gone.
  await page.waitForTestId('HistoryScreen');
  await page.tapSelector('[data-testid="HistoryScreen"] [aria-label="Back"]');
  await page.waitForGone('HistoryScreen');
  // With the tap at 1000 ms, the request at 1020, first byte at 1100, last byte at 1150 and the
  // ticket at 1400: total 400, server 80, transfer 50, afterAnswer 250. The missing 20 ms lie
  // between tap and request and show up only in total.
  return {
    total: reading.end - reading.start,
    afterAnswer: reading.end - answer.lastByte,
    server: answer.firstByte - answer.start,
    transfer: answer.lastByte - answer.firstByte,
  };
}

/**
 * The bare counterpart of openAppHistory. It has no way back to take, since the next load clears
 * the list itself.
 */
async function openBareHistory(page: CdpPage): Promise<Opening> {
  await page.evaluate('performance.clearResourceTimings()');
  await armClock(page, visibleTestId('bare-row-', true));
  await page.tap('bare-load');
  const reading = await readClock(page);
  const answer = await answerTiming(page, reading.start);
  return {
    total: reading.end - reading.start,
    afterAnswer: reading.end - answer.lastByte,
    server: answer.firstByte - answer.start,
    transfer: answer.lastByte - answer.firstByte,
  };
}

/**
 * Seeds the jobs and signs in with the same phone number, so the token belongs to the driver who
 * holds them.
 */
async function prepare(browser: CdpBrowser, subject: Subject, app: boolean): Promise<void> {
  const seeded = await subject.backend.call('POST', '/dev/seed-history', { phone: PHONE, count: JOBS });
  if (seeded.status !== 200) throw new Error(`seeding ${JOBS} jobs failed: ${seeded.status}`);
  const driver = await createDriver(subject.backend, PHONE);
  const answer = await fetch(subject.backend.url + DELIVERIES, {
    headers: { Authorization: `Bearer ${driver.token}` },
  });
  // Size of the body as read by a separate fetch outside the browser; it is only printed, never
  // part of the ratio.
  subject.answerBytes = (await answer.arrayBuffer()).byteLength;
  const page = await openAppPage(browser, subject.backend, { storage: storedSignIn(driver, 'Test Driver') });
  // The app must have finished loading its dashboard, or that work would run into the first
  // opening; the bare page requests nothing until its button is tapped.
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
      open: openAppHistory,
    };
    const plain: Subject = {
      label: 'bare page',
      backend: bareBackend,
      answerBytes: 0,
      openings: [],
      open: openBareHistory,
    };
    await prepare(browser, app, true);
    await prepare(browser, plain, false);
    // Eight rounds, of which round 0 is dropped. The order flips each round, so a slow drift of
    // the machine does not weigh on one side only.
    for (let i = 0; i < WARM_UP + OPENINGS; i++) {
      for (const subject of i % 2 === 0 ? [app, plain] : [plain, app]) {
        const opening = await subject.open(subject.page!);
        if (i >= WARM_UP) subject.openings.push(opening);
      }
    }
    // A page error throws here, before any figure is printed, and the run counts as unmeasured.
    for (const subject of [app, plain]) assertNoPageErrors(subject.page!, subject.label);

    // Each field gets its own median, so the printed parts need not add up to the printed total.
    const of = (s: Subject, key: keyof Opening) => median(s.openings.map((o) => o[key]));
    for (const subject of [app, plain]) {
      console.log(
        `  ${subject.label}: answer ${(subject.answerBytes / 1024).toFixed(0)} KB; tap to first ticket ` +
          `${ms(of(subject, 'total'))}; server ${ms(of(subject, 'server'))}, transfer ${ms(of(subject, 'transfer'))}, ` +
          `last byte to first ticket ${ms(of(subject, 'afterAnswer'))}`,
      );
    }
    // Only the time after the last byte is compared: 300 ms in the app against 200 ms on the bare
    // page gives 1.5, just at the goal.
    console.log(figure(NAME, of(app, 'afterAnswer') / of(plain, 'afterAnswer'), GOAL));
  } catch (error) {
    // Only the message's first line goes into the result, keeping it to one line; the whole error
    // follows on stderr.
    console.log(unmeasured(NAME, GOAL, (error as Error).message.split('\n')[0]));
    console.error(error);
  } finally {
    // Runs after failures too, when some of these may not exist yet. The bare build goes last,
    // after the backend that serves it has closed.
    await browser?.close();
    await Promise.all(backends.map((b) => b.close()));
    bare?.remove();
  }
}

void main();
