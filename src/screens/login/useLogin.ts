// Phone sign-in: ask for a one-time code, then verify it, store the sign-in and open the next screen.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ApiService } from '../../api/apiService';
import { showError, showSuccess } from '../../shell/banners';
import { errorText } from '../../shell/errors';
import type { RootStackParamList } from '../../shell/navigation';
import { PreferenceKeys, PreferencesStore } from '../../shell/preferences';
import { useMounted } from '../../shell/useMounted';
import { debugLog, platform } from '../../platform';
import { FCMService } from '../../push/fcmService';
import {
  MIN_CODE_LENGTH,
  profileIsSetUp,
  refusalMessage,
  RESEND_SECONDS,
  resendSecondsLeft,
  signInToken,
  storedUserText,
} from './loginRules';

/** A failure as a debug line. JSON errors may quote the body, which can hold the token: they are not quoted. */
function failureText(error: unknown): string {
  return error instanceof SyntaxError ? 'the answer is not JSON' : errorText(error);
}

type LoginNavigation = NativeStackNavigationProp<RootStackParamList, 'LoginScreen'>;

export function useLogin(navigation: LoginNavigation) {
  const mounted = useMounted();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [otpSent, setOtpSent] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [resendCountdown, setResendCountdown] = useState(0);

  // A second tap can land before the disabled button is drawn: the ref keeps it to one request at a time.
  const busy = useRef(false);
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

  const begin = (): boolean => {
    if (busy.current) return false;
    busy.current = true;
    setIsLoading(true);
    return true;
  };

  const finish = () => {
    busy.current = false;
    if (mounted.current) setIsLoading(false);
  };

  const _requestOtp = async () => {
    if (phone.length === 0) {
      showError('Please enter your phone number');
      return;
    }
    if (!begin()) return;
    try {
      const response = await ApiService.requestOtp(phone);
      if (!mounted.current) return;
      if (response.status === 200) {
        setOtpSent(true);
        _startResendTimer();
        showSuccess('Verification code sent');
      } else {
        showError('Error: ' + response.bodyText);
      }
    } catch (error) {
      debugLog(`Code request failed: ${errorText(error)}`);
      if (mounted.current) showError('Network error. Check your connection.');
    } finally {
      finish();
    }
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
    if (!begin()) return;
    try {
      const response = await ApiService.verifyOtp(phone, code, termsAccepted);
      if (response.status === 200) {
        const body = response.json();
        const token = signInToken(body);
        const store = await PreferencesStore.open();
        await store.setText(PreferenceKeys.token, token);
        await store.setText(PreferenceKeys.user, storedUserText(body));
        // With the token stored, push registration sends this phone's push token for the new driver.
        await FCMService.initialize();
        const status = await ApiService.checkProfileStatus();
        const setUp = status.status === 200 && profileIsSetUp(status.json());
        if (mounted.current) navigation.replace(setUp ? 'DashboardScreen' : 'RegistrationScreen');
      } else {
        const message = refusalMessage(response);
        if (mounted.current) showError(message);
      }
    } catch (error) {
      debugLog(`Sign-in failed: ${failureText(error)}`);
      if (mounted.current) showError('Verification failed. Try again later.');
    } finally {
      finish();
    }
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
