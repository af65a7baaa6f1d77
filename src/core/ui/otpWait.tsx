// The line under an OTP screen's buttons after the service refused a new code (429): the seconds
// left, counting down from "Retry-After" and gone at zero. Its timer stops with the screen.
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import { type OtpWait, otpWaitText } from '../otp/resendWait';

export interface OtpWaitState {
  /** The sentence to show, or null when there is no wait to tell of. */
  notice: string | null;
  /** The service refused a new code: show the wait. */
  refused(wait: OtpWait): void;
  /** A code was sent (or another message took the place): no wait to show. */
  clear(): void;
}

export function useOtpWait(now: () => number = Date.now): OtpWaitState {
  const [notice, setNotice] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => stop, [stop]);

  const clear = useCallback(() => {
    stop();
    setNotice(null);
  }, [stop]);

  const refused = useCallback(
    (wait: OtpWait) => {
      stop();
      if (wait.seconds === null) {
        setNotice(otpWaitText(null));
        return;
      }
      const endsAt = now() + wait.seconds * 1000;
      const tick = () => {
        const left = Math.ceil((endsAt - now()) / 1000);
        if (left > 0) {
          setNotice(otpWaitText(left));
          return;
        }
        stop();
        setNotice(null);
      };
      tick();
      timer.current = setInterval(tick, 1000);
    },
    [now, stop],
  );

  return { notice, refused, clear };
}

const NOTICE_STYLE: CSSProperties = { margin: '16px 0 0', textAlign: 'center', color: '#b3261e' };

/** Announced politely; renders nothing without a notice (the live region stays in place). */
export function OtpWaitNotice({ notice }: { notice: string | null }) {
  return (
    <p role="status" aria-live="polite" style={notice === null ? { margin: 0 } : NOTICE_STYLE}>
      {notice}
    </p>
  );
}
