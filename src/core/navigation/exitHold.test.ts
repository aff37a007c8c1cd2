/*
 * Checks how long `exitHeld` stays true, using steps whose end the test decides. Each `gate`
 * supplies the promise that `holdingExit` waits for, so the state can be read before and after it
 * settles.
 */
import { exitHeld, holdingExit, releaseExitHolds } from './exitHold';

/**
 * A promise runs its executor at once, so `open` and `fail` are set before `gate` returns.
 */
function gate() {
  let open!: () => void;
  let fail!: (error: Error) => void;
  const done = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { done, open, fail };
}

// The hold count is module state shared by these tests.
beforeEach(() => releaseExitHolds());

describe('holdingExit', () => {
  it.each([
    ['ends', (step: ReturnType<typeof gate>) => step.open()],
    ['fails', (step: ReturnType<typeof gate>) => step.fail(new Error('offline'))],
  ])('holds while its step runs and lets go once the step %s', async (_case, settle) => {
    const step = gate();
    const running = holdingExit(() => step.done);
    expect(exitHeld()).toBe(true);
    settle(step);
    // `holdingExit` passes its step's rejection on; it is swallowed because only the hold matters
    // here.
    await running.catch(() => undefined);
    expect(exitHeld()).toBe(false);
  });

  it('holds until the last of two steps has ended', async () => {
    const first = gate();
    const second = gate();
    const both = [holdingExit(() => first.done), holdingExit(() => second.done)];
    first.open();
    await both[0];
    expect(exitHeld()).toBe(true);
    second.open();
    await both[1];
    expect(exitHeld()).toBe(false);
  });

  it('counts no step of an earlier run once a new one starts', async () => {
    const old = gate();
    const stale = holdingExit(() => old.done);
    releaseExitHolds();
    expect(exitHeld()).toBe(false);
    const current = gate();
    const running = holdingExit(() => current.done);
    // The old step ends when the count is 1, for `current`. Were it counted, the count would fall
    // to 0 and the hold would be lost early.
    old.open();
    await stale;
    expect(exitHeld()).toBe(true);
    current.open();
    await running;
    expect(exitHeld()).toBe(false);
  });
});
