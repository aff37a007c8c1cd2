/*
 * Checks that a sign-in link is taken out of the address bar as soon as the links object is
 * created, then delivered to one listener only. Addresses without a code stay untouched and
 * deliver nothing.
 */
import { createBrowserIncomingLinks } from './incomingLinks';

describe('browser incoming links', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it.each([
    {
      name: 'a sign-in link leaves the address bar once read, other parameters and the hash kept',
      address: '/?mode=signIn&oobCode=abc&apiKey=key&continueUrl=x&lang=fr&tenantId=t&keep=1#top',
      delivered: true,
      after: '/?keep=1#top',
    },
    { name: 'an address with the code only', address: '/shop?mode=signIn&oobCode=abc', delivered: true, after: '/shop' },
    { name: 'an address without a code', address: '/?mode=signIn&keep=1', delivered: false, after: '/?mode=signIn&keep=1' },
  ])('$name', ({ address, delivered, after }) => {
    window.history.replaceState({ page: 1 }, '', address);
    // Read before creation, which rewrites the address; the listener has to receive the full
    // original link.
    const startAddress = window.location.href;
    const links = createBrowserIncomingLinks();
    expect(`${window.location.pathname}${window.location.search}${window.location.hash}`).toBe(after);
    expect(window.history.state).toEqual({ page: 1 });

    const first = vi.fn();
    const second = vi.fn();
    // Unsubscribes at once, yet the link still arrives because delivery happens inside `listen`.
    // The second listener then finds nothing left.
    links.listen(first)();
    links.listen(second);
    expect(first.mock.calls).toEqual(delivered ? [[startAddress]] : []);
    expect(second).not.toHaveBeenCalled();
  });
});
