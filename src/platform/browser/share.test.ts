/*
 * Checks when sharing text falls back to the clipboard, with the Capacitor plugin and
 * navigator.clipboard replaced by mocks.
 */
import { Share } from '@capacitor/share';
import { browserShare } from './share';

vi.mock('@capacitor/share', () => ({ Share: { canShare: vi.fn(), share: vi.fn() } }));

describe('browser share', () => {
  const writeText = vi.fn<(text: string) => Promise<void>>();

  beforeEach(() => {
    vi.mocked(Share.canShare).mockReset();
    vi.mocked(Share.share).mockReset();
    writeText.mockReset().mockResolvedValue(undefined);
    // Configurable, because this runs before each test with a new object, and redefining a fixed
    // property would throw.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  });

  it('shares the text through the share sheet', async () => {
    vi.mocked(Share.canShare).mockResolvedValue({ value: true });
    vi.mocked(Share.share).mockResolvedValue({});
    await browserShare.shareText('Mon code : ABC');
    expect(Share.share).toHaveBeenCalledWith({ text: 'Mon code : ABC' });
    expect(writeText).not.toHaveBeenCalled();
  });

  // An AbortError counts as cancelling by its name, the plain Error by the "cancel" in its
  // message. 'NotAllowedError' with 'no gesture' matches neither, so the text is copied.
  it.each([
    { name: 'the browser cannot share', canShare: false, failure: undefined, copied: true },
    { name: 'sharing fails', canShare: true, failure: new DOMException('no gesture', 'NotAllowedError'), copied: true },
    { name: 'the customer cancels', canShare: true, failure: new DOMException('cancelled', 'AbortError'), copied: false },
    { name: 'the sheet is dismissed', canShare: true, failure: new Error('Share canceled'), copied: false },
  ])('when $name, copies to the clipboard: $copied', async ({ canShare, failure, copied }) => {
    vi.mocked(Share.canShare).mockResolvedValue({ value: canShare });
    // When canShare is false, share is never called and this rejection goes unused.
    vi.mocked(Share.share).mockRejectedValue(failure);
    await expect(browserShare.shareText('ABC')).resolves.toBeUndefined();
    expect(writeText).toHaveBeenCalledTimes(copied ? 1 : 0);
  });
});
