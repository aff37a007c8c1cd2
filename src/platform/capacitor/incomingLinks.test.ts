import { App } from '@capacitor/app';
import { createCapacitorIncomingLinks } from './incomingLinks';

vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn() } }));

describe('capacitor incoming links', () => {
  it('passes each opened address on and removes the plugin listener on unsubscribe', async () => {
    const remove = vi.fn(async () => undefined);
    let opened: ((event: { url: string }) => void) | undefined;
    vi.mocked(App.addListener).mockImplementation(((_event: string, fn: (event: { url: string }) => void) => {
      opened = fn;
      return Promise.resolve({ remove });
    }) as unknown as typeof App.addListener);

    const listener = vi.fn();
    const stop = createCapacitorIncomingLinks().listen(listener);
    opened?.({ url: 'https://links.example/?mode=signIn&oobCode=c' });
    stop();
    // Removal runs in a then callback on the handle promise, so one microtask must pass before
    // remove has been called.
    await Promise.resolve();
    expect(vi.mocked(App.addListener).mock.calls[0]?.[0]).toBe('appUrlOpen');
    expect(listener.mock.calls).toEqual([['https://links.example/?mode=signIn&oobCode=c']]);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
