/*
 * Drives `useReloadOnReconnect` inside a real two-screen stack, with the connection faked and the
 * clock under the tests' control. Each screen is a `Probe` that writes its name to the shared
 * `reloads` list whenever the hook reloads it, so the list shows which screen reloaded and in what
 * order. Tests flip the connection, the busy flag or the screen in front, move the clock, then
 * compare the list.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fakes } from '../platform/fakes';
import { useReloadOnReconnect } from './useReloadOnReconnect';

type Routes = { First: undefined; Second: undefined };
const Stack = createNativeStackNavigator<Routes>();
const nav = createNavigationContainerRef<Routes>();

let reloads: string[] = [];
/**
 * Each probe leaves its state setter here, so a test can make a mounted screen busy from outside.
 */
const busySetters: Partial<Record<keyof Routes, (busy: boolean) => void>> = {};

function Probe({ name }: { name: keyof Routes }) {
  const [busy, setBusy] = useState(false);
  busySetters[name] = setBusy;
  useReloadOnReconnect(() => reloads.push(name), busy);
  return <Text>{name}</Text>;
}
const First = () => <Probe name="First" />;
const Second = () => <Probe name="Second" />;

async function renderStack() {
  await render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="First" component={First} />
        <Stack.Screen name="Second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText('First');
}

const flap = () =>
  act(async () => {
    fakes().connectivity.goOffline();
    fakes().connectivity.goOnline();
  });
/**
 * Fake timers move `Date.now()` too, which the hook uses to work out the rest of the gap.
 */
const pass = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const setBusy = (name: keyof Routes, busy: boolean) => act(async () => busySetters[name]!(busy));

beforeEach(() => {
  reloads = [];
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('catching up when the connection comes back', () => {
  it('reloads the screen in front once, and never a screen behind it', async () => {
    await renderStack();
    await act(async () => nav.navigate('Second'));
    await screen.findByText('Second');

    await act(async () => fakes().connectivity.goOffline());
    expect(reloads).toEqual([]);
    await act(async () => fakes().connectivity.goOnline());
    expect(reloads).toEqual(['Second']);

    // The reconnect that the screen behind missed is not made up when it comes back to the front.
    await act(async () => nav.goBack());
    await pass(20_000);
    expect(reloads).toEqual(['Second']);
  });

  it('reloads a screen opened while offline when the connection comes', async () => {
    // Offline before the screen mounts, so the hook sees no loss event; it has to read the state
    // at mount to count the next change as a reconnect.
    fakes().connectivity.goOffline();
    await renderStack();
    await act(async () => fakes().connectivity.goOnline());
    expect(reloads).toEqual(['First']);
  });

  it('waits for a running action and its read-back to end', async () => {
    await renderStack();
    await setBusy('First', true);
    await flap();
    await pass(30_000);
    expect(reloads).toEqual([]);

    await setBusy('First', false);
    expect(reloads).toEqual(['First']);
    await setBusy('First', true);
    await setBusy('First', false);
    // The waiting reload was used up when the first busy spell ended, so a second spell has
    // nothing to release.
    expect(reloads).toEqual(['First']);
  });

  it('starts at most one reload every 10 seconds while the connection flaps, the last reconnect caught up', async () => {
    await renderStack();
    await flap();
    expect(reloads).toHaveLength(1);
    await pass(2_000);
    await flap();
    await pass(2_000);
    await flap();
    // The first reload is at 0 s. The flap at 2 s sets a timer for the remaining 8 s, and the one
    // at 4 s finds it already set. This step stops at 9,999 ms and the next millisecond fires the
    // timer.
    await pass(5_999);
    expect(reloads).toHaveLength(1);
    await pass(1);
    expect(reloads).toHaveLength(2);
    await pass(60_000);
    expect(reloads).toHaveLength(2);
  });

  it('holds a deferred reload while the phone is offline again, and drops it once the screen is behind', async () => {
    await renderStack();
    await flap();
    await flap();
    await act(async () => fakes().connectivity.goOffline());
    // The timer fires at 10 s while offline: no reload starts, but the reconnect stays pending.
    await pass(15_000);
    expect(reloads).toHaveLength(1);
    // Going behind drops First's pending reload, so the reconnect reloads only Second and coming
    // back adds nothing.
    await act(async () => nav.navigate('Second'));
    await act(async () => fakes().connectivity.goOnline());
    await act(async () => nav.goBack());
    await pass(15_000);
    expect(reloads).toEqual(['First', 'Second']);
  });
});
