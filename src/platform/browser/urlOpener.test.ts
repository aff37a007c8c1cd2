import { browserUrlOpener } from './urlOpener';

describe('browser address opener', () => {
  const open = vi.spyOn(window, 'open');
  afterEach(() => open.mockReset());

  it.each(['not an address', '', '//example.com/no-scheme', 'javascript:alert(1)', 'data:text/html,<b>x</b>'])(
    'resolves false without opening %j',
    async (url) => {
      expect(await browserUrlOpener.open(url, 'platformDefault')).toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it.each([
    { url: 'https://example.com/a?b=1', mode: 'platformDefault' as const },
    { url: 'mailto:help@example.com', mode: 'externalApplication' as const },
    { url: 'tel:+33123456789', mode: 'externalApplication' as const },
  ])('opens $url in a new context without an opener', async ({ url, mode }) => {
    // With 'noopener' browsers hand back no window even when it opened.
    open.mockReturnValue(null);
    expect(await browserUrlOpener.open(url, mode)).toBe(true);
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
  });

  it('reports other schemes as opened only when a window came back', async () => {
    open.mockReturnValue(null);
    expect(await browserUrlOpener.open('market://details?id=x', 'externalApplication')).toBe(false);
    open.mockReturnValue({} as Window);
    expect(await browserUrlOpener.open('market://details?id=x', 'externalApplication')).toBe(true);
  });
});
