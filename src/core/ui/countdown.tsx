import { useEffect, useRef, useState } from 'react';

// Timers fire a little late, never early: a tick that lands a few milliseconds
// after a second boundary still counts as that boundary.
const LATE_TICK_MS = 50;

/** Today's local date at 23:59:59, in milliseconds since the epoch. */
export function endOfToday(now: number = Date.now()): number {
  const end = new Date(now);
  end.setHours(23, 59, 59, 0);
  return end.getTime();
}

/** The whole seconds left until `endMs` (0 once it has passed). */
export function wholeSecondsLeft(endMs: number, now: number = Date.now()): number {
  return Math.max(0, Math.floor((endMs - now + LATE_TICK_MS) / 1000));
}

/** "<h>h <m>min <s>sec" of a number of whole seconds; "" when none is left. */
export function hoursMinutesSeconds(seconds: number): string {
  if (seconds < 1) return '';
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  return `${hours}h ${minutes}min ${seconds % 60}sec`;
}

/**
 * The whole seconds left until `endMs`, updated at each second boundary.
 * `onEnd` runs once when nothing is left, and never after unmount.
 */
export function useSecondsLeft(endMs: number, onEnd?: () => void): number {
  const [seconds, setSeconds] = useState(() => wholeSecondsLeft(endMs));
  const latestOnEnd = useRef(onEnd);
  latestOnEnd.current = onEnd;

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const now = Date.now();
      const left = wholeSecondsLeft(endMs, now);
      setSeconds(left);
      if (left < 1) {
        latestOnEnd.current?.();
        return;
      }
      // Next boundary: when `left - 1` seconds remain.
      timer = setTimeout(tick, Math.max(1, endMs - now - (left - 1) * 1000));
    };
    tick();
    return () => clearTimeout(timer);
  }, [endMs]);

  return seconds;
}

/** A text that follows a countdown; `format` turns the whole seconds left into it. */
export function Countdown({
  endMs,
  format,
  onEnd,
  className,
  testId,
}: {
  endMs: number;
  format: (secondsLeft: number) => string;
  onEnd?: () => void;
  className?: string;
  testId?: string;
}) {
  const seconds = useSecondsLeft(endMs, onEnd);
  return (
    <span className={className} data-testid={testId} role="timer">
      {format(seconds)}
    </span>
  );
}
