/**
 * The dashboard with 2,000 offered jobs against one with 20, and against a bare page drawing the same 2,000:
 * from the tap that starts a reload to the first tickets drawn, plus a following tap on the menu button until
 * the drawer answers (starts to open). Each page has its own local backend, whose offers come from the bulk
 * control (POST /dev/orders/bulk); reloads rotate between the three, median of 7 each.
 * - `dashboard-2000-offers-vs-20`: the app with 2,000 offers against the app with 20.
 * - `dashboard-2000-offers-vs-bare`: the app with 2,000 offers against a bare page of the same toolchain
 *   (built with the app's Metro configuration and public/) that sends the reload's four requests one after
 *   another as the dashboard does (status, wallet, offers, deliveries; text() and JSON.parse each) and draws
 *   the 2,000 offers as plain rows with the same texts in a FlatList, with a menu button that shows a plain
 *   panel. The requests are the same on both sides, so the figure weighs what the app does around them.
 *
 * The time between the first tickets and the menu tap is the harness noticing them, so it is left out: the
 * menu part runs from the tap's own event time to the drawer moving. Run: npx tsx bench/dashboard-offers.ts
 */
import { createDriver, startBackend, storedSignIn, type Backend } from '../e2e/harness';
import { assertNoPageErrors, openAppPage } from './lib/appPage';
import { buildBareApp, type BareBuild } from './lib/bareApp';
import { CdpBrowser, type CdpPage } from './lib/cdp';
import { figure, median, ms, unmeasured } from './lib/stats';
import { ensureWebBuild } from './lib/webBuild';

const NAME = 'dashboard-2000-offers-vs-20';
const GOAL = 1.5;
const BARE_NAME = 'dashboard-2000-offers-vs-bare';
const BARE_GOAL = 1.5;

// The bare page: the same test ids as the dashboard where the measurement looks for them (the reload control,
// the spinner, the tickets, the menu button and the drawer's first entry).
const BARE_DASHBOARD = `import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, Text, View } from 'react-native';

interface Row {
  id: string;
  code: string;
  fee: string;
  pickup: string;
  destination: string;
}

function rowsOf(body) {
  return body.available_deliveries.map((o) => ({
    id: String(o.id),
    code: String(o.order_code),
    fee: 'UGX ' + String(o.delivery_fee),
    pickup: String(o.pharmacy.business_name),
    destination: String(o.clinic.business_name),
  }));
}

function BareRow({ row }: { row: Row }) {
  return (
    <View testID={'ticket-' + row.id} style={{ padding: 16, marginBottom: 12, borderWidth: 1, borderColor: '#E2E8F0' }}>
      <Text>{row.code} {row.fee}</Text>
      <Text numberOfLines={1}>{row.pickup}</Text>
      <Text numberOfLines={1}>{row.destination}</Text>
      <Text>ACCEPT PICKUP REQUEST</Text>
    </View>
  );
}

export function BareApp() {
  const [rows, setRows] = useState<Row[] | null>([]);
  const [menu, setMenu] = useState(false);
  const load = useCallback(async () => {
    setRows(null);
    const get = async (path) => {
      const response = await fetch('/api' + path, {
        headers: { Authorization: 'Bearer ' + localStorage.getItem('token') },
      });
      return JSON.parse(await response.text());
    };
    // The requests of the dashboard's reload, one after another as it sends them; only the offers are drawn.
    await get('/users/status');
    await get('/users/driver/wallet');
    const offers = await get('/orders/available');
    await get('/users/me/deliveries');
    setRows(rowsOf(offers));
  }, []);
  return (
    <View style={{ flex: 1 }}>
      <View style={{ flexDirection: 'row' }}>
        <Pressable testID="menu-button" accessibilityRole="button" accessibilityLabel="Menu" onPress={() => setMenu(true)}>
          <Text style={{ padding: 16 }}>Menu</Text>
        </Pressable>
        <Pressable testID="reload" accessibilityRole="button" accessibilityLabel="Reload" onPress={() => void load()}>
          <Text style={{ padding: 16 }}>Reload</Text>
        </Pressable>
      </View>
      {rows === null ? (
        <ActivityIndicator testID="jobs-loading" />
      ) : (
        <FlatList data={rows} keyExtractor={(row) => row.id} renderItem={({ item }) => <BareRow row={item} />} />
      )}
      {menu ? (
        <View style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 280, backgroundColor: '#FFFFFF' }}>
          <Pressable testID="drawer-operational-hub" accessibilityRole="button" accessibilityLabel="Operational Hub" onPress={() => setMenu(false)}>
            <Text style={{ padding: 16 }}>Operational Hub</Text>
          </Pressable>
          <Text testID="drawer-job-history" style={{ padding: 16 }}>Job History</Text>
        </View>
      ) : null}
    </View>
  );
}
`;
const RELOADS = 7;
const WARM_UP = 1;

interface Reading {
  start: number;
  firstTicket: number;
  menuTap: number;
  drawerOpen: number;
}

// Page side: the reload tap starts it; the first offer ticket laid out after the job spinner has come and
// gone ends the first part; the next tap (the menu) starts the second, which ends in the first frame in
// which the drawer's first entry has moved into view.
const ARM = `(() => {
  const r = { start: null, spinnerSeen: false, firstTicket: null, menuTap: null, drawerOpen: null };
  window.__offers = r;
  const visible = (el) => {
    if (!el) return false;
    const b = el.getBoundingClientRect();
    return b.width > 0 && b.height > 0 && b.right > 0 && b.left < window.innerWidth && b.top < window.innerHeight;
  };
  const check = () => {
    if (r.start === null || r.firstTicket !== null) return;
    if (document.querySelector('[data-testid="jobs-loading"]')) { r.spinnerSeen = true; return; }
    if (r.spinnerSeen && visible(document.querySelector('[data-testid^="ticket-"]'))) {
      r.firstTicket = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true });
  const drawerFrame = () => {
    if (visible(document.querySelector('[data-testid="drawer-job-history"]'))) r.drawerOpen = performance.now();
    else requestAnimationFrame(drawerFrame);
  };
  document.addEventListener('click', (event) => {
    if (r.start === null) r.start = performance.now();
    else if (r.firstTicket !== null && r.menuTap === null) {
      r.menuTap = event.timeStamp;
      requestAnimationFrame(drawerFrame);
    }
  }, true);
})()`;

interface Subject {
  label: string;
  offers: number;
  /** The app, or the bare page (which needs no profile, no online switch and no dashboard load). */
  app: boolean;
  backend: Backend;
  page?: CdpPage;
  totals: number[];
  parts: number[][];
}

async function prepare(browser: CdpBrowser, subject: Subject, phone: string): Promise<void> {
  const added = await subject.backend.call('POST', '/dev/orders/bulk', { count: subject.offers });
  if (added.status !== 200) throw new Error(`adding ${subject.offers} offers failed: ${added.status}`);
  const driver = await createDriver(subject.backend, phone, { approved: true });
  const online = await subject.backend.call(
    'PUT',
    '/api/users/driver/status',
    { is_online: true },
    driver.token,
  );
  if (online.status !== 200) throw new Error(`going online failed: ${online.status}`);
  const page = await openAppPage(browser, subject.backend, { storage: storedSignIn(driver) });
  if (subject.app) {
    await page.waitForTestId('DashboardScreen');
    await page.waitForGone('jobs-loading', 60000);
    await page.waitFor(`document.querySelector('[data-testid^="ticket-"]')`, 'the first ticket', 60000);
  } else {
    await page.waitForTestId('reload');
  }
  subject.page = page;
}

async function reloadOnce(page: CdpPage): Promise<Reading> {
  await page.evaluate(ARM);
  await page.tap('reload');
  await page.waitFor('window.__offers.firstTicket !== null', 'the first ticket after the reload', 60000);
  await page.tap('menu-button');
  await page.waitFor('window.__offers.drawerOpen !== null', 'the drawer', 60000);
  const reading = await page.evaluate<Reading>('window.__offers');
  // Close the drawer again ("Operational Hub" does; once more if a tap came while it still slid) and let the
  // list settle before the next reload.
  const closed = `(() => { const el = document.querySelector('[data-testid="drawer-job-history"]');
    return !el || el.getBoundingClientRect().right <= 0; })()`;
  for (let attempt = 1; ; attempt++) {
    await page.tap('drawer-operational-hub');
    try {
      await page.waitFor(closed, 'the drawer to close', 5000);
      break;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
  await new Promise((resolve) => setTimeout(resolve, 500));
  return reading;
}

async function main(): Promise<void> {
  ensureWebBuild();
  let browser: CdpBrowser | undefined;
  let bareBuild: BareBuild | undefined;
  const backends: Backend[] = [];
  try {
    bareBuild = buildBareApp({ app: BARE_DASHBOARD });
    const [many, few, bareBackend] = await Promise.all([
      startBackend(),
      startBackend(),
      startBackend({ webDir: bareBuild.webDir }),
    ]);
    backends.push(many, few, bareBackend);
    browser = await CdpBrowser.launch();
    const large: Subject = { label: 'app', offers: 2000, app: true, backend: many, totals: [], parts: [] };
    const small: Subject = { label: 'app', offers: 20, app: true, backend: few, totals: [], parts: [] };
    const bare: Subject = {
      label: 'bare page',
      offers: 2000,
      app: false,
      backend: bareBackend,
      totals: [],
      parts: [],
    };
    await prepare(browser, large, '0772502000');
    await prepare(browser, small, '0772500020');
    await prepare(browser, bare, '0772512000');
    const order = [small, large, bare];
    for (let i = 0; i < WARM_UP + RELOADS; i++) {
      for (const subject of order.map((_, k) => order[(k + i) % order.length])) {
        const r = await reloadOnce(subject.page!);
        if (i < WARM_UP) continue;
        const parts = [r.firstTicket - r.start, r.drawerOpen - r.menuTap];
        subject.parts.push(parts);
        subject.totals.push(parts[0] + parts[1]);
      }
    }
    for (const subject of order) {
      assertNoPageErrors(subject.page!, `${subject.label} with ${subject.offers} offers`);
    }
    for (const subject of order) {
      const part = (k: number) => ms(median(subject.parts.map((p) => p[k])));
      console.log(
        `  ${subject.label}, ${subject.offers} offers, median of ${RELOADS}: ${ms(median(subject.totals))} ` +
          `(tap to first tickets ${part(0)}, menu tap to ${subject.app ? 'drawer' : 'panel'} ${part(1)})`,
      );
    }
    console.log(figure(NAME, median(large.totals) / median(small.totals), GOAL));
    console.log(figure(BARE_NAME, median(large.totals) / median(bare.totals), BARE_GOAL));
  } catch (error) {
    const reason = (error as Error).message.split('\n')[0];
    console.log(unmeasured(NAME, GOAL, reason));
    console.log(unmeasured(BARE_NAME, BARE_GOAL, reason));
    console.error(error);
  } finally {
    await browser?.close();
    await Promise.all(backends.map((b) => b.close()));
    bareBuild?.remove();
  }
}

void main();
