/*
 * Tests which plugin an address is handed to, depending on its scheme and the requested mode, and
 * what the opener answers. Both plugins are replaced, so each case can check that the expected one
 * was called and the other was not. Refused addresses and failed openings must resolve to false
 * rather than reject.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { createCapacitorUrlOpener } from './urlOpener';

vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn() } }));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: vi.fn() } }));

describe('device address opener', () => {
  const opener = createCapacitorUrlOpener();

  beforeEach(() => {
    // A reset drops the earlier answers as well as the calls, so a refusal or rejection set by one
    // test cannot leak into the next; the success answer is then set again.
    vi.mocked(Browser.open).mockReset().mockResolvedValue(undefined);
    // The plugin starts a view intent and answers whether an application took it.
    vi.mocked(AppLauncher.openUrl).mockReset().mockResolvedValue({ completed: true });
  });

  it.each([
    { url: 'https://example.com/', mode: 'platformDefault' as const, by: 'in-app browser' },
    { url: 'http://127.0.0.1:8787/pages/a.html', mode: 'platformDefault' as const, by: 'in-app browser' },
    { url: 'https://example.com/', mode: 'externalApplication' as const, by: 'view intent' },
    { url: 'mailto:help@example.com', mode: 'platformDefault' as const, by: 'view intent' },
    { url: 'tel:+33123456789', mode: 'externalApplication' as const, by: 'view intent' },
  ])('opens $url ($mode) through the $by', async ({ url, mode, by }) => {
    expect(await opener.open(url, mode)).toBe(true);
    expect(Browser.open).toHaveBeenCalledTimes(by === 'in-app browser' ? 1 : 0);
    // Comparing the whole call list checks the count and that the address arrives unchanged.
    expect(vi.mocked(AppLauncher.openUrl).mock.calls).toEqual(by === 'view intent' ? [[{ url }]] : []);
  });

  it.each(['not an address', 'javascript:alert(1)', 'about:blank', 'market://details?id=x', 'http://shop.example.org/'])(
    'resolves false for %j and hands it to nobody',
    async (url) => {
      // Both modes are tried, since neither may let a refused address through.
      expect(await opener.open(url, 'externalApplication')).toBe(false);
      expect(await opener.open(url, 'platformDefault')).toBe(false);
      expect(AppLauncher.openUrl).not.toHaveBeenCalled();
      expect(Browser.open).not.toHaveBeenCalled();
    },
  );

  it('resolves false when no application takes the address', async () => {
    vi.mocked(AppLauncher.openUrl).mockResolvedValue({ completed: false });
    expect(await opener.open('mailto:help@example.com', 'externalApplication')).toBe(false);
  });

  it('resolves false when the in-app browser cannot show the page', async () => {
    // The plugin's rejection must become a false answer, so a caller can rely on the result alone.
    vi.mocked(Browser.open).mockRejectedValue(new Error('Unable to display URL'));
    expect(await opener.open('https://example.com/', 'platformDefault')).toBe(false);
  });
});
