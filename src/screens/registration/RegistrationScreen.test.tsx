/*
 * Drives the three-step registration wizard through the whole app, from typed text to the request
 * body and the resulting route. Small helpers fill one step each and build on one another, so a
 * test can start at the payout step with valid earlier steps. Fake timers run throughout, and menu
 * animations move only when a test advances the clock. Answers are registered on the fake HTTP
 * layer before the wizard is rendered, and the sent bodies are read back from it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { PHONE_INSETS, renderApp, routeNames } from '../../testing/renderApp';
import { closeKeyboard, layOutFullWindow, openKeyboard } from '../../testing/keyboard';
import { deferred, fakes, type FakeAnswer } from '../../platform/fakes';
import { currentBanner } from '../../shell/banners';

const PROFILE = '/users/profile/driver';

/**
 * Taken from the fake's own signature, so it covers both a ready answer and a function that
 * returns one later.
 */
type Responder = Parameters<ReturnType<typeof fakes>['http']['on']>[2];

/**
 * Throws when the element is missing, so each use also asserts that the field is on the current
 * step.
 */
const field = (testID: string) => screen.getByTestId(testID);
/**
 * Returns the event's promise; callers must await it so that the new text is in state before the
 * next press.
 */
const type = (testID: string, text: string) => fireEvent.changeText(field(testID), text);
const continueButton = () => screen.getByRole('button', { name: 'Continue' });
const completeButton = () => screen.getByRole('button', { name: 'Complete Setup' });
/**
 * The percentage announced to screen readers: one step of three gives 33, two give 67 and three
 * give 100.
 */
const progress = () => screen.getByRole('progressbar').props.accessibilityValue.now;

/**
 * Timer callbacks may set state, so the clock is advanced inside act and the updates are rendered
 * before the next query. It depends on the fake timers installed before each test.
 */
async function tick(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The defaults pass the step's checks; a test overrides just the value it wants refused.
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
 * Renders a fresh app and walks through both earlier steps with the default values, which the
 * request body expectations rely on. It stops with the terms unaccepted and the payout details
 * empty.
 */
async function toPayoutStep() {
  await renderApp('RegistrationScreen');
  await fillIdentity();
  await fireEvent.press(continueButton());
  await fillVehicle();
  await fireEvent.press(continueButton());
  await screen.findByText('Payment\nSettlement');
}

/**
 * Works only on the payout step, where the selector exists. The first wait lets the menu open so
 * that its items can be found, and the second lets it close before the test goes on.
 */
async function choose(method: string) {
  await fireEvent.press(field('payout-method'));
  await tick(300);
  await fireEvent.press(screen.getByRole('menuitem', { name: method }));
  await tick(300);
}

/**
 * Raw request bodies in the order sent; an empty list means that nothing left the app.
 */
const sentBodies = () =>
  fakes()
    .http.sent('POST', PROFILE)
    .map((r) => r.body);

// Must run before a test renders, so that timers started by the app are under the test's control.
beforeEach(() => {
  jest.useFakeTimers();
});

// Restores the real clock even after a failed test, so that later ones do not inherit a stopped
// one.
afterEach(() => {
  jest.useRealTimers();
});

describe('moving through the steps', () => {
  it('shows each step with its heading, button and progress, and goes back without checks', async () => {
    await renderApp('RegistrationScreen');
    expect(screen.getByText('DRIVER ONBOARDING')).toBeOnTheScreen();
    expect(screen.getByText('Operator\nIdentity')).toBeOnTheScreen();
    expect(screen.getByText('OPERATOR DETAILS')).toBeOnTheScreen();
    expect(progress()).toBe(33);
    // The first step has nothing before it, so it offers no back control.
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
    expect(screen.queryByRole('button', { name: 'Continue' })).not.toBeOnTheScreen();

    // Back to step 1, clear the name: Continue checks step 1 again.
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Operator\nIdentity')).toBeOnTheScreen();
    // Going back keeps the typed text, which is why the name has to be cleared by hand for the
    // next check.
    expect(field('name-input')).toHaveDisplayValue('Amina Nakato');
    await type('name-input', '');
    await fireEvent.press(continueButton());
    expect(screen.getByText('Please fill operator details')).toBeOnTheScreen();
    expect(screen.getByText('Operator\nIdentity')).toBeOnTheScreen();
  });

  // Columns are the title, the step 1 texts, the step 2 texts, the banner and the heading that
  // must remain. A null in the vehicle column means that step 1 itself is refused. Spaces count as
  // empty in these fields.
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
    await fillIdentity(identity[0], identity[1]);
    await fireEvent.press(continueButton());
    // With vehicle texts the first press has moved to step 2 and the second is the refused one;
    // without them the first press is already the refused one.
    if (vehicle) {
      await fillVehicle(vehicle[0], vehicle[1], vehicle[2]);
      await fireEvent.press(continueButton());
    }
    expect(screen.getByText(banner)).toBeOnTheScreen();
    expect(currentBanner()?.kind).toBe('plain');
    // The unchanged heading proves that the refusal did not move the wizard on.
    expect(screen.getByText(heading)).toBeOnTheScreen();
  });

  it('keeps every text and the chosen method from step 3 back to step 1 and forward again', async () => {
    await toPayoutStep();
    await choose('Bank Account');
    await type('payout-details-input', 'Stanbic 0123');
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Nothing is typed again: the step passes its checks only because the earlier texts are still
    // held.
    await fireEvent.press(continueButton());
    expect(field('region-input')).toHaveDisplayValue('Kampala');
    await fireEvent.press(continueButton());
    // The accessible name joins the field's label and the chosen method, so it shows that the
    // choice survived the trip.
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
    // Compares the elements themselves, so the label must belong to the detail input and not
    // merely appear near it.
    expect(screen.getByLabelText(label)).toBe(field('payout-details-input'));
  });

  it('offers the three methods in order, "Mobile Money" first', async () => {
    await toPayoutStep();
    expect(field('payout-method')).toHaveAccessibleName('Payment Gateway: Mobile Money');
    await fireEvent.press(field('payout-method'));
    await tick(300);
    // Reads the labels in rendered order, so a reordered menu fails as well as a missing item.
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual([
      'Mobile Money',
      'Bank Account',
      'Cash',
    ]);
  });

  it('shows "This field is required" under an empty detail field and sends nothing', async () => {
    await toPayoutStep();
    // The terms are accepted first, which leaves the empty detail field as the one thing that can
    // stop the submission.
    await fireEvent.press(screen.getByTestId('registration-terms'));
    await fireEvent.press(completeButton());
    expect(screen.getByText('This field is required')).toBeOnTheScreen();
    expect(sentBodies()).toHaveLength(0);
  });

  it('asks for the terms before sending', async () => {
    await toPayoutStep();
    // The mirror case: details are present, so only the unaccepted terms can block the request.
    await type('payout-details-input', '0772 000111 MTN');
    await fireEvent.press(completeButton());
    expect(screen.getByText('Please accept the Terms & Conditions')).toBeOnTheScreen();
    expect(currentBanner()?.kind).toBe('plain');
    expect(sentBodies()).toHaveLength(0);
  });

  // Hiding the detail field for Cash does not clear its text, so whatever was typed is still sent,
  // and an empty text is allowed there. With Mobile Money a text of spaces passes, unlike the
  // fields of the first two steps.
  it.each([
    ['Cash after typed details sends the hidden text', 'Airtel 0700', 'Cash', 'Airtel 0700'],
    ['Cash without details sends an empty text', '', 'Cash', ''],
    ['details of spaces are sent as spaces', '   ', 'Mobile Money', '   '],
  ])('%s', async (_case, details, method, sent) => {
    fakes().http.on('POST', PROFILE, { status: 200, body: {} });
    await toPayoutStep();
    // Details go in while Mobile Money is still selected, because the input is gone once Cash is
    // chosen.
    await type('payout-details-input', details);
    await choose(method);
    if (method === 'Cash') expect(screen.queryByTestId('payout-details-input')).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('registration-terms'));
    await fireEvent.press(completeButton());
    await waitFor(() => expect(routeNames()).toEqual(['DashboardScreen']));
    // Compared as one string, so key names, key order and untrimmed values are all fixed by this
    // expectation.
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
    // Choosing a method with a detail field again shows the same text, so the text must live
    // outside the input that was removed.
    await choose('Mobile Money');
    expect(field('payout-details-input')).toHaveDisplayValue('MTN 0772');
  });
});

describe('submitting the profile', () => {
  // Registers the answer before anything is rendered and returns right after the press. The
  // outcome may still be on its way, so callers wait for the route or the banner.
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
    // Success writes nothing to the secure store: it was empty before and stays so.
    expect(fakes().secureStore.values.size).toBe(0);
  });

  // Only a 200 counts as success, so even a 201 is reported as a failure. A readable answer shows
  // its body text after "Submission failed: ", and an empty body leaves just that prefix. The byte
  // 0xC3 opens a two-byte UTF-8 character that never ends, so that body cannot be decoded and is
  // reported like a missing answer.
  it.each<[string, string, FakeAnswer]>([
    [
      'a 422 with a JSON body',
      'Submission failed: {"errors":{"national_id_number":["has already been taken"]}}',
      { status: 422, body: '{"errors":{"national_id_number":["has already been taken"]}}' },
    ],
    ['a 201', 'Submission failed: {"message":"Created"}', { status: 201, body: { message: 'Created' } }],
    ['a 401, without signing out', 'Submission failed: Unauthorized', { status: 401, body: 'Unauthorized' }],
    ['an empty 500', 'Submission failed: ', { status: 500 }],
    ['no answer', 'Network error. Check your connection.', 'no-answer'],
    [
      'an undecodable body',
      'Network error. Check your connection.',
      { status: 400, body: new Uint8Array([0xc3]), headers: { 'Content-Type': 'application/json' } },
    ],
  ])('after %s shows "%s" and keeps every input', async (_case, banner, answer) => {
    // Seeded so that the 401 row can show the token surviving; elsewhere in the app a 401 signs
    // the driver out.
    fakes().secureStore.values.set('token', 'tok-1');
    await submit(answer);
    expect(await screen.findByText(banner)).toBeOnTheScreen();
    expect(currentBanner()?.kind).toBe('plain');
    expect(routeNames()).toEqual(['RegistrationScreen']);
    expect(fakes().secureStore.values.get('token')).toBe('tok-1');
    // The button must be usable again after a failure, with all inputs kept, so that the driver
    // can simply retry.
    expect(completeButton()).toBeEnabled();
    expect(field('payout-details-input')).toHaveDisplayValue('0772 000111 MTN');
    expect(screen.getByRole('checkbox')).toBeChecked();
  });

  it('keeps the back control usable during a submission; success still opens the dashboard', async () => {
    // Holds the request open until the test resolves it, which gives time to act while the
    // submission is running.
    const answer = deferred<FakeAnswer>();
    await submit(() => answer.promise);
    expect(completeButton()).toBeBusy();
    // A press on the busy button must not send a second request; the count below stays at 1.
    await fireEvent.press(completeButton());
    expect(sentBodies()).toHaveLength(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('Vehicle\nLogistics')).toBeOnTheScreen();
    // Only the main button is blocked; the fields stay editable.
    expect(continueButton()).toBeBusy();
    await type('region-input', 'Gulu');
    expect(field('region-input')).toHaveDisplayValue('Gulu');

    // Resolved while step 2 is showing, so the move to the dashboard does not depend on the step
    // the driver is looking at.
    await act(async () => answer.resolve({ status: 200 }));
    await waitFor(() => expect(routeNames()).toEqual(['DashboardScreen']));
  });
});

describe('on a phone', () => {
  // Keyboard state outlives a single test, so it is closed here even when an expectation fails
  // halfway.
  afterEach(() => closeKeyboard());

  it('keeps the title below the status bar and Back / Continue above the navigation bar', async () => {
    await renderApp('RegistrationScreen');
    expect(screen.getByTestId('top-bar-root-layer')).toHaveStyle({ paddingTop: PHONE_INSETS.top });
    // The bar's own 16 of padding is added to the inset, not replaced by it.
    expect(screen.getByTestId('wizard-bar')).toHaveStyle({ paddingBottom: 16 + PHONE_INSETS.bottom });
  });

  it('sets Back / Continue on the keyboard while it is up, and back down when it closes', async () => {
    await renderApp('RegistrationScreen');
    await fillIdentity();
    await fireEvent.press(continueButton());
    const wizard = screen.getByTestId('RegistrationScreen');
    // The test renderer performs no layout, so the wizard is given its full-window size by hand
    // before the keyboard opens.
    await layOutFullWindow(wizard);

    await openKeyboard(320);
    // The keyboard covers the navigation bar, whose room the bar keeps already.
    expect(wizard).toHaveStyle({ paddingBottom: 320 - PHONE_INSETS.bottom });
    expect(screen.getByTestId('back-button')).toBeOnTheScreen();
    await closeKeyboard();
    // Closing must remove the padding completely, or a gap would remain under the bar.
    expect(screen.getByTestId('RegistrationScreen')).toHaveStyle({ paddingBottom: 0 });
  });
});
