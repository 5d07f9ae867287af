// The driver profile wizard's state and actions: three steps of inputs, one request at the end.
import { useRef, useState } from 'react';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ApiService } from '../../api/apiService';
import { showPlain } from '../../shell/banners';
import { errorText } from '../../shell/errors';
import type { RootStackParamList } from '../../shell/navigation';
import { useMounted } from '../../shell/useMounted';
import { debugLog } from '../../platform';
import {
  emptyForm,
  LAST_STEP,
  nextStep,
  previousStep,
  profileBody,
  stepBlocker,
  submitBlocker,
  type FieldKey,
  type PayoutMethod,
  type StepNumber,
  type WizardForm,
} from './registrationSteps';

type RegistrationNavigation = NativeStackNavigationProp<RootStackParamList, 'RegistrationScreen'>;

export function useRegistration(navigation: RegistrationNavigation) {
  const mounted = useMounted();
  const [step, setStep] = useState<StepNumber>(1);
  const [form, setForm] = useState<WizardForm>(emptyForm);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Fields showing "This field is required" since the last "Complete Setup".
  const [requiredErrors, setRequiredErrors] = useState<ReadonlySet<FieldKey>>(new Set());
  const inFlight = useRef(false);

  const setText = (key: FieldKey, text: string) => {
    setForm((f) => ({ ...f, texts: { ...f.texts, [key]: text } }));
    if (requiredErrors.has(key)) {
      setRequiredErrors((errors) => {
        const next = new Set(errors);
        next.delete(key);
        return next;
      });
    }
  };

  const setPayoutMethod = (payoutMethod: PayoutMethod) => {
    // The hidden field keeps its text; its message goes with it.
    setForm((f) => ({ ...f, payoutMethod }));
    setRequiredErrors(new Set());
  };

  const _nextStep = () => {
    const blocker = stepBlocker(step, form);
    if (blocker !== null) {
      showPlain(blocker);
      return;
    }
    setStep(nextStep(step));
  };

  /** One step back without any check; usable while a submission runs. */
  const goBack = () => {
    setRequiredErrors(new Set());
    setStep(previousStep(step));
  };

  const _submitProfile = async () => {
    if (inFlight.current) return;
    const blocker = submitBlocker(form, termsAccepted);
    setRequiredErrors(new Set(blocker?.kind === 'fields' ? blocker.keys : []));
    if (blocker?.kind === 'fields') return;
    if (blocker?.kind === 'terms') {
      showPlain('Please accept the Terms & Conditions');
      return;
    }
    inFlight.current = true;
    setSubmitting(true);
    try {
      const response = await ApiService.setupDriverProfile(profileBody(form));
      if (response.status === 200) {
        if (mounted.current) navigation.replace('DashboardScreen');
      } else {
        const text = response.bodyText;
        if (mounted.current) showPlain('Submission failed: ' + text);
      }
    } catch (error) {
      debugLog(`Profile submission failed: ${errorText(error)}`);
      if (mounted.current) showPlain('Network error. Check your connection.');
    } finally {
      inFlight.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  return {
    step,
    form,
    setText,
    setPayoutMethod,
    termsAccepted,
    toggleTerms: () => setTermsAccepted((v) => !v),
    submitting,
    requiredErrors,
    isLastStep: step === LAST_STEP,
    _nextStep,
    _submitProfile,
    goBack,
  };
}
