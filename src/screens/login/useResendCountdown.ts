// The resend countdown of the code entry: 60 seconds after each code sent, read from the clock.
import { useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '../../platform';
import { RESEND_SECONDS, resendSecondsLeft } from './loginRules';

export function useResendCountdown() {
  const [resendCountdown, setResendCountdown] = useState(0);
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

  /** Offers "Resend Code" at once: the code may have been used up by a check whose answer was lost. */
  const endResendCountdown = useCallback(() => {
    stopResendTimer();
    resendDeadline.current = 0;
    setResendCountdown(0);
  }, [stopResendTimer]);

  return { resendCountdown, _startResendTimer, endResendCountdown };
}
