/*
 * Checks both places where the offline message can appear: the line a screen draws under its own
 * bar, and the one the root draws at the top of the window. The first group renders
 * `ConnectionLine` alone, so no claim is involved; the second puts two screens in a real navigator
 * under `OfflineTopLine`, so focus decides which line shows. Connectivity is switched through the
 * platform fakes, and a probe in each screen reads the top inset it is given.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { fakes } from '../../platform/fakes';
import { PHONE_INSETS, PHONE_WINDOW, renderApp } from '../../testing/renderApp';
import { ConnectionLine, OfflineTopLine } from './OfflineLine';

/**
 * The async `act` lets the state updates and effects set off by the switch finish before the next
 * assertion reads the screen.
 */
const goOffline = () => act(async () => fakes().connectivity.goOffline());
const goOnline = () => act(async () => fakes().connectivity.goOnline());
const anyLine = () => screen.queryByTestId('offline-line');
const phone = { frame: { x: 0, y: 0, ...PHONE_WINDOW }, insets: PHONE_INSETS };
// 14:05 in Kampala, where the tests run
const LOADED_AT = new Date('2027-01-01T11:05:00Z');

describe('the line under the top bar', () => {
  // Columns: case name, offline, failed, since, expected text. The third row sets both flags to
  // show that the offline text wins over the stale one.
  it.each([
    ['online, last load fine', false, false, LOADED_AT, null],
    ['online, reload failed', false, true, LOADED_AT, 'Could not refresh · showing data from 14:05'],
    ['offline with data shown', true, true, LOADED_AT, 'No internet connection · showing data from 14:05'],
    ['offline with no data yet', true, false, null, 'No internet connection'],
  ])('%s', async (_case, offline, failed, since, text) => {
    // Nothing is mounted yet, so no `act` is needed, and the first render already sees the phone
    // offline.
    if (offline) fakes().connectivity.goOffline();
    await render(<ConnectionLine failed={failed} since={since} />);
    if (text === null) expect(screen.toJSON()).toBeNull();
    else expect(screen.getByText(text)).toBeTruthy();
  });

  it('comes the moment the phone goes offline and gives way to the stale line when it is back', async () => {
    await render(<ConnectionLine failed since={LOADED_AT} />);
    await goOffline();
    expect(screen.getByText('No internet connection · showing data from 14:05')).toBeTruthy();
    await goOnline();
    expect(screen.queryByTestId('offline-line')).toBeNull();
    expect(screen.getByText('Could not refresh · showing data from 14:05')).toBeTruthy();
  });
});

/** Says how much room the screens are told the status bar takes. */
function TopInset() {
  // Reads the nearest insets context, which under `OfflineTopLine` is the one it overrides, not
  // the provider's own.
  return <Text testID="top-inset">{useSafeAreaInsets().top}</Text>;
}
const topInset = () => Number(screen.getByTestId('top-inset').props.children);

type Routes = { WithBar: undefined; WithoutBar: undefined };
const Stack = createNativeStackNavigator<Routes>();
const nav = createNavigationContainerRef<Routes>();

function WithBar() {
  return (
    <>
      <Text>screen with a bar</Text>
      <ConnectionLine failed={false} since={LOADED_AT} />
      <TopInset />
    </>
  );
}
function WithoutBar() {
  return (
    <>
      <Text>screen without a bar</Text>
      <TopInset />
    </>
  );
}

/**
 * `OfflineTopLine` sits inside the safe area provider, whose insets it reads, and around the
 * navigator, so its claims and its changed insets reach both screens.
 */
async function renderStack(first: keyof Routes) {
  await render(
    <SafeAreaProvider initialMetrics={phone}>
      <OfflineTopLine>
        <NavigationContainer ref={nav}>
          <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
            <Stack.Screen name="WithBar" component={WithBar} />
            <Stack.Screen name="WithoutBar" component={WithoutBar} />
          </Stack.Navigator>
        </NavigationContainer>
      </OfflineTopLine>
    </SafeAreaProvider>,
  );
}

describe('the line at the top of the window', () => {
  it('shows under the status bar while offline, the screen below it drawing from its lower edge', async () => {
    await renderStack('WithoutBar');
    expect(anyLine()).toBeNull();
    expect(topInset()).toBe(PHONE_INSETS.top);

    await goOffline();
    expect(screen.getByText('No internet connection')).toBeTruthy();
    // The line pads itself by the status bar's height, so a screen that still got the full inset
    // would leave that room twice.
    expect(topInset()).toBe(0);

    await goOnline();
    expect(anyLine()).toBeNull();
    expect(topInset()).toBe(PHONE_INSETS.top);
  });

  it('stays away while the screen in front draws its own line, and comes for one that does not', async () => {
    await renderStack('WithBar');
    await goOffline();
    // Both lines carry the same test id, so a count of two would mean the root ignored the
    // screen's claim.
    expect(screen.getAllByTestId('offline-line')).toHaveLength(1);
    expect(screen.getByText('No internet connection · showing data from 14:05')).toBeTruthy();
    expect(topInset()).toBe(PHONE_INSETS.top);

    await act(async () => nav.navigate('WithoutBar'));
    // A string matches the whole text, so the longer line with "showing data from 14:05" cannot
    // satisfy this. The wait covers the focus change, the effect that releases the claim and the
    // root's new render.
    await waitFor(() => expect(screen.getByText('No internet connection')).toBeTruthy());

    await act(async () => nav.goBack());
    // `WithBar` claims again on regaining focus, which removes the root's line.
    await waitFor(() => expect(screen.queryByText('No internet connection')).toBeNull());
    expect(screen.getAllByTestId('offline-line')).toHaveLength(1);
  });

  it('is part of the app root, on the sign-in screen', async () => {
    await renderApp('LoginScreen');
    await waitFor(() => expect(screen.getByTestId('LoginScreen')).toBeTruthy());
    await goOffline();
    expect(screen.getByText('No internet connection')).toBeTruthy();
  });
});
