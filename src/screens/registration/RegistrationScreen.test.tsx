/*
 * Drives the three-step registration wizard through the rendered app, with HTTP, storage and
 * timers faked. Helpers fill a step, walk to the payout step and pick a payout method; the tests
 * then look at the visible step, the banner, the remaining routes and the exact bodies posted. The
 * later groups cover what follows a submission: success opens the dashboard, and an answer that
 * leaves the outcome open makes the app read the driver's status before another submission is
 * possible. An answer must be registered before the press that triggers its request, and the
 * payout helper must have run before payout fields are touched.
 */
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { PHONE_INSETS, renderApp, routeNames } from '../../testing/renderApp';
import { closeKeyboard, layOutFullWindow, openKeyboard } from '../../testing/keyboard';
import { deferred, fakes, type FakeAnswer } from '../../platform/fakes';
import { currentBanner } from '../../shell/banners';

const PROFILE = '/users/profile/driver';
const STATUS = '/users/status';

/**
 * Taken from the signature of the fake's own on method, so it follows that method. The tests pass
 * either a ready answer or a function that returns a promise of one.
 */
type Responder = Parameters<ReturnType<typeof fakes>['http']['on']>[2];

const field = (testID: string) => screen.getByTestId(testID);
const type = (testID: string, text: string) => fireEvent.changeText(field(testID), text);
/**
 * Looked up afresh on each call, because the main button changes with the step: it reads
 * "Continue" on steps 1 and 2 and "Complete Setup" on step 3.
 */
const continueButton = () => screen.getByRole('button', { name: 'Continue' });
const completeButton = () => screen.getByRole('button', { name: 'Complete Setup' });
/**
 * Reads the value given to screen readers, a whole percentage: 33, 67 and 100 for the three steps.
 */
const progress = () => screen.getByRole('progressbar').props.accessibilityValue.now;

/**
 * Moves the fake clock inside act, so state changes made by timers are rendered before the next
 * query. It needs the fake timers that beforeEach installs.
 */
async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The defaults are valid input. An empty string is not undefined, so passing '' really leaves the
 * field blank instead of falling back to the default.
 */
async function fillIdentity(name = 'Amina Nakato', id = 'CM90001234') {
  await type('name-input', name);
  await type('national-id-input', id);
}

async function fillVehicle(vehicle = 'Bajaj Boxer', plate = 'UBA 123X', region = 'Kampala') {
  await type('vehicle-input', vehicle);
  await type('plate-input', plate);
  await type('region-input', region);
}

/**
 * Starts a new app and ends on step 3 with valid identity and vehicle texts, "Mobile Money"
 * preselected, the detail field empty and the terms not accepted.
 */
async function toPayoutStep() {
  await renderApp('RegistrationScreen');
  await fillIdentity();
  await fireEvent.press(continueButton());
  await fillVehicle();
  await fireEvent.press(continueButton());
  await screen.findByText('Payment\nSettlement');
}

async function choose(method: string) {
  await fireEvent.press(field('payout-method'));
  // The menu opens and closes over time; the clock is moved on after the press so its items can be
  // found, and again after the choice so it is gone before the next step.
  await tick(300);
  await fireEvent.press(screen.getByRole('menuitem', { name: method }));
  await tick(300);
}

/**
 * Counts posts to the profile address alone, so a status read-back does not disturb the numbers.
 */
const sentBodies = () =>
  fakes()
    .http.sent('POST', PROFILE)
    .map((r) => r.body);

beforeEach(() => {
  // Installed before a test renders anything, so timers started by the app are under the control
  // of tick.
  jest.useFakeTimers();
});

afterEach(() => {
  // Hands the real clock back, so the fake one does not leak into whatever runs next.
  jest.useRealTimers();
});

describe('moving through the steps', () => {
  it('shows each step with its heading, button and progress, and goes back without checks', async () => {
    await renderApp('RegistrationScreen');
    expect(screen.getByText('DRIVER ONBOARDING')).toBeOnTheScreen();
    expect(screen.getByText('Operator\nIdentity')).toBeOnTheScreen();
    expect(screen.getByText('OPERATOR DETAILS')).toBeOnTheScreen();
    // Step 1 of 3, rounded: 100 / 3 gives 33, and step 2 gives 66.7, shown as 67.
    expect(progress()).toBe(33);
    // The first step has nothing to go back to, so the control is missing rather than disabled.
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeOnTheScreen();

    await fillIdentity();
    await fireEvent.press(continueButton());
    expect(screen.getByText('Vehicle\nLogistics')).toBeOnTheScreen();
    expect(screen.getByText('Configure your vehicle specs for deliveries.')).toBeOnTheScreen();
    expect(progress()).toBe(67);

    await fillVehicle();
    await fireEvent.press(continueButton());
    expect(screen.getByText('Payment\nSettlement')).toBeOnTheScreen();
    expect(screen.getByText('SETTLEMENT PREFERENCES')).toBeOnTheScreen();
    expect(progress()).toBe(100);
    expect(completeButton()).toBeOnTheScreen();
    // The main button is swapped, not joined by a second one, on the last step.
    expect(screen.queryByRole('button', { name: 'Continue' })).not.toBeOnTheScreen();

    // Back to step 1, clear the name: Continue checks step 1 again.
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Operator\nIdentity')).toBeOnTheScreen();
    // The text outlives the step's fields, which were replaced twice on the way.
    expect(field('name-input')).toHaveDisplayValue('Amina Nakato');
    await type('name-input', '');
    await fireEvent.press(continueButton());
    expect(screen.getByText('Please fill operator details')).toBeOnTheScreen();
    expect(screen.getByText('Operator\nIdentity')).toBeOnTheScreen();
  });

  it.each([
    [
      'a name of spaces on step 1',
      ['   ', 'CM1'],
      null,
      'Please fill operator details',
      'Operator\nIdentity',
    ],
    [
      'an empty national ID on step 1',
      ['Amina', ''],
      null,
      'Please fill operator details',
      'Operator\nIdentity',
    ],
    [
      'a vehicle class of spaces on step 2',
      ['Amina', 'CM1'],
      ['  ', 'UBA 1', 'Gulu'],
      'Please fill vehicle details',
      'Vehicle\nLogistics',
    ],
    [
      'a region of spaces on step 2',
      ['Amina', 'CM1'],
      ['Bajaj', 'UBA 1', ' '],
      'Please fill vehicle details',
      'Vehicle\nLogistics',
    ],
  ])('refuses %s with a plain banner', async (_case, identity, vehicle, banner, heading) => {
    await renderApp('RegistrationScreen');
    // Rows without vehicle texts are meant to stop on step 1; the others pass it with "Amina" and
    // "CM1" and fail on step 2.
    await fillIdentity(identity[0], identity[1]);
    await fireEvent.press(continueButton());
    if (vehicle) {
      await fillVehicle(vehicle[0], vehicle[1], vehicle[2]);
      await fireEvent.press(continueButton());
    }
    expect(screen.getByText(banner)).toBeOnTheScreen();
    // Bad input is reported in the neutral banner style, not as an error.
    expect(currentBanner()?.kind).toBe('plain');
    // The heading shows that the refused press did not move the wizard on.
    expect(screen.getByText(heading)).toBeOnTheScreen();
  });

  it('keeps every text and the chosen method from step 3 back to step 1 and forward again', async () => {
    await toPayoutStep();
    await choose('Bank Account');
    await type('payout-details-input', 'Stanbic 0123');
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // One press is enough to leave step 1, since its texts are still there and pass the check
    // again.
    await fireEvent.press(continueButton());
    expect(field('region-input')).toHaveDisplayValue('Kampala');
    await fireEvent.press(continueButton());
    // The accessible name carries the current choice, so it shows the method without the menu
    // being opened.
    expect(field('payout-method')).toHaveAccessibleName('Payment Gateway: Bank Account');
    expect(field('payout-details-input')).toHaveDisplayValue('Stanbic 0123');
  });
});

describe('the payout step', () => {
  it.each([
    ['Mobile Money', 'Number & Network Provider'],
    ['Bank Account', 'Bank Name & Account Number'],
  ])('labels the detail field for %s "%s"', async (method, label) => {
    await toPayoutStep();
    await choose(method);
    // Finding the same element by label and by test ID proves that the label belongs to the detail
    // field and changes with the method.
    expect(screen.getByLabelText(label)).toBe(field('payout-details-input'));
  });

  it('offers the three methods in order, "Mobile Money" first', async () => {
    await toPayoutStep();
    expect(field('payout-method')).toHaveAccessibleName('Payment Gateway: Mobile Money');
    await fireEvent.press(field('payout-method'));
    await tick(300);
    // Compares the whole list, so an extra method or a changed order fails too.
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      'Mobile Money',
      'Bank Account',
      'Cash',
    ]);
  });

  it('shows "This field is required" under an empty detail field and sends nothing', async () => {
    await toPayoutStep();
    // The terms are accepted first, leaving the empty detail field as the sole reason for the
    // refusal.
    await fireEvent.press(screen.getByTestId('registration-terms'));
    await fireEvent.press(completeButton());
    expect(screen.getByText('This field is required')).toBeOnTheScreen();
    expect(sentBodies()).toHaveLength(0);
  });

  it('asks for the terms before sending', async () => {
    await toPayoutStep();
    // The reverse of the test above: the details are filled and just the terms are open.
    await type('payout-details-input', '0772 000111 MTN');
    await fireEvent.press(completeButton());
    expect(screen.getByText('Please accept the Terms & Conditions')).toBeOnTheScreen();
    expect(currentBanner()?.kind).toBe('plain');
    expect(sentBodies()).toHaveLength(0);
  });

  it.each([
    ['Cash after typed details sends the hidden text', 'Airtel 0700', 'Cash', 'Airtel 0700'],
    ['Cash without details sends an empty text', '', 'Cash', ''],
    ['details of spaces are sent as spaces', '   ', 'Mobile Money', '   '],
  ])('%s', async (_case, details, method, sent) => {
    fakes().http.on('POST', PROFILE, { status: 200, body: {} });
    await toPayoutStep();
    // Typed before the method is chosen, because "Cash" removes the field and there would be
    // nothing left to type into.
    await type('payout-details-input', details);
    await choose(method);
    if (method === 'Cash') expect(screen.queryByTestId('payout-details-input')).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('registration-terms'));
    await fireEvent.press(completeButton());
    await waitFor(() => expect(routeNames()).toEqual(['DashboardScreen']));
    // Compared as text, which pins the key order and shows that the details go out untrimmed:
    // three spaces stay three spaces, and text hidden by "Cash" is still sent.
    expect(sentBodies()).toEqual([
      '{"name":"Amina Nakato","national_id_number":"CM90001234","vehicle_type":"Bajaj Boxer",' +
        `"license_plate_number":"UBA 123X","region":"Kampala","preferred_payout_method":"${method}",` +
        `"payout_details":"${sent}"}`,
    ]);
  });

  it('brings the hidden text back when the field returns', async () => {
    await toPayoutStep();
    await type('payout-details-input', 'MTN 0772');
    await choose('Cash');
    await choose('Mobile Money');
    // Hiding the field does not clear its text, which is also why a "Cash" submission can carry
    // it.
    expect(field('payout-details-input')).toHaveDisplayValue('MTN 0772');
  });
});

describe('submitting the profile', () => {
  // Returns right after the press without waiting for the outcome, so a caller can look at the
  // screen while the request is still open.
  async function submit(answer: Responder) {
    fakes().http.on('POST', PROFILE, answer);
    await toPayoutStep();
    await type('payout-details-input', '0772 000111 MTN');
    await fireEvent.press(screen.getByTestId('registration-terms'));
    await fireEvent.press(completeButton());
  }

  it('replaces the wizard with the dashboard on 200', async () => {
    await submit({ status: 200, body: { ok: true } });
    await waitFor(() => expect(routeNames()).toEqual(['DashboardScreen']));
    // No token was stored beforehand, and a successful submission does not write one.
    expect(fakes().secureStore.values.size).toBe(0);
  });

  // Every failure keeps the inputs; the ones that may come after the profile was stored ask the server first.
  it.each<[string, string, FakeAnswer, number]>([
    [
      'a 422 with a JSON body',
      'Submission failed: {"errors":{"national_id_number":["has already been taken"]}}',
      { status: 422, body: '{"errors":{"national_id_number":["has already been taken"]}}' },
      0,
    ],
    ['a 201', 'Submission failed: {"message":"Created"}', { status: 201, body: { message: 'Created' } }, 0],
    [
      'a 401, without signing out',
      'Submission failed: Unauthorized',
      { status: 401, body: 'Unauthorized' },
      0,
    ],
    ['an empty 500', 'Submission failed: ', { status: 500 }, 1],
    ['no answer', 'Network error. Check your connection.', 'no-answer', 1],
    [
      'an undecodable body',
      'Network error. Check your connection.',
      { status: 400, body: new Uint8Array([0xc3]), headers: { 'Content-Type': 'application/json' } },
      1,
    ],
  ])('after %s shows "%s" and keeps every input', async (_case, banner, answer, readBacks) => {
    // Seeded so that an unwanted sign-out, above all after the 401, would show as a missing token.
    fakes().secureStore.values.set('token', 'tok-1');
    // The read-back, where there is one, finds no profile.
    fakes().http.on('GET', STATUS, { status: 200, body: { data: { national_id_number: '' } } });
    await submit(answer);
    expect(await screen.findByText(banner)).toBeOnTheScreen();
    // The button comes free once the submission and any read-back are over, so the request count
    // below is final.
    await waitFor(() => expect(completeButton()).toBeEnabled());
    // The last column of the table: 0 where the answer settles the matter, 1 where the profile may
    // have been stored all the same.
    expect(fakes().http.sent('GET', STATUS)).toHaveLength(readBacks);
    // Checked a second time because a read-back has now finished, and one that finds no profile
    // must leave the banner alone.
    expect(screen.getByText(banner)).toBeOnTheScreen();
    expect(currentBanner()?.kind).toBe('plain');
    expect(routeNames()).toEqual(['RegistrationScreen']);
    expect(fakes().secureStore.values.get('token')).toBe('tok-1');
    expect(field('payout-details-input')).toHaveDisplayValue('0772 000111 MTN');
    expect(screen.getByRole('checkbox')).toBeChecked();
  });

  it('keeps the back control usable during a submission; success still opens the dashboard', async () => {
    // Holds the answer back, keeping the submission open for as long as the test needs.
    const answer = deferred<FakeAnswer>();
    await submit(() => answer.promise);
    expect(completeButton()).toBeBusy();
    // A press on the busy button must not post the profile again.
    await fireEvent.press(completeButton());
    expect(sentBodies()).toHaveLength(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Vehicle\nLogistics')).toBeOnTheScreen();
    // Only the main button is blocked; the fields stay editable.
    expect(continueButton()).toBeBusy();
    await type('region-input', 'Gulu');
    expect(field('region-input')).toHaveDisplayValue('Gulu');

    // Resolved from step 2: success opens the dashboard whichever step is showing by then.
    await act(async () => answer.resolve({ status: 200 }));
    await waitFor(() => expect(routeNames()).toEqual(['DashboardScreen']));
  });
});

describe('reading the profile back after a submission without a usable answer', () => {
  // A page from a gateway says nothing about whether the profile was stored behind it, so it leads
  // to a read-back.
  const HTML_502 = {
    status: 502,
    body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
    headers: { 'Content-Type': 'text/html' },
  };
  // The filled national ID marks the profile as stored; is_verified is false here and the
  // dashboard opens even so.
  const SET_UP = { status: 200, body: { data: { national_id_number: 'CM90001234', is_verified: false } } };

  // Unlike the helper of the group above, this one signs the driver in and takes the answer to the
  // status request as well.
  async function submit(answer: Responder, status: Responder) {
    fakes().secureStore.values.set('token', 'tok-1');
    fakes().http.on('POST', PROFILE, answer);
    fakes().http.on('GET', STATUS, status);
    await toPayoutStep();
    await type('payout-details-input', '0772 000111 MTN');
    await fireEvent.press(screen.getByTestId('registration-terms'));
    await fireEvent.press(completeButton());
  }

  it.each<[string, FakeAnswer, string]>([
    ['no answer', 'no-answer', 'Network error. Check your connection.'],
    [
      'a gateway page (502)',
      HTML_502,
      'Submission failed: <html><body><h1>502 Bad Gateway</h1></body></html>',
    ],
    [
      'a 503 with a message',
      { status: 503, body: { message: 'Busy' } },
      'Submission failed: {"message":"Busy"}',
    ],
  ])('after %s, a stored profile opens the dashboard and the banner goes', async (_case, answer, banner) => {
    // Held open so that the banner and the busy button can be seen before the server has answered.
    const readBack = deferred<FakeAnswer>();
    await submit(answer, () => readBack.promise);
    expect(await screen.findByText(banner)).toBeOnTheScreen();
    // Until the server has said, "Complete Setup" cannot send the profile a second time.
    await waitFor(() => expect(fakes().http.sent('GET', STATUS)).toHaveLength(1));
    expect(completeButton()).toBeBusy();
    // Has no effect if the button is blocked as it should be; the count of one post at the end of
    // the test confirms it.
    await fireEvent.press(completeButton());

    await act(async () => readBack.resolve(SET_UP));
    await waitFor(() => expect(routeNames()).toEqual(['DashboardScreen']));
    expect(screen.queryByText(banner)).not.toBeOnTheScreen();
    // The banner is withdrawn, not just covered by the new screen, since its message no longer
    // holds.
    expect(currentBanner()).toBeNull();
    expect(sentBodies()).toHaveLength(1);
  });

  it.each<[string, FakeAnswer]>([
    ['an empty national ID', { status: 200, body: { data: { national_id_number: '' } } }],
    ['a null national ID', { status: 200, body: { data: { national_id_number: null } } }],
    ['no national ID', { status: 200, body: { data: { is_verified: false } } }],
    ['a 401', { status: 401, body: { message: 'Please sign in again' } }],
    ['a 500', { status: 500 }],
    ['no answer', 'no-answer'],
    [
      'a captive portal page',
      { status: 200, body: '<html>Buy data</html>', headers: { 'Content-Type': 'text/html' } },
    ],
    ['data that is not an object', { status: 200, body: { data: 'CM90001234' } }],
  ])('with %s read back, keeps the wizard as it was, signed in', async (_case, status) => {
    await submit('no-answer', status);
    // Makes sure that the read-back has been sent before the button is looked at.
    await waitFor(() => expect(fakes().http.sent('GET', STATUS)).toHaveLength(1));
    // A read-back that fails or finds nothing frees the button, so the driver can submit again.
    await waitFor(() => expect(completeButton()).toBeEnabled());
    expect(screen.getByText('Network error. Check your connection.')).toBeOnTheScreen();
    expect(routeNames()).toEqual(['RegistrationScreen']);
    // The token stays even when the read-back itself is answered with 401.
    expect(fakes().secureStore.values.get('token')).toBe('tok-1');
    expect(screen.getByText('Payment\nSettlement')).toBeOnTheScreen();
    expect(field('payout-details-input')).toHaveDisplayValue('0772 000111 MTN');
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect(field('payout-method')).toHaveAccessibleName('Payment Gateway: Mobile Money');
  });

  it('lets the driver go back while it runs, and still opens the dashboard for a stored profile', async () => {
    const readBack = deferred<FakeAnswer>();
    await submit({ status: 500 }, () => readBack.promise);
    await waitFor(() => expect(fakes().http.sent('GET', STATUS)).toHaveLength(1));
    // The read-back blocks the main button but not Back, and its result still counts on the
    // earlier step.
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Vehicle\nLogistics')).toBeOnTheScreen();
    await act(async () => readBack.resolve(SET_UP));
    await waitFor(() => expect(routeNames()).toEqual(['DashboardScreen']));
  });
});

describe('ways out of the wizard', () => {
  const signOutButton = () => screen.getByRole('button', { name: 'Sign Out' });
  /** Android's back button or gesture, as the system hands it to the app. */
  const pressBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));

  it('signs out from the top bar, to the login screen alone, on any step', async () => {
    fakes().secureStore.values.set('token', 'tok-1');
    fakes().preferences.values.set('user', '{"name":"Amina"}');
    // Belongs to the device's preferences rather than the sign-in, and is expected to survive the
    // sign-out.
    fakes().preferences.values.set('watched_orders', ['7']);
    await renderApp('RegistrationScreen');
    await fillIdentity();
    await fireEvent.press(continueButton());
    await fireEvent.press(signOutButton());
    await waitFor(() => expect(routeNames()).toEqual(['LoginScreen']));
    expect(fakes().secureStore.values.has('token')).toBe(false);
    expect(fakes().preferences.values.has('user')).toBe(false);
    expect(fakes().preferences.values.get('watched_orders')).toEqual(['7']);
    // Signing out is local: no request is sent, so it does not depend on the server.
    expect(fakes().http.requests).toHaveLength(0);
  });

  it('lets a driver whose sign-in the server no longer knows leave for the login screen', async () => {
    fakes().secureStore.values.set('token', 'tok-old');
    fakes().http.on('POST', PROFILE, { status: 401, body: { message: 'Please sign in again' } });
    await toPayoutStep();
    await type('payout-details-input', '0772 000111 MTN');
    await fireEvent.press(screen.getByTestId('registration-terms'));
    await fireEvent.press(completeButton());
    expect(
      await screen.findByText('Submission failed: {"message":"Please sign in again"}'),
    ).toBeOnTheScreen();
    // The 401 alone changes no route; it takes the press on "Sign Out" below to leave the wizard.
    expect(routeNames()).toEqual(['RegistrationScreen']);

    await fireEvent.press(signOutButton());
    await waitFor(() => expect(routeNames()).toEqual(['LoginScreen']));
    expect(fakes().secureStore.values.has('token')).toBe(false);
  });

  it('goes one step back on the system back from steps 3 and 2, and leaves the app from step 1', async () => {
    // Replaced so that leaving the app can be counted without reaching the native module.
    const leave = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    try {
      // The finally block restores exitApp even if an expectation fails, so the mock does not
      // reach other tests.
      await toPayoutStep();
      await type('payout-details-input', 'MTN 0772');
      await pressBack();
      expect(screen.getByText('Vehicle\nLogistics')).toBeOnTheScreen();
      expect(field('region-input')).toHaveDisplayValue('Kampala');
      await pressBack();
      expect(screen.getByText('Operator\nIdentity')).toBeOnTheScreen();
      expect(field('name-input')).toHaveDisplayValue('Amina Nakato');
      // Two presses took the wizard from step 3 to step 1, and both were handled inside it.
      expect(leave).not.toHaveBeenCalled();

      await pressBack();
      // On step 1 no earlier step is left, so the third press leaves the app.
      expect(leave).toHaveBeenCalledTimes(1);

      // Forward again, every text is still there.
      await fireEvent.press(continueButton());
      await fireEvent.press(continueButton());
      expect(field('payout-details-input')).toHaveDisplayValue('MTN 0772');
    } finally {
      leave.mockRestore();
    }
  });
});

describe('on a phone', () => {
  // Runs after a failed test too, so an open keyboard does not carry over into the next one.
  afterEach(() => closeKeyboard());

  it('keeps the title below the status bar and Back / Continue above the navigation bar', async () => {
    await renderApp('RegistrationScreen');
    expect(screen.getByTestId('top-bar-root-layer')).toHaveStyle({ paddingTop: PHONE_INSETS.top });
    // The inset is added to the bar's own 16 of padding, not used in its place.
    expect(screen.getByTestId('wizard-bar')).toHaveStyle({ paddingBottom: 16 + PHONE_INSETS.bottom });
  });

  it('floats its banners above Back / Continue', async () => {
    await renderApp('RegistrationScreen');
    // The test renderer computes no layout, so the bar's measured height has to be delivered by
    // hand before a banner can be placed above it.
    await fireEvent(screen.getByTestId('wizard-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 780, width: 411, height: 16 + 50 + 16 + PHONE_INSETS.bottom } },
    });
    // Pressing with empty fields is the quickest way to raise a banner on this screen.
    await fireEvent.press(continueButton());
    expect(await screen.findByText('Please fill operator details')).toBeOnTheScreen();
    expect(screen.getByTestId('banner-stack')).toHaveStyle({ bottom: 130 });
  });

  it('sets Back / Continue on the keyboard while it is up, and back down when it closes', async () => {
    await renderApp('RegistrationScreen');
    // Moves to step 2 first, because step 1 has no Back button to look for.
    await fillIdentity();
    await fireEvent.press(continueButton());
    const wizard = screen.getByTestId('RegistrationScreen');
    // Gives the wizard its full window size, which has to be known before the keyboard's overlap
    // can be worked out.
    await layOutFullWindow(wizard);

    await openKeyboard(320);
    // The keyboard covers the navigation bar, whose room the bar keeps already.
    expect(wizard).toHaveStyle({ paddingBottom: 320 - PHONE_INSETS.bottom });
    expect(screen.getByTestId('back-button')).toBeOnTheScreen();
    await closeKeyboard();
    // Closing the keyboard takes the whole padding away; the bar's own room for the navigation bar
    // is separate from it.
    expect(screen.getByTestId('RegistrationScreen')).toHaveStyle({ paddingBottom: 0 });
  });
});
