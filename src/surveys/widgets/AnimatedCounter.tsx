import { useEffect, useState } from 'react';

export const COUNTER_DURATION_MS = 1200;

/** Where the count stands after `elapsed` ms of `duration`: eases out, ends exactly on `target`. */
export function countAt(target: number, elapsed: number, duration: number = COUNTER_DURATION_MS): number {
  if (elapsed >= duration || duration <= 0) return target;
  const progress = Math.max(0, elapsed) / duration;
  const eased = 1 - (1 - progress) ** 3;
  return Math.round(target * eased);
}

/** Counts from 0 up to `target`, one frame at a time. */
export function useCountUp(target: number, duration: number = COUNTER_DURATION_MS): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (typeof requestAnimationFrame !== 'function') {
      setCount(target);
      return;
    }
    let frame = 0;
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const next = countAt(target, now - start, duration);
      setCount(next);
      if (next !== target || now - start < duration) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, duration]);
  return count;
}

/** The animated number; its final text is the target's plain text. */
export function AnimatedCounter({ value, fontSize, testId }: { value: number; fontSize: number; testId?: string }) {
  const count = useCountUp(value);
  return (
    <span className="credit-amount" style={{ fontSize }} data-testid={testId} aria-label={String(value)}>
      {count}
    </span>
  );
}
