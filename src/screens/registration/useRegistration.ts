// The driver profile wizard's state and actions: three steps of inputs, one request at the end.
import { useCallback, useState } from 'react';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ApiService } from '../../api/apiService';
import { dismissBanner, showPlain } from '../../shell/banners';
import type { RootStackParamList } from '../../shell/navigation';
import { useMounted } from '../../shell/useMounted';
import { useOneAtATime } from '../../shell/useOneAtATime';
import { useSystemBack } from '../../shell/useSystemBack';
import { outcomeText, request } from '../../shell/request';
import { debugLog } from '../../platform';
import { profileIsSetUp } from '../../shell/profileStatus';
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
  // Fields showing "This field is required" since the last "Complete Setup".
  const [requiredErrors, setRequiredErrors] = useState<ReadonlySet<FieldKey>>(new Set());
  // One submission at a time; only the main button waits for it.
  const { run: runOne, busy: submitting, isRunning: submissionRunning } = useOneAtATime();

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
  const goBack = useCallback(() => {
    setRequiredErrors(new Set());
    setStep(previousStep);
  }, []);

  // On steps 2 and 3 the system's back goes one step back, as the back control does; on step 1 it is the
  // system's own (the wizard is the only screen).
  useSystemBack(step > 1 ? goBack : null);

  /** Signs out, as the dashboard's drawer does: the login screen becomes the only screen. */
  const signOut = useCallback(() => void ApiService.handleUnauthorized(mounted), [mounted]);

  const _submitProfile = async () => {
    if (submissionRunning()) return;
    const blocker = submitBlocker(form, termsAccepted);
    setRequiredErrors(new Set(blocker?.kind === 'fields' ? blocker.keys : []));
    if (blocker?.kind === 'fields') return;
    if (blocker?.kind === 'terms') {
      showPlain('Please accept the Terms & Conditions');
      return;
    }
    await runOne(async () => {
      // A 401 is a refusal like any other here: the wizard signs nobody out.
      const outcome = await request(() => ApiService.setupDriverProfile(profileBody(form)), {
        screen: mounted,
        on401: 'refuse',
        refusal: 'body',
      });
      let banner: number;
      switch (outcome.kind) {
        case 'ok':
          navigation.replace('DashboardScreen');
          return;
        case 'refused':
          banner = showPlain('Submission failed: ' + (outcome.message ?? ''));
          // A 4xx is the server turning the profile down; a 5xx may come after it was stored.
          if (outcome.status < 500) return;
          debugLog(`Profile submission failed: ${outcomeText(outcome)}`);
          break;
        case 'no-answer':
        case 'unreadable':
          debugLog(`Profile submission failed: ${outcomeText(outcome)}`);
          banner = showPlain('Network error. Check your connection.');
          break;
        case 'unauthorized':
        case 'closed':
          return;
      }
      // The server may have stored the profile and lost only its answer: ask it before "Complete Setup" is
      // offered again, so a second submission cannot overwrite a profile already under review.
      const status = await request(() => ApiService.checkProfileStatus(), {
        screen: mounted,
        on401: 'refuse',
        read: profileIsSetUp,
      });
      const setUp = status.kind === 'ok' && status.value;
      debugLog(
        `Profile read back: ${status.kind === 'ok' ? (setUp ? 'set up' : 'not set up') : outcomeText(status)}`,
      );
      if (setUp) {
        dismissBanner(banner);
        navigation.replace('DashboardScreen');
      }
    });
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
    signOut,
  };
}
