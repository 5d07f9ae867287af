import type { NetInfoConfiguration, NetInfoState } from '@react-native-community/netinfo';
import { isOfflineReading, type NetworkReading } from '../connectivity';
import { createConnectivity, type NetInfoLibrary } from './connectivity';

const reading = (
  type: string,
  isConnected: boolean | null,
  isInternetReachable: boolean | null,
): NetworkReading => ({ type, isConnected, isInternetReachable });

describe('the offline rule', () => {
  // The last value is the expected verdict: true for offline, false for online, null for no
  // verdict. Reachability still null counts as online; only an explicit false makes a connected
  // network offline. "none" and "unknown" carry the same two flags, so the type alone tells them
  // apart.
  it.each([
    ['no network', reading('none', false, false), true],
    ['a network the system found without internet (used-up bundle)', reading('cellular', true, false), true],
    ['a validated network', reading('wifi', true, true), false],
    ['a network not yet judged', reading('cellular', true, null), false],
    ['the library before its first reading', reading('unknown', false, false), null],
  ])('%s', (_case, state, offline) => {
    expect(isOfflineReading(state)).toBe(offline);
  });
});

/** The library with its state driven by the test. */
function fakeNetInfo() {
  const listeners: Array<(state: NetInfoState) => void> = [];
  const configured: Array<Partial<NetInfoConfiguration>> = [];
  const library: NetInfoLibrary = {
    configure: (c) => void configured.push(c),
    addEventListener: (l) => {
      listeners.push(l);
      return () => undefined;
    },
  };
  // The cast is enough because the adapter passes the state only to isOfflineReading, which takes
  // a NetworkReading.
  const emit = (state: NetworkReading) => listeners.forEach((l) => l(state as NetInfoState));
  return { library, configured, emit, listeners };
}

describe('the NetInfo adapter', () => {
  it('keeps the library on the system’s own validation, with its outside probe off, before it listens', () => {
    const net = fakeNetInfo();
    createConnectivity(() => net.library);
    expect(net.configured).toHaveLength(1);
    const [configuration] = net.configured;
    expect(configuration.useNativeReachability).toBe(true);
    // The setting is optional in the type; were it left out, the call would give undefined and
    // fail here.
    expect(configuration.reachabilityShouldRun?.()).toBe(false);
    expect(net.listeners).toHaveLength(1);
  });

  it('starts online, ignores the library’s unknown start, and tells each change once', () => {
    const net = fakeNetInfo();
    const connectivity = createConnectivity(() => net.library);
    const heard: boolean[] = [];
    connectivity.onChange((offline) => heard.push(offline));

    // This reading gives null, which must leave the online start as it is and notify nobody.
    net.emit(reading('unknown', false, false));
    expect(connectivity.isOffline()).toBe(false);
    net.emit(reading('cellular', true, false));
    // Offline again after offline: no second call, so four readings leave only [true, false] in
    // `heard`.
    net.emit(reading('none', false, false));
    expect(connectivity.isOffline()).toBe(true);
    net.emit(reading('wifi', true, true));
    expect(heard).toEqual([true, false]);
  });

  it('counts as online when the library cannot load (its native module missing)', () => {
    // Catches the line the adapter logs on failure and keeps it out of the test output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const connectivity = createConnectivity(() => {
      throw new Error('NativeModule.RNCNetInfo is null');
    });
    expect(connectivity.isOffline()).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('counted as online'));
    log.mockRestore();
  });
});
