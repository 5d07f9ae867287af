/*
 * Checks what signing out does to the stored preferences and to the navigation stack. `signedIn`
 * fills both fake stores, then `logout` or `handleUnauthorized` runs, and the stores and
 * `routeNames` are read back. The navigation cases mount the real `AppShell` and wait for
 * `navigatorKey` to be ready, because `routeNames` gives an empty list before that.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { ApiService } from '../api/apiService';
import { fakes } from '../platform/fakes';
import { navigatorKey, routeNames } from './navigation';
import { AppShell } from './MyApp';
import { useMounted, type ScreenHandle } from './useMounted';

function signedIn() {
  fakes().secureStore.values.set('token', 'tok-1');
  fakes().preferences.values.set('user', '{"name":"Amina Nakato"}');
  fakes().preferences.values.set('watched_orders', ['7', '9']);
}

describe('logout', () => {
  it('removes "token" and then "user", and leaves "watched_orders"', async () => {
    signedIn();
    await ApiService.logout();
    expect(fakes().secureStore.values.has('token')).toBe(false);
    expect(fakes().preferences.values.has('user')).toBe(false);
    expect(fakes().preferences.values.get('watched_orders')).toEqual(['7', '9']);
    // Signing out is local: the backend is not told.
    expect(fakes().http.requests).toHaveLength(0);
  });
});

describe('handleUnauthorized', () => {
  it('from a screen already gone clears the sign-in and leaves the stack as it was', async () => {
    signedIn();
    await render(<AppShell initialRouteName="DashboardScreen" />);
    await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
    await act(() => navigatorKey.navigate('OrderDetailScreen', { orderId: '7' }));
    // The closed handle stops only the navigation; the stored sign-in is cleared all the same.
    const gone: ScreenHandle = { current: false };
    await act(() => ApiService.handleUnauthorized(gone));
    expect(fakes().secureStore.values.has('token')).toBe(false);
    expect(fakes().preferences.values.has('user')).toBe(false);
    expect(routeNames()).toEqual(['DashboardScreen', 'OrderDetailScreen']);
  });

  it('from a pushed screen leaves only the login route', async () => {
    signedIn();
    let handle: ScreenHandle | null = null;
    function Probe() {
      // Takes a handle from the real hook, so the case does not rest on a hand-made object. The
      // effect hands it out once the component has mounted.
      const mounted = useMounted();
      useEffect(() => {
        handle = mounted;
      });
      return <Text>probe</Text>;
    }
    await render(
      <>
        <AppShell initialRouteName="DashboardScreen" />
        <Probe />
      </>,
    );
    await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
    await act(() => navigatorKey.navigate('OrderDetailScreen', { orderId: '7' }));
    expect(routeNames()).toEqual(['DashboardScreen', 'OrderDetailScreen']);
    await act(() => ApiService.handleUnauthorized(handle!));
    expect(routeNames()).toEqual(['LoginScreen']);
    // A pushed login screen would still allow going back to the order; a reset leaves nothing
    // beneath it.
    expect(navigatorKey.canGoBack()).toBe(false);
    expect(screen.getByTestId('LoginScreen')).toBeTruthy();
  });

  it('stops before navigating when the store fails, and does not throw', async () => {
    signedIn();
    await render(<AppShell initialRouteName="DashboardScreen" />);
    await waitFor(() => expect(navigatorKey.isReady()).toBe(true));
    // Set only once the shell is up, so the failure hits the sign-out and not the mounting.
    fakes().secureStore.failing = true;
    // A rejection would fail the test at this await, which is how "does not throw" is checked.
    await act(() => ApiService.handleUnauthorized({ current: true }));
    expect(routeNames()).toEqual(['DashboardScreen']);
  });
});
