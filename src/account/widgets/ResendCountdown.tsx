import { useEffect, useRef, useState } from 'react';
import { countdownText } from './emailForm';

/** The whole seconds left until `endMs`, ticking each second; `onEnd` runs once when none is left. */
function useSecondsLeft(endMs: number, onEnd: () => void): number {
  const left = () => Math.max(0, Math.ceil((endMs - Date.now()) / 1000));
  const [seconds, setSeconds] = useState(left);
  const latestOnEnd = useRef(onEnd);
  latestOnEnd.current = onEnd;
  useEffect(() => {
    setSeconds(left());
    const timer = setInterval(() => {
      const now = left();
      setSeconds(now);
      if (now === 0) {
        clearInterval(timer);
        latestOnEnd.current();
      }
    }, 250);
    return () => clearInterval(timer);
    // Restarts only for a new end time.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [endMs]);
  return seconds;
}

/** The resend countdown of the link-sent views. */
export function ResendCountdown({ endMs, onEnd }: { endMs: number; onEnd: () => void }) {
  const seconds = useSecondsLeft(endMs, onEnd);
  return (
    <p className="login__countdown" role="timer" data-testid="resend-countdown">
      {countdownText(seconds)}
    </p>
  );
}
