// The profile wizard as data: its three steps, their fields, the checks that let a step advance, and the
// request body that the last step sends. No rendering here.

export const PAYOUT_METHODS = ['Mobile Money', 'Bank Account', 'Cash'] as const;
export type PayoutMethod = (typeof PAYOUT_METHODS)[number];

/** The wizard's text inputs, named by the key each is sent as. */
export type FieldKey =
  'name' | 'national_id_number' | 'vehicle_type' | 'license_plate_number' | 'region' | 'payout_details';

export type StepNumber = 1 | 2 | 3;
export const LAST_STEP: StepNumber = 3;

export interface WizardForm {
  texts: Record<FieldKey, string>;
  payoutMethod: PayoutMethod;
}

export interface FieldRule {
  key: FieldKey;
  /** Label over the field; the detail field's label depends on the payout method. */
  label: string;
  /** Material Community icon shown before the text. */
  icon: string;
  testID: string;
}

export interface StepRule {
  step: StepNumber;
  heading: string;
  subtitle: string;
  sectionTitle: string;
  /** Text fields of the step, in screen order (the detail field only when the method needs it). */
  fields: readonly FieldRule[];
  /** Banner when a field of the step is empty once trimmed; the last step checks its fields differently. */
  incompleteBanner?: string;
}

/** The detail field's label for each payout method; null for "Cash", which hides the field. */
const DETAILS_LABELS: Record<PayoutMethod, string | null> = {
  'Mobile Money': 'Number & Network Provider',
  'Bank Account': 'Bank Name & Account Number',
  Cash: null,
};

/** The last step's one text field, labelled here for the method chosen first. */
const detailsField: FieldRule = {
  key: 'payout_details',
  label: DETAILS_LABELS['Mobile Money'] ?? '',
  icon: 'wallet',
  testID: 'payout-details-input',
};

export const STEPS: Record<StepNumber, StepRule> = {
  1: {
    step: 1,
    heading: 'Operator\nIdentity',
    subtitle: 'Provide your official identification details.',
    sectionTitle: 'OPERATOR DETAILS',
    fields: [
      { key: 'name', label: 'Legal Full Name', icon: 'account', testID: 'name-input' },
      {
        key: 'national_id_number',
        label: 'National ID Number',
        icon: 'card-account-details',
        testID: 'national-id-input',
      },
    ],
    incompleteBanner: 'Please fill operator details',
  },
  2: {
    step: 2,
    heading: 'Vehicle\nLogistics',
    subtitle: 'Configure your vehicle specs for deliveries.',
    sectionTitle: 'VEHICLE CONFIGURATION',
    fields: [
      {
        key: 'vehicle_type',
        label: 'Vehicle Class (e.g., Bajaj Boxer)',
        icon: 'motorbike',
        testID: 'vehicle-input',
      },
      { key: 'license_plate_number', label: 'License Plate', icon: 'numeric', testID: 'plate-input' },
      { key: 'region', label: 'Primary Service Region', icon: 'map-marker', testID: 'region-input' },
    ],
    incompleteBanner: 'Please fill vehicle details',
  },
  3: {
    step: 3,
    heading: 'Payment\nSettlement',
    subtitle: 'Tell us where to send your earnings.',
    sectionTitle: 'SETTLEMENT PREFERENCES',
    fields: [detailsField],
  },
};

export const emptyForm = (): WizardForm => ({
  texts: {
    name: '',
    national_id_number: '',
    vehicle_type: '',
    license_plate_number: '',
    region: '',
    payout_details: '',
  },
  payoutMethod: 'Mobile Money',
});

/** Label of the detail field for a payout method; null for "Cash", which hides the field. */
const detailsLabel = (method: PayoutMethod): string | null => DETAILS_LABELS[method];

/** The text fields shown on a step, with the labels they carry for the chosen method. */
export function fieldsOnStep(step: StepNumber, method: PayoutMethod): FieldRule[] {
  const fields = [...STEPS[step].fields];
  if (step !== LAST_STEP) return fields;
  const label = detailsLabel(method);
  return label === null ? [] : fields.map((f) => ({ ...f, label }));
}

/** Fraction of the progress bar filled on a step: a third, two thirds, all. */
export const progressOf = (step: StepNumber): number => step / LAST_STEP;

/**
 * Why Continue may not leave a step (its banner), or null when it may. A text of spaces only counts as
 * empty here.
 */
export function stepBlocker(step: StepNumber, form: WizardForm): string | null {
  const current = STEPS[step];
  if (current.incompleteBanner === undefined) return null;
  const missing = current.fields.some((f) => form.texts[f.key].trim() === '');
  return missing ? current.incompleteBanner : null;
}

/**
 * Fields on the last step that fail "This field is required": empty texts only (spaces count as filled).
 * With "Cash" no field is on screen, so none fails.
 */
export function requiredFieldsMissing(form: WizardForm): FieldKey[] {
  return fieldsOnStep(LAST_STEP, form.payoutMethod)
    .filter((f) => form.texts[f.key] === '')
    .map((f) => f.key);
}

export type SubmitBlocker = { kind: 'fields'; keys: FieldKey[] } | { kind: 'terms' } | null;

/** What stops "Complete Setup" before any request: empty required fields first, then unticked terms. */
export function submitBlocker(form: WizardForm, termsAccepted: boolean): SubmitBlocker {
  const keys = requiredFieldsMissing(form);
  if (keys.length > 0) return { kind: 'fields', keys };
  if (!termsAccepted) return { kind: 'terms' };
  return null;
}

export interface DriverProfileBody {
  name: string;
  national_id_number: string;
  vehicle_type: string;
  license_plate_number: string;
  region: string;
  preferred_payout_method: PayoutMethod;
  payout_details: string;
}

/**
 * The profile request body, keys in the order the server documents, every text as typed (not trimmed). With
 * "Cash" the detail text is whatever the hidden field still holds.
 */
export function profileBody(form: WizardForm): DriverProfileBody {
  const t = form.texts;
  return {
    name: t.name,
    national_id_number: t.national_id_number,
    vehicle_type: t.vehicle_type,
    license_plate_number: t.license_plate_number,
    region: t.region,
    preferred_payout_method: form.payoutMethod,
    payout_details: t.payout_details,
  };
}

export const previousStep = (step: StepNumber): StepNumber => (step > 1 ? ((step - 1) as StepNumber) : 1);
export const nextStep = (step: StepNumber): StepNumber =>
  step < LAST_STEP ? ((step + 1) as StepNumber) : LAST_STEP;
