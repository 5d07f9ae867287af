// The record screens (wallet, job archive, inbox) when a load fails: the first load shows an error view with
// "Retry" in place of figures that would pass for real ones; a failed reload keeps what is shown under a
// thin line that says since when.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderApp } from '../testing/renderApp';
import { fakes, type FakeAnswer } from '../platform/fakes';
import type { RouteName } from './navigation';
import { hourMinute } from '../api/display';
import { pullToRefresh } from '../testing/pullToRefresh';

interface RecordScreen {
  route: RouteName;
  path: string;
  error: string;
  good: FakeAnswer;
  /** Text that only a successful load shows. */
  loadedText: string;
  /** Texts a failed first load must not show. */
  notShown: string[];
  reload: () => Promise<void>;
}

const screens: RecordScreen[] = [
  {
    route: 'WalletScreen',
    path: '/users/driver/wallet',
    error: 'Could not load your wallet.',
    good: { status: 200, body: { wallet_balance: 12000, total_earned: 30000, payouts: [] } },
    loadedText: 'UGX 12000',
    notShown: ['UGX 0', 'WITHDRAW', 'No previous settlements found', 'TRANSACTION HISTORY'],
    reload: () => pullToRefresh('wallet-list'),
  },
  {
    route: 'HistoryScreen',
    path: '/users/me/deliveries',
    error: 'Could not load your job history.',
    good: {
      status: 200,
      body: { deliveries: [{ status: 'DELIVERED', driver_fee_collected: 500, order: { id: 'o1' } }] },
    },
    loadedText: '1 job',
    notShown: ['No completed jobs in your history', 'UGX 0', '0 jobs', 'TOTAL EARNED'],
    reload: () => pullToRefresh('history-list'),
  },
  {
    route: 'NotificationsScreen',
    path: '/users/notifications',
    error: 'Could not load your notifications.',
    good: { status: 200, body: { notifications: [{ title: 'Job delivered' }] } },
    loadedText: 'Job delivered',
    notShown: ['All caught up! No new notifications.'],
    reload: () => pullToRefresh('notifications-list'),
  },
];

// The start of a body that must never reach the debug log.
const BODY = '<html><body>upstream timed out\nsecret-ish detail</body></html>';

const failures: Array<[string, FakeAnswer, RegExp | null]> = [
  ['no answer', 'no-answer', /^Error: Network request failed/],
  ['a 500', { status: 500, body: { message: 'down' } }, null],
  ['a 200 that is not JSON', { status: 200, body: BODY }, /^Error: .*not JSON/],
  ['a 200 in a broken charset', { status: 200, body: new Uint8Array([0xff, 0xfe]) }, /^Error: /],
];

const cases = screens.flatMap((s) =>
  failures.map(([what, answer, log]) => [s.route, what, s, answer, log] as const),
);

beforeEach(() => {
  fakes().secureStore.values.set('token', 'tok');
});

describe('a failed first load', () => {
  it.each(cases)('%s after %s shows the error view, then "Retry" loads', async (_r, _w, s, answer, log) => {
    fakes().http.onSequence('GET', s.path, [answer, s.good]);
    await renderApp(s.route);
    expect(await screen.findByText(s.error)).toBeOnTheScreen();
    for (const text of s.notShown) expect(screen.queryByText(text, { exact: false })).not.toBeOnTheScreen();
    expect(screen.queryByTestId('minimum-note')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('banner')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('stale-line')).not.toBeOnTheScreen();

    const lines = fakes().log.lines;
    if (log === null) expect(lines).toEqual([]);
    else expect(lines).toEqual([expect.stringMatching(log)]);
    for (const line of lines) {
      expect(line).not.toMatch(/[\r\n]/);
      expect(line).not.toContain('<html>');
    }

    await fireEvent.press(screen.getByTestId('retry'));
    expect(await screen.findByText(s.loadedText, { exact: false })).toBeOnTheScreen();
    expect(screen.queryByText(s.error)).not.toBeOnTheScreen();
  });
});

describe('a failed reload while records are shown', () => {
  it.each(screens.map((s) => [s.route, s] as const))(
    '%s keeps them and says since when, until a reload succeeds',
    async (_r, s) => {
      fakes().http.onSequence('GET', s.path, [s.good, { status: 503 }, s.good, 'no-answer', s.good]);
      const before = hourMinute(new Date());
      await renderApp(s.route);
      expect(await screen.findByText(s.loadedText, { exact: false })).toBeOnTheScreen();
      expect(screen.queryByTestId('stale-line')).not.toBeOnTheScreen();
      const reload = async (count: number) => {
        await s.reload();
        await waitFor(() => expect(fakes().http.sent('GET', s.path)).toHaveLength(count));
        await act(async () => undefined);
      };
      /** The stale line with the time of a good load that ended between `from` and now. */
      const sinceLoad = (from: string) =>
        new RegExp(`^Could not refresh · showing data from (${from}|${hourMinute(new Date())})$`);

      // A refusal fails the reload: the line appears where there was none.
      await reload(2);
      expect(await screen.findByTestId('stale-line')).toHaveTextContent(sinceLoad(before));
      expect(screen.getByText(s.loadedText, { exact: false })).toBeOnTheScreen();
      expect(screen.queryByTestId('banner')).not.toBeOnTheScreen();

      const beforeGood = hourMinute(new Date());
      await reload(3);
      await waitFor(() => expect(screen.queryByTestId('stale-line')).not.toBeOnTheScreen());

      // No answer fails it too; the time is that of the last good load.
      await reload(4);
      expect(await screen.findByTestId('stale-line')).toHaveTextContent(sinceLoad(beforeGood));
      expect(screen.getByText(s.loadedText, { exact: false })).toBeOnTheScreen();

      await reload(5);
      await waitFor(() => expect(screen.queryByTestId('stale-line')).not.toBeOnTheScreen());
      expect(screen.getByText(s.loadedText, { exact: false })).toBeOnTheScreen();
    },
  );
});
