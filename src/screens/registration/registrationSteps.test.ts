/*
 * Checks the wizard's rules as plain functions, without rendering anything. Most cases are table
 * rows that start from a completely filled step and spoil one value, so a failing row points at a
 * single rule. Together they cover leaving a step, submitting, the visible fields and the exact
 * request body.
 */
import {
  emptyForm,
  fieldsOnStep,
  profileBody,
  progressOf,
  stepBlocker,
  submitBlocker,
  type FieldKey,
  type PayoutMethod,
  type StepNumber,
  type WizardForm,
} from './registrationSteps';

/**
 * Lays the given texts over a fresh empty form, so every key a test leaves out is ''. The method
 * defaults to the one emptyForm starts with.
 */
function form(
  texts: Partial<Record<FieldKey, string>>,
  payoutMethod: PayoutMethod = 'Mobile Money',
): WizardForm {
  return { texts: { ...emptyForm().texts, ...texts }, payoutMethod };
}

/**
 * Complete answers for step 1; rows spread this and blank one key.
 */
const identity = { name: 'Amina Nakato', national_id_number: 'CM90001234' };
const vehicle = { vehicle_type: 'Bajaj Boxer', license_plate_number: 'UBA 123X', region: 'Kampala' };

describe('whether Continue may leave a step', () => {
  it.each<[StepNumber, Partial<Record<FieldKey, string>>, string | null]>([
    [1, identity, null],
    [1, { ...identity, name: '   ' }, 'Please fill operator details'],
    [1, { ...identity, national_id_number: '' }, 'Please fill operator details'],
    [1, { name: '\t A \n', national_id_number: '0' }, null],
    [2, vehicle, null],
    [2, { ...vehicle, vehicle_type: ' ' }, 'Please fill vehicle details'],
    [2, { ...vehicle, license_plate_number: '' }, 'Please fill vehicle details'],
    [2, { ...vehicle, region: '    ' }, 'Please fill vehicle details'],
    // A later step's check does not look at earlier or later fields.
    [2, { ...vehicle, name: '' }, null],
    [1, { ...identity, region: '' }, null],
  ])('step %i with %j: %p', (step, texts, blocker) => {
    // Null means the step may be left. Texts are trimmed first, so '\t A \n' counts as filled
    // while '   ' does not.
    expect(stepBlocker(step, form(texts))).toBe(blocker);
  });
});

describe('what stops "Complete Setup"', () => {
  // Unlike the check on steps 1 and 2, this one does not trim: '   ' passes as payout details and
  // only '' is stopped.
  it.each<[PayoutMethod, string, boolean, ReturnType<typeof submitBlocker>]>([
    ['Mobile Money', '', true, { kind: 'fields', keys: ['payout_details'] }],
    ['Bank Account', '', true, { kind: 'fields', keys: ['payout_details'] }],
    // The field's message comes before the terms banner.
    ['Mobile Money', '', false, { kind: 'fields', keys: ['payout_details'] }],
    ['Mobile Money', '   ', true, null],
    ['Mobile Money', '0772 000111 MTN', false, { kind: 'terms' }],
    ['Cash', '', true, null],
    ['Cash', '', false, { kind: 'terms' }],
  ])('%s with details %j and terms %p', (method, details, terms, blocker) => {
    // toEqual compares by content, which is needed because submitBlocker builds a new object on
    // each call.
    expect(submitBlocker(form({ payout_details: details }, method), terms)).toEqual(blocker);
  });
});

describe('the fields of each step', () => {
  it.each<[StepNumber, PayoutMethod, string[]]>([
    [1, 'Cash', ['Legal Full Name', 'National ID Number']],
    [2, 'Cash', ['Vehicle Class (e.g., Bajaj Boxer)', 'License Plate', 'Primary Service Region']],
    [3, 'Mobile Money', ['Number & Network Provider']],
    [3, 'Bank Account', ['Bank Name & Account Number']],
    [3, 'Cash', []],
  ])('step %i with %s shows %j', (step, method, labels) => {
    // Comparing the whole label list also fixes the screen order.
    expect(fieldsOnStep(step, method).map((f) => f.label)).toEqual(labels);
  });

  it('fills the progress bar by thirds', () => {
    expect([1, 2, 3].map((s) => progressOf(s as StepNumber))).toEqual([1 / 3, 2 / 3, 1]);
  });
});

describe('the request body', () => {
  it('has the keys in order and every text as typed', () => {
    const body = profileBody(
      form({ ...identity, name: ' Amina ', ...vehicle, payout_details: '  ' }, 'Bank Account'),
    );
    // Compared as a string because toEqual ignores the order of keys, which this test is meant to
    // hold.
    expect(JSON.stringify(body)).toBe(
      '{"name":" Amina ","national_id_number":"CM90001234","vehicle_type":"Bajaj Boxer",' +
        '"license_plate_number":"UBA 123X","region":"Kampala","preferred_payout_method":"Bank Account",' +
        '"payout_details":"  "}',
    );
  });

  it('sends the hidden detail text with "Cash"', () => {
    // toMatchObject looks at these two keys only; the other texts are empty here.
    expect(profileBody(form({ payout_details: 'Stanbic 0123' }, 'Cash'))).toMatchObject({
      preferred_payout_method: 'Cash',
      payout_details: 'Stanbic 0123',
    });
  });
});
