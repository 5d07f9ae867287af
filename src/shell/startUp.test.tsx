/*
 * Runs the start-up sequence against the platform fakes and checks its order, its failures and
 * what the root draws meanwhile. `startUp` connects push, asks for the notification channel, runs
 * `FCMService.initialize` and then reads the stored token, which decides `isLoggedIn`. Failed
 * steps are logged and the result is still `ready`. `Root` shows a blank starting view until the
 * sequence ends, while `launch` begins it earlier in a browser and `Root` picks up that same run.
 * The last group checks that a bad setting is reported by name.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { _forgetEntryStartUpForTests, Root, startUp } from './main';
import { launch } from './launch.web';
import { fakes, deferred } from '../platform/fakes';
import { FCMService } from '../push/fcmService';
import { CHANNEL_ID, channelWith, PUSH_CHANNEL_DESCRIPTION } from '../push/channel';
import { settingsProblems, defaultSettings } from '../resources/settings';

describe('start-up', () => {
  it('connects push, asks for the channel, runs the push set-up, then reads the token', async () => {
    const order: string[] = [];
    const initialize = jest.spyOn(FCMService, 'initialize').mockImplementation(async () => {
      order.push(`initialize after ${fakes().notifications.channelRequests.length} channel request(s)`);
    });
    fakes().secureStore.values.set('token', 'abc');
    await expect(startUp()).resolves.toEqual({ kind: 'ready', isLoggedIn: true });
    expect(fakes().push.calls[0]).toBe('initializeApp');
    expect(order).toEqual(['initialize after 1 channel request(s)']);
    expect(fakes().notifications.channelRequests[0]).toEqual({
      id: 'high_importance_channel',
      name: 'High Importance Notifications',
      description: 'This channel is used for important notifications.',
      importance: 5,
      sound: true,
      vibration: true,
      lights: false,
      badge: true,
      audioUsage: 5,
    });
    expect(fakes().push.presentationOptions).toEqual({ alert: true, badge: true, sound: true });
    initialize.mockRestore();
  });

  it('leaves an existing channel alone', async () => {
    // The channel is in place before start-up looks for it, with the same description, so there is
    // nothing to ask for.
    fakes().notifications.channels.set(CHANNEL_ID, channelWith(PUSH_CHANNEL_DESCRIPTION));
    await startUp();
    expect(fakes().notifications.channelRequests).toHaveLength(0);
  });

  it('logs a failed Firebase connection, skips the rest of the block and still follows the token', async () => {
    // A spy without an implementation still calls the real method; here it only counts calls.
    const initialize = jest.spyOn(FCMService, 'initialize');
    fakes().push.initializeAppError = new Error('No Firebase App has been created');
    fakes().secureStore.values.set('token', '');
    await expect(startUp()).resolves.toEqual({ kind: 'ready', isLoggedIn: true });
    expect(fakes().log.lines).toContain('Firebase initialization failed: No Firebase App has been created');
    // This and the next two checks cover the steps that follow the connection: channel, push
    // set-up and foreground presentation are all left out once connecting fails.
    expect(fakes().notifications.channelRequests).toHaveLength(0);
    expect(initialize).not.toHaveBeenCalled();
    expect(fakes().push.presentationOptions).toBeNull();
    initialize.mockRestore();
  });

  it('skips the channel request where the platform has no channels and runs the rest', async () => {
    const initialize = jest.spyOn(FCMService, 'initialize');
    fakes().notifications.supportsChannels = false;
    await startUp();
    expect(fakes().notifications.channelRequests).toHaveLength(0);
    expect(initialize).toHaveBeenCalledTimes(1);
    // No failure line in the log shows that the channel step was passed over on purpose, not cut
    // short by an error that would also have skipped the set-up.
    expect(fakes().log.lines.filter((l) => l.startsWith('Firebase initialization failed'))).toEqual([]);
    initialize.mockRestore();
  });

  it('starts on the login screen when the stored sign-in cannot be read', async () => {
    fakes().secureStore.failing = true;
    await expect(startUp()).resolves.toEqual({ kind: 'ready', isLoggedIn: false });
    // Matched by its beginning only, so the reason that follows it in the line is free to change.
    expect(fakes().log.lines.some((l) => l.startsWith('Could not read the stored sign-in'))).toBe(true);
  });

  it('shows no screen, and keeps the launch screen, until the push set-up (and its prompt) has finished', async () => {
    const prompt = deferred<void>();
    // The set-up stays pending until `prompt` is resolved, as it would while a permission prompt
    // is open.
    const initialize = jest.spyOn(FCMService, 'initialize').mockImplementation(() => prompt.promise);
    await render(<Root />);
    expect(screen.getByTestId('starting')).toBeTruthy();
    expect(screen.queryByTestId('LoginScreen')).toBeNull();
    expect(fakes().splash.hidden).toBe(false); // the launch screen covers the blank view
    prompt.resolve();
    await waitFor(() => expect(screen.getByTestId('LoginScreen')).toBeTruthy());
    expect(fakes().splash.hidden).toBe(true);
    initialize.mockRestore();
  });

  it('in a browser, begins with the entry, and the root draws the first screen from that one sequence', async () => {
    const initialize = jest.spyOn(FCMService, 'initialize');
    try {
      launch();
      // Checked right after `launch()` with no wait between, so the connection must begin within
      // that call.
      expect(fakes().push.calls[0]).toBe('initializeApp');
      // React renders the registered root in a later task: the sequence has ended by then.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await render(<Root />);
      // Read straight after the render, without `waitFor`: the result must already be there for
      // the first drawing, with no starting view before it.
      expect(screen.getByTestId('LoginScreen')).toBeTruthy();
      expect(screen.queryByTestId('starting')).toBeNull();
      // One call in all: the root joined the run begun by `launch` and did not start a second.
      expect(initialize).toHaveBeenCalledTimes(1);
    } finally {
      initialize.mockRestore();
      // The run begun by `launch` outlives this test, so it is dropped even after a failed check;
      // a later `Root` would otherwise draw from it.
      _forgetEntryStartUpForTests();
    }
  });

  it('shows the first screen 10 seconds after a push token read that never answers', async () => {
    jest.useFakeTimers();
    try {
      // Nothing keeps the deferred's `resolve`, so this read can never end and only the time limit
      // lets start-up go on.
      fakes().push.tokenAnswer = deferred<string | null>().promise;
      fakes().secureStore.values.set('token', 'abc');
      // Not awaited yet: the promise settles only after the fake clock has moved, so awaiting here
      // would hang.
      const started = startUp();
      // The async form also lets promise callbacks run between timers, which a time limit set
      // after earlier awaits needs.
      await jest.advanceTimersByTimeAsync(10_000);
      await expect(started).resolves.toEqual({ kind: 'ready', isLoggedIn: true });
      // Giving up the wait is not a failed sync: the token read is still open, so the status must
      // not say error.
      expect(FCMService.syncStatus.get()).not.toBe('error');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('settings', () => {
  it('accepts the development defaults and https bases', () => {
    expect(settingsProblems(defaultSettings)).toEqual([]);
    expect(settingsProblems({ ...defaultSettings, apiBaseUrl: 'https://api.orvanta.app/api' })).toEqual([]);
  });

  it.each([
    ['apiBaseUrl', 'http://api.orvanta.app/api', 'EXPO_PUBLIC_API_BASE_URL'],
    ['apiBaseUrl', 'https://api.orvanta.app/api/', 'EXPO_PUBLIC_API_BASE_URL'],
    ['apiBaseUrl', 'not a url', 'EXPO_PUBLIC_API_BASE_URL'],
    ['termsUrl', 'ftp://orvanta.app/terms', 'EXPO_PUBLIC_TERMS_URL'],
    ['whatsAppChatBaseUrl', 'https://wa.me', 'EXPO_PUBLIC_WHATSAPP_CHAT_BASE_URL'],
    ['supportWhatsAppNumber', '+256 700', 'EXPO_PUBLIC_SUPPORT_WHATSAPP_NUMBER'],
    ['supportEmailAddress', 'support', 'EXPO_PUBLIC_SUPPORT_EMAIL'],
  ])('reports a bad %s (%s) by name', (name, value, variable) => {
    // Replaces a single setting and keeps the valid defaults, so exactly one problem is expected.
    // It must name both the setting and the environment variable that feeds it.
    const problems = settingsProblems({ ...defaultSettings, [name]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(name);
    expect(problems[0]).toContain(variable);
  });
});
