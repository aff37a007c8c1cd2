/*
 * Exercises the lazy proxy over an in-memory platform, with a load function the tests supply. The
 * cases cover when loading happens and how often, how subscriptions and banner handles behave
 * before the set has arrived, and what a failed load leaves behind. Awaiting an ordinary call such
 * as isOnline also serves as the wait for the set.
 */
import { createTestPlatform } from '../testing';
import { lazyPlatform } from './lazy';

describe('lazily loaded device set', () => {
  it('loads the set once, at the first call, and forwards calls with their arguments and answers', async () => {
    const { platform, events } = createTestPlatform();
    const load = vi.fn(async () => platform);
    const lazy = lazyPlatform(load);
    expect(load).not.toHaveBeenCalled();
    await lazy.analytics.logEvent('sign_up', { method: 'email' });
    expect(await lazy.connection.isOnline()).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
    expect(events).toEqual([{ name: 'sign_up', params: { method: 'email' } }]);
  });

  it('attaches a subscription once the set is there, and not at all when unsubscribed before', async () => {
    const test = createTestPlatform();
    const lazy = lazyPlatform(async () => test.platform);
    const kept = vi.fn();
    const dropped = vi.fn();
    lazy.incomingLinks.listen(kept);
    // Unsubscribing in the same tick sets the stopped flag before the load settles, so the real
    // listen is never called for this listener.
    lazy.incomingLinks.listen(dropped)();
    await lazy.connection.isOnline();
    test.openLink('https://links.example/?mode=signIn&oobCode=c');
    expect(kept.mock.calls).toEqual([['https://links.example/?mode=signIn&oobCode=c']]);
    expect(dropped).not.toHaveBeenCalled();
  });

  it('answers a banner handle at once, whose calls reach the set in the order they were made', async () => {
    const test = createTestPlatform();
    const lazy = lazyPlatform(async () => test.platform);
    const banner = lazy.ads.banner('test-banner');
    const slot = document.createElement('div');
    await banner.show(slot);
    banner.hide();
    banner.dispose();
    // hide and dispose return nothing to wait on; their queued calls run while this later call is
    // awaited.
    await lazy.connection.isOnline();
    expect(test.callsTo('ads').map((call) => call.method)).toEqual(['banner', 'showBanner', 'hideBanner', 'disposeBanner']);
    expect(slot).toBeEmptyDOMElement();
  });

  it('tries the load again after a failure', async () => {
    const { platform } = createTestPlatform();
    // Rejects once, then resolves: the failure clears the remembered promise, so the second call
    // loads afresh.
    const load = vi.fn<() => Promise<typeof platform>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(platform);
    const lazy = lazyPlatform(load);
    await expect(lazy.connection.isOnline()).rejects.toThrow('chunk failed');
    expect(await lazy.connection.isOnline()).toBe(true);
  });
});
