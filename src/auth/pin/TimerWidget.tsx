// The OTP button: asks for an OTP, then counts 30 seconds down before it can ask again. The
// countdown's timer belongs to the button and stops when the button leaves the screen.
import { useEffect, useRef, useState } from 'react';

export const COUNTDOWN_SECONDS = 30;

/** The countdown as a sentence, so the number says what it counts. */
export const countdownText = (seconds: number) => `Resend OTP in ${seconds} s`;

export function TimerWidget({
  userName,
  onGenerate,
}: {
  userName: string;
  onGenerate: (userName: string) => void;
}) {
  const [isCounting, setCounting] = useState(false);
  const [remainingSeconds, setRemaining] = useState(COUNTDOWN_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const remaining = useRef(COUNTDOWN_SECONDS);

  const stop = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
    },
    [],
  );

  const onTap = () => {
    if (timer.current !== null) return;
    onGenerate(userName);
    setCounting(true);
    timer.current = setInterval(() => {
      if (remaining.current >= 2) {
        remaining.current -= 1;
      } else {
        stop();
        remaining.current = COUNTDOWN_SECONDS;
        setCounting(false);
      }
      setRemaining(remaining.current);
    }, 1000);
  };

  return (
    <button
      type="button"
      className={isCounting ? 'otp-button otp-button--counting' : 'otp-button'}
      disabled={isCounting}
      onClick={onTap}
    >
      {isCounting ? countdownText(remainingSeconds) : 'Generate OTP'}
    </button>
  );
}
