/*
 * Exercises the wallet screen inside the whole app, with the server played by fake HTTP answers
 * that each test sets up before rendering. The wallet's GET answers are consumed in order, the
 * first by the load on opening and the later ones by reloads, while a withdrawal goes out as a
 * POST. Where a moment between request and answer matters, a deferred answer holds the request
 * open until the test resolves it inside `act`. The checks then cover what the driver sees,
 * whether "WITHDRAW" can be pressed, and how many requests went out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderApp, routeNames } from '../../testing/renderApp';
import { deferred, fakes, type FakeAnswer } from '../../platform/fakes';
import { dayMonthNameYear } from '../../api/display';
import { palette } from '../../shell/theme';
import { pullToRefresh } from '../../testing/pullToRefresh';

const WALLET = '/users/driver/wallet';
const PAYOUT = '/users/driver/payout';

/**
 * The lifetime figure has a fraction on purpose: 250000.75 must appear as "UGX 250000", so each
 * check of it also proves that the fraction is cut and not rounded.
 */
const wallet = (balance: number, payouts: object[] = []) => ({
  status: 200,
  body: { wallet_balance: balance, total_earned: 250000.75, payouts },
});

/**
 * These are functions because the tree and the list of sent requests change during a test; a value
 * taken once would go stale after the next render or request.
 */
const withdrawButton = () => screen.getByTestId('withdraw-button');
const banner = () => screen.getByTestId('banner');
const payoutPosts = () => fakes().http.sent('POST', PAYOUT);
const walletGets = () => fakes().http.sent('GET', WALLET);

/**
 * A plain answer is given as soon as its turn comes; a function returns a promise, so the test
 * decides when that load ends.
 */
type Answer = FakeAnswer | (() => Promise<FakeAnswer>);

/**
 * The answers must be registered before rendering, as the screen loads on opening. An enabled
 * button marks the end of that first load, so the second answer is the next one due when this
 * returns.
 */
async function openWith(...answers: Answer[]) {
  fakes().http.onSequence('GET', WALLET, answers);
  await renderApp('WalletScreen');
  await waitFor(() => expect(withdrawButton()).toBeEnabled());
}

describe('wallet figures', () => {
  it('shows balance, lifetime earnings and the minimum note below 10,000', async () => {
    await openWith(wallet(9999.5));

    expect(screen.getByText('WALLET & SETTLEMENTS')).toBeOnTheScreen();
    // 9999.5 is cut to 9999. Rounding would show 10000 right above a note saying the minimum is
    // not reached.
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('UGX 9999');
    expect(screen.getByTestId('wallet-lifetime')).toHaveTextContent('UGX 250000');
    expect(screen.getByText('Minimum UGX 10,000 required to withdraw (current: UGX 9999)')).toBeOnTheScreen();
    expect(screen.getByText('No previous settlements found')).toBeOnTheScreen();
  });

  it('shows the note with 0 and a spinner in place of the history while the first load runs', async () => {
    const answer = deferred<FakeAnswer>();
    fakes().http.on('GET', WALLET, () => answer.promise);
    await renderApp('WalletScreen');

    // The figures start at 0 before any answer, and 0 is below the minimum, so the note is there
    // from the first frame.
    expect(screen.getByText('Minimum UGX 10,000 required to withdraw (current: UGX 0)')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(withdrawButton()).toBeDisabled();
    await act(async () => answer.resolve(wallet(10000)));

    expect(await screen.findByText('No previous settlements found')).toBeOnTheScreen();
    // 10000 is not less than the minimum, so the note goes away at exactly that balance.
    expect(screen.queryByTestId('minimum-note')).not.toBeOnTheScreen();
  });

  it('lists payout cards in the server order with status text, amount and date', async () => {
    await openWith(
      wallet(0, [
        { status: 'paid', amount: 15000, created_at: '2026-03-07T22:30:00Z' },
        { status: 'approved', amount: 150.0, created_at: '2026-02-01T08:00:00Z' },
        { amount: '20,000' },
        {},
      ]),
    );

    const cards = screen.getAllByTestId('payout-card');
    expect(cards).toHaveLength(4);
    // 22:30 UTC on the 7th falls on the 8th only in a zone ahead of UTC, so this expectation
    // depends on the time zone the tests run in. The pattern also fixes the order amount, date,
    // status.
    expect(cards[0]).toHaveTextContent(/UGX 15000.*8 Mar 2026.*PAID/);
    expect(cards[1]).toHaveTextContent(/APPROVED/);
    // An amount sent as text is shown unchanged, a missing date becomes today and a missing status
    // becomes PENDING.
    expect(cards[2]).toHaveTextContent(new RegExp(`UGX 20,000.*${dayMonthNameYear(new Date())}.*PENDING`));
    expect(cards[3]).toHaveTextContent(/UGX 0.*PENDING/);
    expect(screen.getByText('PAID')).toHaveStyle({ color: palette.success });
    expect(screen.getByText('APPROVED')).toHaveStyle({ color: palette.amber });
  });

  it.each([
    ['refused', { status: 500 }],
    ['unanswered', 'no-answer'],
    ['not JSON', { status: 200, body: 'nope' }],
    ['with a balance sent as text', { status: 200, body: { wallet_balance: '20000', total_earned: 1 } }],
    ['with payouts that are not a list', { status: 200, body: { wallet_balance: 20000, payouts: {} } }],
  ] as const)('a reload %s keeps every figure and ends loading without a message', async (_case, answer) => {
    await openWith(wallet(12500, [{ status: 'PAID', amount: 5000 }]), answer as FakeAnswer);
    await pullToRefresh('wallet-list');

    // The second GET is awaited first: the button is still enabled just before the reload starts,
    // so waiting for the button alone could succeed too early.
    await waitFor(() => expect(walletGets()).toHaveLength(2));
    await waitFor(() => expect(withdrawButton()).toBeEnabled());
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('UGX 12500');
    expect(screen.getByTestId('wallet-lifetime')).toHaveTextContent('UGX 250000');
    expect(screen.getAllByTestId('payout-card')).toHaveLength(1);
    expect(screen.queryByTestId('banner')).not.toBeOnTheScreen();
  });

  it('a pull-down reload shows the new figures', async () => {
    await openWith(wallet(500), wallet(30000, [{ status: 'PENDING', amount: 5000 }]));
    await pullToRefresh('wallet-list');

    await waitFor(() => expect(screen.getByTestId('wallet-balance')).toHaveTextContent('UGX 30000'));
    expect(screen.getAllByTestId('payout-card')).toHaveLength(1);
  });

  it('signs out when the wallet answers 401', async () => {
    // The token is stored first so that its removal can be observed. `openWith` is no use here,
    // since it waits for a button that the sign-out takes away.
    fakes().secureStore.values.set('token', 'abc');
    fakes().http.on('GET', WALLET, { status: 401 });
    await renderApp('WalletScreen');

    await waitFor(() => expect(routeNames()).toEqual(['LoginScreen']));
    expect(fakes().secureStore.values.has('token')).toBe(false);
  });
});

describe('withdrawal', () => {
  // The button stays enabled below the minimum; the refusal comes from the check in
  // `_requestPayout`. That check compares the unrounded balance, so 9999.99 is refused too.
  it.each([9999.5, 9999.99, 0])('refuses a balance of %d without a request', async (balance) => {
    await openWith(wallet(balance));
    await fireEvent.press(withdrawButton());

    expect(banner()).toHaveTextContent('Minimum withdrawal is UGX 10,000');
    expect(payoutPosts()).toHaveLength(0);
  });

  it('sends the request at exactly 10,000; "WITHDRAW" stays disabled until the reload has answered', async () => {
    const payoutAnswer = deferred<FakeAnswer>();
    const reloadAnswer = deferred<FakeAnswer>();
    fakes().http.on('POST', PAYOUT, () => payoutAnswer.promise);
    await openWith(wallet(10000), () => reloadAnswer.promise);
    await fireEvent.press(withdrawButton());

    expect(payoutPosts()).toHaveLength(1);
    expect(payoutPosts()[0].body).toBe('');
    expect(withdrawButton()).toBeDisabled();
    // Resolving the POST starts the reload within the same payout run, and the run stays busy
    // until `reloadAnswer` is resolved too.
    await act(async () => payoutAnswer.resolve({ status: 200, body: { message: 'ok' } }));

    expect(banner()).toHaveTextContent('Settlement request sent to Admin');
    expect(walletGets()).toHaveLength(2);
    expect(withdrawButton()).toBeDisabled(); // the balance shown is still the old one
    await fireEvent.press(withdrawButton());
    expect(payoutPosts()).toHaveLength(1);

    await act(async () => reloadAnswer.resolve(wallet(0, [{ status: 'PENDING', amount: 10000 }])));
    await waitFor(() => expect(withdrawButton()).toBeEnabled());
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('UGX 0');
    expect(screen.getAllByTestId('payout-card')[0]).toHaveTextContent(/UGX 10000.*PENDING/);
  });

  // A failed reload keeps the old figures, so the balance is still 20000 when the button comes
  // back. Only the end of the reload matters for that, not its success.
  it('keeps "WITHDRAW" disabled when the reload after a request fails, until it has answered', async () => {
    const reloadAnswer = deferred<FakeAnswer>();
    fakes().http.on('POST', PAYOUT, { status: 200 });
    await openWith(wallet(20000), () => reloadAnswer.promise);
    await fireEvent.press(withdrawButton());

    await waitFor(() => expect(walletGets()).toHaveLength(2));
    expect(withdrawButton()).toBeDisabled();
    await act(async () => reloadAnswer.resolve('no-answer'));
    await waitFor(() => expect(withdrawButton()).toBeEnabled());
  });

  it('a refused request shows its banner and does not reload', async () => {
    fakes().http.on('POST', PAYOUT, { status: 400, body: { message: 'Too soon' } });
    await openWith(wallet(15000));
    await fireEvent.press(withdrawButton());

    await waitFor(() => expect(banner()).toHaveTextContent('Request failed. Try again later.'));
    // A status below 500 means that nothing was applied, so no read-back follows and the only GET
    // is the one from opening.
    expect(walletGets()).toHaveLength(1);
    expect(withdrawButton()).toBeEnabled();
  });

  const GATEWAY_PAGE = '<html><body>502 Bad Gateway</body></html>';
  // `pending` and `older` differ in date and amount, the members that identify a payout when no id
  // is sent.
  const pending = { status: 'PENDING', amount: 15000, created_at: '2026-03-07T10:00:00Z' };
  const older = { status: 'PAID', amount: 12000, created_at: '2026-02-01T10:00:00Z' };

  // None of these answers tells whether the server took the request. The hook therefore shows the
  // error first and then reads the wallet back to find out.
  describe.each([
    ['unanswered', 'no-answer', 'Network error'],
    ['answered with a gateway page', { status: 502, body: GATEWAY_PAGE }, 'Request failed. Try again later.'],
    ['answered 503', { status: 503, body: { message: 'Busy' } }, 'Request failed. Try again later.'],
  ] as const)('a request %s may have been applied', (_case, answer, text) => {
    it('reads the wallet back with "WITHDRAW" disabled, and owns up to a payout the server took', async () => {
      const readBack = deferred<FakeAnswer>();
      fakes().http.on('POST', PAYOUT, answer as FakeAnswer);
      await openWith(wallet(15000, [older]), () => readBack.promise);
      await fireEvent.press(withdrawButton());

      await waitFor(() => expect(banner()).toHaveTextContent(text));
      expect(walletGets()).toHaveLength(2);
      expect(withdrawButton()).toBeDisabled();
      await fireEvent.press(withdrawButton());
      expect(payoutPosts()).toHaveLength(1);

      // Before the request only `older` was held. The key of `pending` has a count of 0 among
      // those, so `hasNewPayout` returns true and the success banner takes the place of the error.
      await act(async () => readBack.resolve(wallet(0, [pending, older])));
      await waitFor(() => expect(withdrawButton()).toBeEnabled());
      expect(banner()).toHaveTextContent('Settlement request sent to Admin');
      expect(screen.getByTestId('wallet-balance')).toHaveTextContent('UGX 0');
      expect(screen.getAllByTestId('payout-card')).toHaveLength(2);
    });

    it('keeps the error banner when the read-back shows no new payout', async () => {
      fakes().http.on('POST', PAYOUT, answer as FakeAnswer);
      // The older payout was paid meanwhile: a changed status is no new request.
      await openWith(wallet(15000, [{ ...older, status: 'PENDING' }]), wallet(15000, [older]));
      await fireEvent.press(withdrawButton());

      await waitFor(() => expect(walletGets()).toHaveLength(2));
      await waitFor(() => expect(withdrawButton()).toBeEnabled());
      expect(banner()).toHaveTextContent(text);
    });
  });

  // Two loads overlap here: the pull-down sent while the POST is open, and the payout's own reload
  // sent after it. Only the end of the second may free the button.
  it('a pull-down during a slow request does not let the pull\'s older answer re-enable "WITHDRAW"', async () => {
    const payoutAnswer = deferred<FakeAnswer>();
    const pullAnswer = deferred<FakeAnswer>();
    const readBack = deferred<FakeAnswer>();
    fakes().http.on('POST', PAYOUT, () => payoutAnswer.promise);
    await openWith(
      wallet(81252.5),
      () => pullAnswer.promise,
      () => readBack.promise,
    );
    await fireEvent.press(withdrawButton());
    await pullToRefresh('wallet-list');
    await act(async () => payoutAnswer.resolve({ status: 200, body: { message: 'Payout requested' } }));

    expect(walletGets()).toHaveLength(3); // the payout's own reload is sent, not swallowed by the pull's
    expect(banner()).toHaveTextContent('Settlement request sent to Admin');
    // This answer still carries the balance from before the payout. Enabling the button on it
    // would let the driver ask for the same 81252.5 twice.
    await act(async () => pullAnswer.resolve(wallet(81252.5)));
    expect(withdrawButton()).toBeDisabled();
    await fireEvent.press(withdrawButton());

    await act(async () => readBack.resolve(wallet(0, [{ status: 'PENDING', amount: 81252.5 }])));
    await waitFor(() => expect(withdrawButton()).toBeEnabled());
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('UGX 0');
    expect(screen.getAllByTestId('payout-card')[0]).toHaveTextContent(/UGX 81252.5.*PENDING/);
    // Counts both presses: the one made while the read-back was open must not have sent a second
    // POST.
    expect(payoutPosts()).toHaveLength(1);
  });

  it('signs out when the request answers 401', async () => {
    fakes().secureStore.values.set('token', 'abc');
    fakes().http.on('POST', PAYOUT, { status: 401 });
    await openWith(wallet(15000));
    await fireEvent.press(withdrawButton());

    // The hook merely returns on 'unauthorized', without a reload or a banner; the move to the
    // login screen happens outside it.
    await waitFor(() => expect(routeNames()).toEqual(['LoginScreen']));
  });
});
