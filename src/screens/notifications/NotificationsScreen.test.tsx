/*
 * Runs the inbox inside the rendered app against a faked server and checks what the driver sees:
 * cards, spinner, empty view, reload and sign-out. Answers are registered before rendering,
 * because opening the screen already sends the first request. Where the state during a request
 * matters, a deferred answer holds it open until the test resolves it.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { renderApp, routeNames } from '../../testing/renderApp';
import { deferred, fakes, type FakeAnswer } from '../../platform/fakes';
import { pullToRefresh } from '../../testing/pullToRefresh';

const PATH = '/users/notifications';
const EMPTY = 'All caught up! No new notifications.';

/**
 * The second record has only a time, so its card falls back to "New Alert" and an empty message.
 * Both times are UTC, and the expected texts hold in a zone three hours ahead: 06:05 becomes 9:05,
 * and 21:07 becomes 0:07 of the next day.
 */
const notifications = [
  {
    title: 'Job delivered',
    message: 'ORD-7 delivered to Kisenyi HC. UGX 5000 added.',
    created_at: '2026-03-07T06:05:00Z',
  },
  { created_at: '2026-03-07T21:07:00Z' },
];

/**
 * The query form gives an empty array when there are no cards, where the get form would throw.
 */
const cards = () => screen.queryAllByTestId('notification-card');

/**
 * Returns once the spinner is gone, so the tests that use it check the settled screen and not the
 * first load.
 */
async function openWith(answer: FakeAnswer) {
  fakes().http.on('GET', PATH, answer);
  await renderApp('NotificationsScreen');
  await waitFor(() => expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen());
}

describe('notifications inbox', () => {
  it('lists the cards in the server order with title, local time and the whole message', async () => {
    await openWith({ status: 200, body: { notifications } });

    expect(screen.getByText('NOTIFICATIONS')).toBeOnTheScreen();
    expect(cards()).toHaveLength(2);
    // Text content joins the nested texts without separators, so title, time and message run
    // together. The closing $ shows that the message is not cut or followed by anything; on the
    // second card it shows that the message is empty.
    expect(cards()[0]).toHaveTextContent(
      /Job delivered9:05ORD-7 delivered to Kisenyi HC\. UGX 5000 added\.$/,
    );
    expect(cards()[1]).toHaveTextContent(/New Alert0:07$/);
  });

  it('shows a spinner while the first load runs', async () => {
    const answer = deferred<FakeAnswer>();
    fakes().http.on('GET', PATH, () => answer.promise);
    await renderApp('NotificationsScreen');

    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY)).not.toBeOnTheScreen();
    // Resolving inside act lets the updates that follow the answer render before the cards are
    // counted.
    await act(async () => answer.resolve({ status: 200, body: { notifications } }));
    expect(cards()).toHaveLength(2);
  });

  // A failed first load shows the error view instead (shell/firstLoad.test.tsx).
  it.each([
    ['a 200 answer without notifications', { status: 200, body: { items: [] } }],
    ['an empty list', { status: 200, body: { notifications: [] } }],
  ] as const)('%s ends on the empty view without a message', async (_case, answer) => {
    await openWith(answer as FakeAnswer);

    expect(screen.getByText(EMPTY)).toBeOnTheScreen();
    expect(screen.queryByTestId('banner')).not.toBeOnTheScreen();
    // Neither answer counts as a failure: nothing is logged, just as no banner is shown.
    expect(fakes().log.lines).toEqual([]);
  });

  it.each([
    ['500', { status: 500, body: { message: 'down' } }],
    ['without an answer', 'no-answer'],
  ] as const)('a pull-down reload answered %s leaves the cards as they were', async (_case, answer) => {
    const later = deferred<FakeAnswer>();
    // The first answer fills the list; the second stays pending, so the screen can be checked in
    // the middle of the reload.
    fakes().http.onSequence('GET', PATH, [{ status: 200, body: { notifications } }, () => later.promise]);
    await renderApp('NotificationsScreen');
    await waitFor(() => expect(cards()).toHaveLength(2));

    await pullToRefresh('notifications-list');
    expect(screen.getByTestId('notifications-list').props.refreshControl.props.refreshing).toBe(true);
    expect(cards()).toHaveLength(2); // the cards stay during the reload
    await act(async () => later.resolve(answer as FakeAnswer));

    expect(screen.getByTestId('notifications-list').props.refreshControl.props.refreshing).toBe(false);
    expect(cards()).toHaveLength(2);
    expect(cards()[0]).toHaveTextContent(/Job delivered/);
    expect(screen.queryByTestId('banner')).not.toBeOnTheScreen();
  });

  it('a pull-down reload shows the new list', async () => {
    fakes().http.onSequence('GET', PATH, [
      { status: 200, body: { notifications } },
      { status: 200, body: { notifications: [{ title: 'Payout requested' }] } },
    ]);
    await renderApp('NotificationsScreen');
    await waitFor(() => expect(cards()).toHaveLength(2));
    await pullToRefresh('notifications-list');

    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0]).toHaveTextContent(/Payout requested/);
  });

  it('signs out on 401', async () => {
    // The token is stored before rendering so that its removal can be seen. The route list must
    // hold the login screen alone, which leaves no inbox to go back to.
    fakes().secureStore.values.set('token', 'abc');
    fakes().http.on('GET', PATH, { status: 401 });
    await renderApp('NotificationsScreen');

    await waitFor(() => expect(routeNames()).toEqual(['LoginScreen']));
    expect(fakes().secureStore.values.has('token')).toBe(false);
  });
});
