import { act } from '@testing-library/react';

/** Lets `ms` pass inside act: the pages' own timers fire meanwhile and what they change is rendered. */
export function letTimePass(ms: number): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}
