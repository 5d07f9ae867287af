// Phone sign-in: ask for a one-time code, then verify it, store the sign-in and open the next screen.
import { useState } from 'react';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { signInOf, type SignIn } from '../../api/answers';
import { ApiService } from '../../api/apiService';
import { showError, showSuccess } from '../../shell/banners';
import type { RootStackParamList } from '../../shell/navigation';
import { PreferenceKeys, PreferencesStore } from '../../shell/preferences';
import { useMounted } from '../../shell/useMounted';
import { useOneAtATime } from '../../shell/useOneAtATime';
import { outcomeText, readFailureText, request } from '../../shell/request';
import { profileIsSetUp } from '../../shell/profileStatus';
import { debugLog } from '../../platform';
import { FCMService } from '../../push/fcmService';
import { MIN_CODE_LENGTH } from './loginRules';
import { useResendCountdown } from './useResendCountdown';

type LoginNavigation = NativeStackNavigationProp<RootStackParamList, 'LoginScreen'>;

/**
 * Stores the sign-in, sets up push for the driver and answers the screen that follows: the wizard or the
 * dashboard. Throws when the sign-in cannot be stored.
 */
async function completeSignIn({
  token,
  userText,
}: SignIn): Promise<'RegistrationScreen' | 'DashboardScreen'> {
  const store = await PreferencesStore.open();
  await store.setText(PreferenceKeys.token, token);
  await store.setText(PreferenceKeys.user, userText);
  // With the token stored, push registration sends this phone's push token for the new driver.
  await FCMService.initialize();
  const status = await request(() => ApiService.checkProfileStatus(), {
    screen: null,
    on401: 'refuse',
    read: profileIsSetUp,
  });
  // Only a status the server plainly gave opens the wizard: a profile sent before must not be sent again over
  // it. Without one the dashboard's own first load asks again, and sends a driver without a profile on.
  if (status.kind !== 'ok') debugLog(`Profile status after sign-in: ${outcomeText(status)}`);
  return status.kind === 'ok' && !status.value ? 'RegistrationScreen' : 'DashboardScreen';
}

export function useLogin(navigation: LoginNavigation) {
  const mounted = useMounted();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [otpSent, setOtpSent] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const { resendCountdown, _startResendTimer, endResendCountdown } = useResendCountdown();

  // A second tap can land before the disabled button is drawn: one request of this screen at a time.
  const { run: runOne, busy: isLoading } = useOneAtATime();

  const _requestOtp = async () => {
    if (phone.length === 0) {
      showError('Please enter your phone number');
      return;
    }
    await runOne(async () => {
      const outcome = await request(() => ApiService.requestOtp(phone), {
        screen: mounted,
        on401: 'refuse',
        refusal: 'body',
      });
      switch (outcome.kind) {
        case 'ok':
          setOtpSent(true);
          _startResendTimer();
          showSuccess('Verification code sent');
          break;
        case 'refused':
          showError('Error: ' + (outcome.message ?? ''));
          break;
        case 'no-answer':
        case 'unreadable':
          debugLog(`Code request failed: ${outcomeText(outcome)}`);
          showError('Network error. Check your connection.');
          break;
        case 'unauthorized':
        case 'closed':
          break;
      }
    });
  };

  const _verifyOtp = async () => {
    if (code.length < MIN_CODE_LENGTH) {
      showError('Please enter a valid code');
      return;
    }
    if (!termsAccepted) {
      showError('Please accept the Terms & Conditions');
      return;
    }
    await runOne(async () => {
      // Signing in goes on when the screen has gone meanwhile: the stored sign-in is kept for the next start.
      const outcome = await request(() => ApiService.verifyOtp(phone, code, termsAccepted), {
        screen: null,
        on401: 'refuse',
        read: signInOf,
        refusal: 'message',
      });
      try {
        switch (outcome.kind) {
          case 'ok': {
            const next = await completeSignIn(outcome.value);
            if (mounted.current) navigation.replace(next);
            return;
          }
          case 'refused':
            if (!mounted.current) return;
            if (outcome.status >= 500) endResendCountdown();
            showError(outcome.message ?? 'Invalid code. Please try again.');
            return;
          case 'no-answer':
          case 'unreadable':
            if (mounted.current) endResendCountdown();
            throw new Error(outcomeText(outcome));
          default:
            throw new Error(outcomeText(outcome));
        }
      } catch (error) {
        debugLog(`Sign-in failed: ${readFailureText(error)}`);
        if (mounted.current) showError('Verification failed. Try again later.');
      }
    });
  };

  /** Back to the phone entry; the code text and a running countdown stay as they are. */
  const editPhone = () => setOtpSent(false);

  return {
    phone,
    setPhone,
    code,
    setCode,
    otpSent,
    isLoading,
    termsAccepted,
    toggleTerms: () => setTermsAccepted((v) => !v),
    resendCountdown,
    _requestOtp,
    _verifyOtp,
    editPhone,
  };
}
