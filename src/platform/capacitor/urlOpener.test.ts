import { Browser } from '@capacitor/browser';
import { createCapacitorUrlOpener } from './urlOpener';

vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn() } }));

describe('device address opener', () => {
  const navigate = vi.fn<(href: string) => void>();
  const opener = createCapacitorUrlOpener({ navigate });

  beforeEach(() => {
    navigate.mockReset();
    vi.mocked(Browser.open).mockReset().mockResolvedValue(undefined);
  });

  it.each([
    { url: 'https://example.com/', mode: 'platformDefault' as const, inApp: true },
    { url: 'https://example.com/', mode: 'externalApplication' as const, inApp: false },
    { url: 'mailto:help@example.com', mode: 'platformDefault' as const, inApp: false },
  ])('opens $url ($mode) in the in-app browser: $inApp', async ({ url, mode, inApp }) => {
    expect(await opener.open(url, mode)).toBe(true);
    expect(Browser.open).toHaveBeenCalledTimes(inApp ? 1 : 0);
    expect(navigate).toHaveBeenCalledTimes(inApp ? 0 : 1);
  });

  it.each(['not an address', 'javascript:alert(1)'])('resolves false for %j', async (url) => {
    expect(await opener.open(url, 'externalApplication')).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('resolves false when the in-app browser fails', async () => {
    vi.mocked(Browser.open).mockRejectedValue(new Error('no browser'));
    expect(await opener.open('https://example.com/', 'platformDefault')).toBe(false);
  });
});
