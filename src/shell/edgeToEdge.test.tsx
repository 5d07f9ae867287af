// The app draws edge to edge on Android: every screen keeps its content out from under the status bar and the
// navigation bar itself, from the window's insets (a phone's, here: 32 above, 48 below).
import { StyleSheet } from 'react-native';
import { screen, waitFor } from '@testing-library/react-native';
import { fakes } from '../platform/fakes';
import { PHONE_INSETS, renderApp } from '../testing/renderApp';
import type { RouteName } from './navigation';

const order = { id: '7', order_code: 'ORD-7', status: 'ASSIGNED', pharmacy: {}, clinic: {} };

/** Each screen with a top bar, and the server answers that get it past its first load. */
const screens: Array<[RouteName, () => void]> = [
  ['RegistrationScreen', () => undefined],
  [
    'DashboardScreen',
    // A driver whose profile was sent: one without goes on to the wizard, whose bar is not the dashboard's.
    () =>
      fakes().http.on('GET', '/users/status', {
        status: 200,
        body: { data: { is_verified: true, national_id_number: 'CM91002345XYZ' } },
      }),
  ],
  ['OrderDetailScreen', () => fakes().http.on('GET', '/orders/7', { status: 200, body: { order } })],
  ['HistoryScreen', () => undefined],
  ['WalletScreen', () => undefined],
  ['NotificationsScreen', () => undefined],
];

type Element = ReturnType<typeof screen.getByTestId>;

/** Room for the status bar kept above an element by its ancestors: padding, or a safe-area view's top edge. */
function roomAbove(element: Element): number {
  let room = 0;
  for (let view = element.parent; view; view = view.parent) {
    const { paddingTop } = StyleSheet.flatten(view.props.style) ?? {};
    if (typeof paddingTop === 'number') room += paddingTop;
    // The safe-area view hands its edges on as { top: 'additive' | 'maximum' | 'off', ... }.
    const edges = view.props.edges as { top?: string } | undefined;
    if (edges?.top !== undefined && edges.top !== 'off') room += PHONE_INSETS.top;
  }
  return room;
}

beforeEach(() => {
  fakes().secureStore.values.set('token', 'secret-token');
  fakes().http.on('POST', '/users/fcm-token', { status: 200, body: {} });
});

it.each(screens)('%s draws its top bar under the status bar, its content below it', async (route, serve) => {
  serve();
  await renderApp(route, route === 'OrderDetailScreen' ? { orderId: '7' } : undefined);
  const bar = await screen.findByTestId('top-bar-root-layer');
  expect(screen.getByTestId(route)).toContainElement(bar); // this screen's own bar
  expect(bar).toHaveStyle({ paddingTop: PHONE_INSETS.top });
  expect(roomAbove(bar)).toBe(0);
});

it.each<[RouteName, string, string, object]>([
  ['HistoryScreen', '/users/me/deliveries', 'history-list', { deliveries: [] }],
  ['WalletScreen', '/users/driver/wallet', 'wallet-list', { payouts: [] }],
  [
    'NotificationsScreen',
    '/users/notifications',
    'notifications-list',
    { notifications: [{ title: 'Job delivered' }] },
  ],
])('%s ends its list above the navigation bar', async (route, path, list, body) => {
  fakes().http.on('GET', path, { status: 200, body });
  await renderApp(route);
  await waitFor(() => expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen());
  const content = StyleSheet.flatten(screen.getByTestId(list).props.contentContainerStyle);
  expect(content.paddingBottom).toBe(24 + PHONE_INSETS.bottom);
});
