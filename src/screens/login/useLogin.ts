// Phone sign-in: ask for a one-time code, then verify it, store the sign-in and open the next screen.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { keep } from '../../api/answers';
import { ApiService } from '../../api/apiService';
import type { JsonValue } from '../../api/json';
import { showError, showSuccess } from '../../shell/banners';
import type { RootStackParamList } from '../../shell/navigation';
import { PreferenceKeys, PreferencesStore } from '../../shell/preferences';
import { useMounted } from '../../shell/useMounted';
import { useOneAtATime } from '../../shell/useOneAtATime';
import { outcomeText, readFailureText, request } from '../../shell/request';
import { debugLog, platform } from '../../platform';
import { FCMService } from '../../push/fcmService';
import {
  MIN_CODE_LENGTH,
  profileIsSetUp,
  RESEND_SECONDS,
  resendSecondsLeft,
  signInToken,
  storedUserText,
} from './loginRules';

type LoginNavigation = NativeStackNavigationProp<RootStackParamList, 'LoginScreen'>;

export function useLogin(navigation: LoginNavigation) {
  const mounted = useMounted();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [otpSent, setOtpSent] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [resendCountdown, setResendCountdown] = useState(0);

  // A second tap can land before the disabled button is drawn: one request of this screen at a time.
  const { run: runOne, busy: isLoading } = useOneAtATime();
  const resendTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  /** When the running countdown ends, on the clock (Date.now()). */
  const resendDeadline = useRef(0);

  const stopResendTimer = useCallback(() => {
    if (resendTimer.current !== null) {
      clearInterval(resendTimer.current);
      resendTimer.current = null;
    }
  }, []);

  // The countdown belongs to this screen: it stops when the screen closes.
  useEffect(() => stopResendTimer, [stopResendTimer]);

  // Each tick reads the clock, so time spent in the background (reading the SMS) counts too.
  const showSecondsLeft = useCallback(() => {
    const left = resendSecondsLeft(resendDeadline.current, Date.now());
    setResendCountdown(left);
    if (left === 0) stopResendTimer();
  }, [stopResendTimer]);

  // Timers wait while the app is in the background: back in front, the countdown catches up at once.
  useEffect(
    () =>
      platform.lifecycle.onChange((state) => {
        if (state === 'resumed' && resendTimer.current !== null) showSecondsLeft();
      }),
    [showSecondsLeft],
  );

  const _startResendTimer = useCallback(() => {
    resendDeadline.current = Date.now() + RESEND_SECONDS * 1000;
    setResendCountdown(RESEND_SECONDS);
    stopResendTimer();
    resendTimer.current = setInterval(showSecondsLeft, 1000);
  }, [stopResendTimer, showSecondsLeft]);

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

  /** Stores the sign-in, sets up push for the driver and opens the dashboard or the wizard. Throws on failure. */
  const completeSignIn = async (body: JsonValue) => {
    const token = signInToken(body);
    const store = await PreferencesStore.open();
    await store.setText(PreferenceKeys.token, token);
    await store.setText(PreferenceKeys.user, storedUserText(body));
    // With the token stored, push registration sends this phone's push token for the new driver.
    await FCMService.initialize();
    const status = await request(() => ApiService.checkProfileStatus(), {
      screen: null,
      on401: 'refuse',
      read: (answer) => profileIsSetUp(answer.json(keep.status)),
    });
    // Only a status the server plainly gave opens the wizard: a profile sent before must not be sent again over
    // it. Without one the dashboard's own first load asks again, and sends a driver without a profile on.
    const needsWizard = status.kind === 'ok' && !status.value;
    if (status.kind !== 'ok') debugLog(`Profile status after sign-in: ${outcomeText(status)}`);
    if (mounted.current) navigation.replace(needsWizard ? 'RegistrationScreen' : 'DashboardScreen');
  };

  /** Offers "Resend Code" at once: the code may have been used up by a check whose answer was lost. */
  const endResendCountdown = () => {
    stopResendTimer();
    resendDeadline.current = 0;
    setResendCountdown(0);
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
        read: (answer) => answer.json(),
        refusal: 'message',
      });
      try {
        switch (outcome.kind) {
          case 'ok':
            await completeSignIn(outcome.value);
            return;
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
