/*
 * Starts the whole app with a given stored token and checks which screen opens: only a missing
 * token leads to login, while an empty one counts as signed in.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { render } from '@testing-library/react-native';
import { Root } from './main';
import { fakes } from '../platform/fakes';
import { routeNames } from './navigation';

describe('first screen', () => {
  it.each([
    ['no token', 'LoginScreen', undefined],
    ['an empty token', 'DashboardScreen', ''],
    ['the token "abc"', 'DashboardScreen', 'abc'],
  ])('with %s stored starts on %s', async (_case, route, token) => {
    if (token !== undefined) fakes().secureStore.values.set('token', token);
    await render(<Root />);
    await waitFor(() => expect(screen.getByTestId(route)).toBeTruthy());
    // Exact equality also proves that no other screen lies beneath the first.
    expect(routeNames()).toEqual([route]);
  });
});
