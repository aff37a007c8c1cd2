/*
 * Drives the load step with a test platform whose connection each test sets: a table covers the
 * four pairings of online and shown, then a second test counts offline toasts.
 */
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { removeToasts, toastMessages } from '../../test/toasts';
import { rewardLoadStep } from './rewardLoadStep';

let platform: TestPlatform;
beforeEach(() => {
  platform = installTestPlatform();
});

afterEach(removeToasts);

describe('rewardLoadStep', () => {
  // A page left while online still ends with true but retrieves nothing, because the step returns
  // the connection state before reaching its callback.
  it.each([
    ['online and shown', true, true, true, 1],
    ['offline and shown', false, true, false, 0],
    ['online, but the page was left during the check', true, false, true, 0],
    ['offline, but the page was left during the check', false, false, false, 0],
  ])('%s (online %s, shown %s): ends with %s, retrieves %i times', async (_case, online, shown, ended, retrieved) => {
    platform.setOnline(online);
    let calls = 0;
    const step = rewardLoadStep(async () => void calls++);
    expect(await step(null, () => shown)).toBe(ended);
    expect(calls).toBe(retrieved);
  });

  it('shows the offline toast only while the page is shown', async () => {
    platform.setOnline(false);
    const before = toastMessages().length;
    await rewardLoadStep()(null, () => false);
    // An absent toast gives nothing to wait for, so 50 ms pass before comparing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(toastMessages()).toHaveLength(before);
    await rewardLoadStep()(null, () => true);
    await vi.waitFor(() => expect(toastMessages()).toHaveLength(before + 1));
  });
});
