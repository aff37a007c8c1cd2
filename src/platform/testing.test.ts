/*
 * Exercises the test platform through platform(), the way app code reaches it, and steers or
 * inspects it through the returned controls. Each case installs a fresh one, which replaces the
 * last, so no state carries over.
 */
import { platform } from './index';
import { installTestPlatform } from './testing';

describe('test platform', () => {
  it('is what platform() hands out once installed, and follows its controls', async () => {
    const test = installTestPlatform();
    test.setOnline(false);
    test.setPermission('denied');
    expect(await platform().connection.isOnline()).toBe(false);
    // A request changes only a prompt state, so denied stays denied.
    expect(await platform().notificationPermission.request()).toBe('denied');
    // The earlier isOnline call is logged too, but callsTo filters by service, and the setters log
    // nothing.
    expect(test.callsTo('notificationPermission')).toEqual([{ service: 'notificationPermission', method: 'request', args: [] }]);
  });

  it('delivers foreground messages to current listeners only', () => {
    const test = installTestPlatform();
    const listener = vi.fn();
    const unsubscribe = platform().push.onMessage(listener);
    test.deliverForegroundMessage({ messageId: '1' });
    unsubscribe();
    test.deliverForegroundMessage({ messageId: '2' });
    expect(listener.mock.calls).toEqual([[{ messageId: '1' }]]);
  });

  it('keeps the two preference stores apart', async () => {
    const test = installTestPlatform();
    await platform().protectedPreferences.set('token', 'secret');
    expect(await platform().preferences.get('token')).toBeNull();
    expect(test.protectedPreferences.get('token')).toBe('secret');
  });

  it('lets a test replace one service', async () => {
    const getVersionStatus = vi.fn().mockResolvedValue(null);
    // The override replaces the whole storeVersion service, so the spy receives the call directly.
    installTestPlatform({ storeVersion: { getVersionStatus } });
    await platform().storeVersion.getVersionStatus();
    expect(getVersionStatus).toHaveBeenCalled();
  });
});
