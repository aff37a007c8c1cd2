/*
 * Checks which addresses the browser opener hands to window.open and what it reports back, with
 * window.open spied on.
 */
import { browserUrlOpener } from './urlOpener';

describe('browser address opener', () => {
  const open = vi.spyOn(window, 'open');
  // Reset, not restored: the one spy serves the whole group, and only its calls and behaviour must
  // not carry over.
  afterEach(() => open.mockReset());

  it.each(['not an address', '', 'javascript:alert(1)', 'about:blank', 'market://details?id=x', 'http://shop.example.org/'])(
    'resolves false without opening %j',
    async (url) => {
      expect(await browserUrlOpener.open(url, 'platformDefault')).toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );

  // Plain http passes for the loopback address, though the rows above refuse it for another host.
  // The mode varies, yet the expected call stays the same.
  it.each([
    { url: 'https://example.com/a?b=1', mode: 'platformDefault' as const },
    { url: 'mailto:help@example.com', mode: 'externalApplication' as const },
    { url: 'tel:+33123456789', mode: 'externalApplication' as const },
    { url: 'http://127.0.0.1:8787/pages/a.html', mode: 'externalApplication' as const },
  ])('opens $url in a new context without an opener', async ({ url, mode }) => {
    // With 'noopener' browsers hand back no window even when it opened.
    open.mockReturnValue(null);
    expect(await browserUrlOpener.open(url, mode)).toBe(true);
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
  });

  it('resolves false when the browser refuses to open a window', async () => {
    // Since a null result counts as opened, an exception is the only refusal the opener can
    // notice.
    open.mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    expect(await browserUrlOpener.open('https://example.com/', 'externalApplication')).toBe(false);
  });
});
