/*
 * Drives the login through the rendered app with fake platform services, from the phone entry to
 * the screen that replaces it. The helpers build on each other: one renders, one asks for a code,
 * one joins both with a 200 answer, and one fills in the code entry. Answers are registered on the
 * fake HTTP before the press that needs them; afterwards the tests read banners, routes, sent
 * requests and stored values. Fake timers run in each test, so the countdown can be moved by whole
 * minutes without waiting.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import { PHONE_INSETS, renderApp, routeNames } from '../../testing/renderApp';
import { closeKeyboard, layOutFullWindow, openKeyboard } from '../../testing/keyboard';
import { deferred, fakes, type FakeAnswer } from '../../platform/fakes';
import { FCMService } from '../../push/fcmService';
import { settings } from '../../resources/settings';
import { useLogin } from './useLogin';

/**
 * The space belongs to the test: the number must reach the server exactly as typed, space
 * included.
 */
const PHONE = '0722 000111';

/**
 * A function and not a constant, so each use queries the current tree instead of a node from an
 * earlier render.
 */
const phoneField = () => screen.getByTestId('phone-input');
/**
 * The lookup by name also checks the phase, since the same button reads "Send Access Code" first
 * and "Verify and Login" once a code was sent.
 */
const mainButton = (name: string) => screen.getByRole('button', { name });

/**
 * Returns only when the phone entry's caption is up, so the callers can type at once.
 */
async function startOnLogin() {
  await renderApp('LoginScreen');
  await screen.findByText('GET STARTED');
}

/**
 * Does not wait for the answer: callers register it beforehand and then wait for the banner or
 * caption they expect.
 */
async function requestCode(phone = PHONE) {
  await fireEvent.changeText(phoneField(), phone);
  await fireEvent.press(mainButton('Send Access Code'));
}

/** Signs in up to the code entry, with a 200 answer to the code request. */
async function toCodeEntry() {
  // This registration also answers later code requests, so tests that resend or edit the number
  // get their second 200 from here.
  fakes().http.on('POST', '/auth/request-otp', { status: 200, body: { sent: true } });
  await startOnLogin();
  await requestCode();
  await screen.findByText('ENTER VERIFICATION CODE');
}

/**
 * Needs the code entry on screen. The terms box starts unticked and a press toggles it, so a
 * second call in one test would untick it again unless tickTerms is false. Waiting for the result
 * is left to the caller.
 */
async function verify(code: string, tickTerms = true) {
  await fireEvent.changeText(screen.getByTestId('code-input'), code);
  if (tickTerms) await fireEvent.press(screen.getByTestId('terms-checkbox'));
  await fireEvent.press(mainButton('Verify and Login'));
}

/**
 * Runs inside act so that the state changes made by the timers are rendered before the next
 * assertion.
 */
async function tick(ms: number) {
  await act(async () => {
    // This moves the faked clock along with the timers, unlike setSystemTime, which changes the
    // clock and fires nothing.
    jest.advanceTimersByTime(ms);
  });
}

// Must come before the render: an interval started on real timers could not be moved by tick.
beforeEach(() => {
  jest.useFakeTimers();
});

// Without the restore, a stub such as the one on FCMService.initialize would carry over into the
// next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('asking for a code', () => {
  it('refuses an empty phone number without a request', async () => {
    await startOnLogin();
    await fireEvent.press(mainButton('Send Access Code'));
    expect(await screen.findByText('Please enter your phone number')).toBeOnTheScreen();
    // Counts every request and not only those for a code, so it also shows that starting on the
    // login sends nothing.
    expect(fakes().http.requests).toHaveLength(0);
  });

  // A single space counts as a number entered, which shows that the check for an empty phone does
  // not trim. The second case keeps its plus sign and spaces.
  it.each([[' '], ['+256 772 000111']])('sends the phone %j exactly as typed', async (phone) => {
    fakes().http.on('POST', '/auth/request-otp', { status: 200 });
    await startOnLogin();
    await requestCode(phone);
    expect(await screen.findByText('Verification code sent')).toBeOnTheScreen();
    // Comparing the whole list proves three things at once: one request went out, it holds the
    // typed phone, and its body has no other field.
    expect(
      fakes()
        .http.sent('POST', '/auth/request-otp')
        .map((r) => JSON.parse(r.body)),
    ).toEqual([{ phone }]);
    expect(screen.getByTestId('code-input')).toBeOnTheScreen();
  });

  // Only a 200 moves on to the code entry. Other readable answers show their body as it came after
  // "Error: ", so the 201 shows its whole JSON and not just the message. The bytes 0xff and 0xfe
  // never occur in valid UTF-8, so that body cannot be read and ends in the same banner as no
  // answer, despite its status of 500.
  it.each<[string, string, FakeAnswer]>([
    [
      'a refusal',
      'Error: Too many requests, wait a minute',
      { status: 429, body: 'Too many requests, wait a minute' },
    ],
    ['a 201', 'Error: {"message":"created"}', { status: 201, body: { message: 'created' } }],
    ['no answer', 'Network error. Check your connection.', 'no-answer'],
    [
      'an undecodable body',
      'Network error. Check your connection.',
      { status: 500, body: new Uint8Array([0xff, 0xfe]), headers: { 'content-type': 'application/json' } },
    ],
  ])('after %s shows "%s" and stays on the phone entry', async (_case, banner, answer) => {
    fakes().http.on('POST', '/auth/request-otp', answer);
    await startOnLogin();
    await requestCode();
    expect(await screen.findByText(banner)).toBeOnTheScreen();
    expect(screen.getByText('GET STARTED')).toBeOnTheScreen();
    expect(screen.queryByTestId('code-input')).not.toBeOnTheScreen();
    // The button and the field must be usable again, or the driver could not correct the number
    // and try once more.
    expect(mainButton('Send Access Code')).toBeEnabled();
    expect(phoneField()).toHaveProp('editable', true);
  });

  it('blocks the button and the phone field while the request runs', async () => {
    // The held-back promise keeps the request running for as long as the test needs to look at the
    // blocked state.
    const answer = deferred<FakeAnswer>();
    fakes().http.on('POST', '/auth/request-otp', () => answer.promise);
    await startOnLogin();
    await fireEvent.changeText(phoneField(), PHONE);
    await fireEvent.press(mainButton('Send Access Code'));
    expect(mainButton('Send Access Code')).toBeBusy();
    // A second press during the request; the count of one sent request below shows that it had no
    // effect.
    await fireEvent.press(mainButton('Send Access Code'));
    expect(mainButton('Send Access Code')).toBeDisabled();
    expect(phoneField()).toHaveProp('editable', false);
    expect(fakes().http.sent('POST', '/auth/request-otp')).toHaveLength(1);
    // Resolving inside act lets the waiting request continue and its state changes render.
    await act(async () => answer.resolve({ status: 200 }));
    expect(await screen.findByText('ENTER VERIFICATION CODE')).toBeOnTheScreen();
  });
});

describe('the resend countdown', () => {
  it('counts down from 60 each second, then offers "Resend Code"; a resend starts it again', async () => {
    await toCodeEntry();
    expect(screen.getByRole('button', { name: 'Resend code in 60s' })).toBeDisabled();
    await tick(1000);
    expect(screen.getByRole('button', { name: 'Resend code in 59s' })).toBeDisabled();
    // 1 second has passed already, so 58 more make 59 and leave 1. The next second brings the
    // total to 60 and ends the countdown.
    await tick(58_000);
    expect(screen.getByRole('button', { name: 'Resend code in 1s' })).toBeDisabled();
    await tick(1000);
    const resend = screen.getByRole('button', { name: 'Resend Code' });
    expect(resend).toBeEnabled();
    expect(screen.getByText('Resend Code')).toBeOnTheScreen();

    // The resend is an ordinary code request: it goes to the same path, making two in all, and its
    // 200 sets the countdown back to 60.
    await fireEvent.press(resend);
    expect(await screen.findByRole('button', { name: 'Resend code in 60s' })).toBeDisabled();
    expect(fakes().http.sent('POST', '/auth/request-otp')).toHaveLength(2);
    await tick(1000);
    expect(screen.getByRole('button', { name: 'Resend code in 59s' })).toBeOnTheScreen();
  });

  // The remaining time follows the clock and is rounded up: 40 s away leaves 20, and 59.5 s away
  // leaves 0.5, shown as 1s. After 120 s the time is long over, and the label is "Resend Code"
  // rather than a negative number.
  it.each([
    [40_000, 'Resend code in 20s', 'Resend code in 19s'],
    [59_500, 'Resend code in 1s', 'Resend Code'],
    [120_000, 'Resend Code', 'Resend Code'],
  ])(
    'counts the time spent in the background: back after %i ms it shows "%s"',
    async (away, onReturn, aSecondLater) => {
      await toCodeEntry();
      // In the background the timers wait while the clock goes on.
      jest.setSystemTime(Date.now() + away);
      // The label is read right after this event, with no tick between, so returning to the app
      // must itself bring the countdown up to date.
      await act(async () => fakes().lifecycle.emit('resumed'));
      expect(screen.getByRole('button', { name: onReturn })).toBeOnTheScreen();
      await tick(1000);
      expect(screen.getByRole('button', { name: aSecondLater })).toBeOnTheScreen();
    },
  );

  // No answer and these 5xx answers end the countdown early, so the driver can ask for a new code
  // without sitting out the rest. A JSON message is shown as the banner, while a gateway's HTML
  // page gives way to the fixed text.
  it.each<[string, FakeAnswer, string]>([
    ['no answer', 'no-answer', 'Verification failed. Try again later.'],
    [
      'a gateway page (502)',
      { status: 502, body: '<html>Bad Gateway</html>', headers: { 'Content-Type': 'text/html' } },
      'Verification failed. Try again later.',
    ],
    ['a 503 with a message', { status: 503, body: { message: 'Try again soon' } }, 'Try again soon'],
  ])(
    'ends at once when "Verify and Login" gets %s, offering "Resend Code"',
    async (_case, answer, banner) => {
      fakes().http.on('POST', '/auth/verify-otp', answer);
      await toCodeEntry();
      // Leaves about 50 seconds to go, so "Resend Code" can only appear below because the failure
      // stopped the countdown.
      await tick(10_000);
      await verify('1234');
      expect(await screen.findByText(banner)).toBeOnTheScreen();
      const resend = await screen.findByRole('button', { name: 'Resend Code' });
      expect(resend).toBeEnabled();
      // The stopped countdown does not come back with the next tick.
      await tick(2000);
      expect(screen.getByRole('button', { name: 'Resend Code' })).toBeEnabled();

      // A countdown that was cut short must still start at the full 60 on the next request.
      await fireEvent.press(screen.getByRole('button', { name: 'Resend Code' }));
      expect(await screen.findByRole('button', { name: 'Resend code in 60s' })).toBeDisabled();
      expect(fakes().http.sent('POST', '/auth/request-otp')).toHaveLength(2);
    },
  );

  // The counterpart to the failures above: the server did answer and refused the code, so the
  // countdown stays as it was, 60 - 10 = 50.
  it('goes on after a refused code', async () => {
    fakes().http.on('POST', '/auth/verify-otp', { status: 401, body: { message: 'Code expired' } });
    await toCodeEntry();
    await tick(10_000);
    await verify('1234');
    expect(await screen.findByText('Code expired')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Resend code in 50s' })).toBeDisabled();
  });

  it('stops its timer when the screen closes', async () => {
    // Both spies are set before the render, so that the screen's own timer calls are recorded.
    // They still call through to the fake timers.
    const setIntervalSpy = jest.spyOn(globalThis, 'setInterval');
    const clearIntervalSpy = jest.spyOn(globalThis, 'clearInterval');
    await toCodeEntry();
    // Calls and results share their index, so the call with a delay of 1000 leads to the handle
    // that setInterval returned for it.
    const timer = setIntervalSpy.mock.results.find((_, i) => setIntervalSpy.mock.calls[i][1] === 1000)?.value;
    expect(timer).toBeDefined();
    // Rules out that the timer was cleared earlier; otherwise the check after the unmount would
    // prove nothing.
    expect(clearIntervalSpy).not.toHaveBeenCalledWith(timer);
    await screen.unmount();
    expect(clearIntervalSpy).toHaveBeenCalledWith(timer);
  });
});

describe('on a phone', () => {
  // Runs even when a test fails halfway, so the next one does not start with an open keyboard.
  afterEach(() => closeKeyboard());

  it('ends the form at the top of the keyboard, and gives the room back when it closes', async () => {
    await toCodeEntry();
    const login = screen.getByTestId('LoginScreen');
    // The test renderer lays nothing out, so the screen is given its window size by hand before
    // the keyboard opens.
    await layOutFullWindow(login);
    await openKeyboard(320);
    // The screen fills the window, so the padding has to equal the full keyboard height.
    expect(login).toHaveStyle({ paddingBottom: 320 });
    expect(mainButton('Verify and Login')).toBeOnTheScreen();
    await closeKeyboard();
    expect(screen.getByTestId('LoginScreen')).toHaveStyle({ paddingBottom: 0 });
  });

  it('shows its banners above the keyboard, and above the navigation bar', async () => {
    await toCodeEntry();
    const layer = screen.getByTestId('banner-layer');
    await layOutFullWindow(layer);
    // Looked up again on each call, because the box's bottom offset changes as the keyboard opens
    // and closes.
    const bannerBox = () => screen.getByTestId('banner-layer').children[0];
    // "Verification code sent": over the navigation bar, with the keyboard down.
    expect(screen.getByTestId('banner').parent).toHaveStyle({ paddingBottom: 8 + PHONE_INSETS.bottom });
    expect(bannerBox()).toHaveStyle({ bottom: 0 });

    await openKeyboard(320);
    // Two characters are too few, which raises a banner without any answer registered for the
    // verify request.
    await verify('12');
    expect(await screen.findByText('Please enter a valid code')).toBeOnTheScreen();
    // The box ends where the navigation bar would be above the keyboard's top: the banner sits 8 above it.
    expect(bannerBox()).toHaveStyle({ bottom: 320 - PHONE_INSETS.bottom });
    await closeKeyboard();
    expect(bannerBox()).toHaveStyle({ bottom: 0 });
  });

  it('keeps the form clear of the status and navigation bars', async () => {
    await startOnLogin();
    // The content style is an array of a fixed style and the insets; flattening gives the values
    // that apply in the end. The 32 is the form's own padding, added to the inset at each end.
    const form = StyleSheet.flatten(screen.getByTestId('login-form').props.contentContainerStyle);
    expect(form).toMatchObject({
      paddingTop: 32 + PHONE_INSETS.top,
      paddingBottom: 32 + PHONE_INSETS.bottom,
    });
  });
});

describe('editing the phone number', () => {
  it('goes back to the phone entry; a new code request keeps the typed code', async () => {
    await toCodeEntry();
    await fireEvent.changeText(screen.getByTestId('code-input'), '4821');
    // The number is locked during the code entry, so it stays the one the code was sent to until
    // the pencil is pressed.
    expect(phoneField()).toHaveProp('editable', false);

    await fireEvent.press(screen.getByRole('button', { name: 'Edit phone number' }));
    expect(screen.getByText('GET STARTED')).toBeOnTheScreen();
    expect(phoneField()).toHaveProp('editable', true);
    expect(screen.queryByTestId('code-input')).not.toBeOnTheScreen();

    await fireEvent.changeText(phoneField(), '0755 123456');
    await fireEvent.press(mainButton('Send Access Code'));
    expect(await screen.findByText('ENTER VERIFICATION CODE')).toBeOnTheScreen();
    // The first request carries the old number and the second the edited one, in the order they
    // were sent.
    expect(
      fakes()
        .http.sent('POST', '/auth/request-otp')
        .map((r) => JSON.parse(r.body).phone),
    ).toEqual([PHONE, '0755 123456']);
    // The code field was unmounted during the edit, so its text can only have survived in the
    // hook's state.
    expect(screen.getByTestId('code-input')).toHaveDisplayValue('4821');
  });

  // Uses the hook directly, because the phone entry has no resend button on which the countdown
  // could be read. 10 seconds before the edit and 5 after it leave 60 - 15 = 45.
  it('leaves a running countdown going', async () => {
    fakes().http.on('POST', '/auth/request-otp', { status: 200 });
    // A stub with replace alone is enough here, as this test never gets as far as signing in.
    const navigation = { replace: jest.fn() } as unknown as Parameters<typeof useLogin>[0];
    const { result } = await renderHook(() => useLogin(navigation));
    // Each step has its own act, so the next one calls the functions of the render that followed
    // it.
    await act(async () => result.current.setPhone(PHONE));
    await act(async () => result.current._requestOtp());
    await act(async () => result.current.setCode('123'));
    await tick(10_000);
    await act(async () => result.current.editPhone());
    await tick(5000);
    expect(result.current).toMatchObject({ otpSent: false, code: '123', resendCountdown: 45 });
  });
});

/**
 * The banner for failures where the answer offers no usable text, and for those on the phone
 * itself.
 */
const FAILED = 'Verification failed. Try again later.';

describe('verifying the code', () => {
  // Three characters are one short of the shortest accepted code. The terms case uses a code of
  // valid length, so that the missing tick is the only thing left to refuse.
  it.each([
    ['a 3-character code', '123', true, 'Please enter a valid code'],
    ['an empty code', '', true, 'Please enter a valid code'],
    ['unticked terms', '123456', false, 'Please accept the Terms & Conditions'],
  ])('refuses %s without a request', async (_case, code, ticked, banner) => {
    await toCodeEntry();
    await verify(code, ticked);
    expect(await screen.findByText(banner)).toBeOnTheScreen();
    expect(fakes().http.sent('POST', '/auth/verify-otp')).toHaveLength(0);
  });

  // The letter in the code shows that its length is checked and not its digits.
  it('sends a 4-character code with the phone, the role and the accepted terms', async () => {
    fakes().http.on('POST', '/auth/verify-otp', { status: 401, body: {} });
    await toCodeEntry();
    await verify('12a4');
    await screen.findByText('Invalid code. Please try again.');
    const [request] = fakes().http.sent('POST', '/auth/verify-otp');
    // Compared as text, so the order of the fields is fixed along with their values.
    expect(request.body).toBe(`{"phone":"${PHONE}","otp":"12a4","role":"DRIVER","terms_accepted":true}`);
    // No token exists before the sign-in, so the request must go out without an Authorization
    // header.
    expect(request.headers.Authorization).toBeUndefined();
  });

  it('takes at most 6 characters in the code field', async () => {
    await toCodeEntry();
    // Together with the minimum of four, this leaves codes of 4 to 6 characters.
    expect(screen.getByTestId('code-input')).toHaveProp('maxLength', 6);
    expect(screen.getByTestId('code-input')).toHaveProp('keyboardType', 'number-pad');
    expect(phoneField()).toHaveProp('keyboardType', 'phone-pad');
  });

  // A message is shown only if it is text inside readable JSON. A 401 without one blames the code,
  // while plain text or a numeric message falls back to the general banner. A 200 signs in only
  // with a token that is text, so the numeric 12345 is refused as well.
  it.each<[string, string, FakeAnswer]>([
    ['401 with a message', 'Code expired', { status: 401, body: { message: 'Code expired' } }],
    ['401 without a message', 'Invalid code. Please try again.', { status: 401, body: { error: 'x' } }],
    ['a 201 with a message', 'Created', { status: 201, body: { message: 'Created' } }],
    [
      '401 with a body that is not JSON',
      FAILED,
      { status: 401, body: 'Unauthorized', headers: { 'content-type': 'text/plain' } },
    ],
    ['401 with a message that is not text', FAILED, { status: 401, body: { message: 42 } }],
    ['200 without a token', FAILED, { status: 200, body: { user: { name: 'Amina' } } }],
    ['200 with a numeric token', FAILED, { status: 200, body: { token: 12345 } }],
    ['200 that is not JSON', FAILED, { status: 200, body: '<html>' }],
    ['no answer', FAILED, 'no-answer'],
  ])('after %s shows "%s", stores nothing and stays on the code entry', async (_case, banner, answer) => {
    fakes().http.on('POST', '/auth/verify-otp', answer);
    await toCodeEntry();
    await verify('1234');
    expect(await screen.findByText(banner)).toBeOnTheScreen();
    // A failed sign-in must leave no trace: no token, no user, and no profile check sent after it.
    expect(fakes().secureStore.values.has('token')).toBe(false);
    expect(fakes().preferences.values.has('user')).toBe(false);
    expect(fakes().http.sent('GET', '/users/status')).toHaveLength(0);
    expect(screen.getByText('ENTER VERIFICATION CODE')).toBeOnTheScreen();
    expect(mainButton('Verify and Login')).toBeEnabled();
    expect(routeNames()).toEqual(['LoginScreen']);
  });

  it('keeps a token out of the debug log when the sign-in answer is broken', async () => {
    // A server that sends the bare token as text.
    fakes().http.on('POST', '/auth/verify-otp', { status: 200, body: 'secret-tok-1' });
    await toCodeEntry();
    await verify('1234');
    expect(await screen.findByText(FAILED)).toBeOnTheScreen();
    // Checked first, so that the next assertion is not met merely by an empty log. A JSON parser's
    // error can quote the text it failed on, which is how a bare token could end up in a log line.
    expect(fakes().log.lines.some((line) => line.startsWith('Sign-in failed'))).toBe(true);
    expect(fakes().log.lines.join('\n')).not.toContain('secret-tok-1');
  });

  it('reports a failing store as a failed sign-in', async () => {
    fakes().http.on('POST', '/auth/verify-otp', { status: 200, body: { token: 'tok-1' } });
    // The server's answer is good here; the failure comes from the phone's own store.
    fakes().secureStore.failing = true;
    await toCodeEntry();
    await verify('1234');
    expect(await screen.findByText('Verification failed. Try again later.')).toBeOnTheScreen();
    // The profile check relies on the stored token, so it must not go out when storing failed.
    expect(fakes().http.sent('GET', '/users/status')).toHaveLength(0);
  });
});

describe('after a successful sign-in', () => {
  // Registers a 200 for the verify request; each test chooses the token and user in its body.
  const signedIn = (body: object) => fakes().http.on('POST', '/auth/verify-otp', { status: 200, body });

  // Only a readable 200 without a national ID opens the wizard; the dashboard asks again about anything else.
  it.each<[string, 'DashboardScreen' | 'RegistrationScreen', FakeAnswer]>([
    [
      'an empty national ID',
      'RegistrationScreen',
      { status: 200, body: { data: { national_id_number: '' } } },
    ],
    ['no national ID', 'RegistrationScreen', { status: 200, body: { data: { is_verified: false } } }],
    [
      'a null national ID',
      'RegistrationScreen',
      { status: 200, body: { data: { national_id_number: null } } },
    ],
    ['no data', 'RegistrationScreen', { status: 200, body: {} }],
    [
      'the number 0 as national ID',
      'DashboardScreen',
      { status: 200, body: '{"data":{"national_id_number":0}}' },
    ],
    [
      'a national ID text',
      'DashboardScreen',
      { status: 200, body: { data: { national_id_number: 'CM90001234' } } },
    ],
    [
      'a national ID of one space',
      'DashboardScreen',
      { status: 200, body: { data: { national_id_number: ' ' } } },
    ],
    ['a 500', 'DashboardScreen', { status: 500, body: 'Internal Server Error' }],
    [
      'a 201 without a national ID',
      'DashboardScreen',
      { status: 201, body: { data: { national_id_number: '' } } },
    ],
    ['a 404', 'DashboardScreen', { status: 404, body: { data: { national_id_number: '' } } }],
    ['no answer', 'DashboardScreen', 'no-answer'],
    [
      'a captive portal page',
      'DashboardScreen',
      { status: 200, body: '<html>Buy a bundle</html>', headers: { 'Content-Type': 'text/html' } },
    ],
    ['data that is not an object', 'DashboardScreen', { status: 200, body: { data: '' } }],
  ])('with %s in the profile status replaces the login with %s', async (_case, route, status) => {
    signedIn({ token: 'tok-1', user: { name: 'Amina Nakato' } });
    fakes().http.on('GET', '/users/status', status);
    await toCodeEntry();
    await verify('1234');
    // Storing, push registration and the profile check run before the route changes, so this has
    // to wait. A list with one route shows that the login was replaced, not covered, and that
    // going back cannot reach it.
    await waitFor(() => expect(routeNames()).toEqual([route]));
    expect(screen.getByTestId(route)).toBeOnTheScreen();
    expect(screen.queryByTestId('LoginScreen')).not.toBeOnTheScreen();
    expect(screen.queryByText(FAILED)).not.toBeOnTheScreen();
    // Holds for every row: a failed profile check does not undo the sign-in.
    expect(fakes().secureStore.values.get('token')).toBe('tok-1');
  });

  it.each<[string, FakeAnswer, string]>([
    ['no answer', 'no-answer', 'Could not reach the server.'],
    [
      'a 503',
      { status: 503, body: { message: 'Down for maintenance' } },
      'Could not load your account status.',
    ],
  ])(
    'after %s to the profile status, the dashboard says so and sends a driver without a profile on',
    async (_case, failure, text) => {
      signedIn({ token: 'tok-1' });
      // The answers are used in order: the first failure meets the login's own check and opens the
      // dashboard, the second meets the dashboard's check, and the last one answers Retry.
      fakes().http.onSequence('GET', '/users/status', [
        failure,
        failure,
        { status: 200, body: { data: { national_id_number: '' } } },
      ]);
      await toCodeEntry();
      await verify('1234');
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(routeNames()).toEqual(['DashboardScreen']);

      await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
      await waitFor(() => expect(routeNames()).toEqual(['RegistrationScreen']));
      // One check by the login, one by the dashboard and one by Retry.
      expect(fakes().http.sent('GET', '/users/status')).toHaveLength(3);
    },
  );

  // The user text must keep its numbers as the server wrote them. Through JavaScript numbers, 4.50
  // would become 4.5 and the 20-digit id would lose its last digits. A missing user is stored as
  // the text null.
  it.each([
    [
      'the user written again as JSON',
      '{"token":"tok-1","user":{"name":"Amina","rating":4.50,"id":12345678901234567890}}',
      '{"name":"Amina","rating":4.50,"id":12345678901234567890}',
    ],
    ['"null" without a user', '{"token":"tok-1"}', 'null'],
  ])('stores the token and %s', async (_case, answer, user) => {
    fakes().http.on('POST', '/auth/verify-otp', { status: 200, body: answer });
    fakes().http.on('GET', '/users/status', { status: 200, body: { data: { national_id_number: 'CM1' } } });
    await toCodeEntry();
    await verify('1234');
    await waitFor(() => expect(routeNames()).toEqual(['DashboardScreen']));
    expect(fakes().secureStore.values.get('token')).toBe('tok-1');
    expect(fakes().preferences.values.get('user')).toBe(user);
    // The profile check already goes out signed in.
    expect(fakes().http.sent('GET', '/users/status')[0].headers.Authorization).toBe('Bearer tok-1');
  });

  it('waits for push registration before the profile check', async () => {
    const registration = deferred<void>();
    // Replaces the push registration with one that hangs until the test releases it.
    const initialize = jest.spyOn(FCMService, 'initialize').mockImplementation(async () => {
      // Registration runs with the new sign-in already stored.
      expect(fakes().secureStore.values.get('token')).toBe('tok-1');
      await registration.promise;
    });
    signedIn({ token: 'tok-1' });
    fakes().http.on('GET', '/users/status', { status: 200, body: { data: { national_id_number: 'CM1' } } });
    await toCodeEntry();
    await verify('1234');
    await waitFor(() => expect(initialize).toHaveBeenCalledTimes(1));
    // Five seconds with registration still open: no profile check may slip out, and the button has
    // to stay busy.
    await tick(5000);
    expect(fakes().http.sent('GET', '/users/status')).toHaveLength(0);
    expect(mainButton('Verify and Login')).toBeBusy();

    await act(async () => registration.resolve());
    await waitFor(() => expect(routeNames()).toEqual(['DashboardScreen']));
  });

  it('posts the push token, if at all, before the profile check', async () => {
    signedIn({ token: 'tok-1' });
    fakes().http.on('POST', '/users/fcm-token', { status: 200, body: {} });
    fakes().http.on('GET', '/users/status', { status: 200, body: { data: { national_id_number: 'CM1' } } });
    await toCodeEntry();
    await verify('1234');
    await waitFor(() => expect(routeNames()).toEqual(['DashboardScreen']));
    // The fake keeps the requests in sending order, so comparing positions compares times.
    const paths = fakes().http.requests.map((r) => r.path);
    const status = paths.indexOf('/users/status');
    const pushToken = paths.indexOf('/users/fcm-token');
    // indexOf gives -1 for a path that was not sent; without this check, a missing profile request
    // would go unnoticed when no push token was posted either.
    expect(status).toBeGreaterThan(-1);
    if (pushToken !== -1) expect(pushToken).toBeLessThan(status);
  });
});

describe('the terms link', () => {
  // The second column is what must have been opened: the terms page, or nothing when the phone
  // says it cannot open it. The check itself is made in both cases.
  it.each([
    [true, [settings.termsUrl]],
    [false, []],
  ])('opens the terms page when the phone can open it (%s)', async (canOpen, opened) => {
    fakes().links.canOpenAnswer = canOpen;
    await startOnLogin();
    await fireEvent.press(screen.getByRole('link', { name: 'Terms & Conditions' }));
    await waitFor(() => expect(fakes().links.checked).toEqual([settings.termsUrl]));
    expect(fakes().links.opened).toEqual(opened);
  });

  it('ticks and unticks the box', async () => {
    await startOnLogin();
    const box = screen.getByRole('checkbox');
    expect(box).not.toBeChecked();
    // Each press flips the state, and the box is looked up again after it to read the new render.
    await fireEvent.press(box);
    expect(screen.getByRole('checkbox')).toBeChecked();
    await fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });
});
