/*
 * Checks which addresses reach the platform's opener and that each failure rejects with the
 * address in its message. The test platform records opened addresses and can be told what its
 * opener answers.
 */
import { captureDebugLines } from '../http/testing';
import { installTestPlatform } from '../../platform/testing';
import { tmLaunchUrl } from './launchUrl';

describe('tmLaunchUrl', () => {
  it('opens an address the default way', async () => {
    const test = installTestPlatform();
    await tmLaunchUrl('https://example.org/a?b=1');
    expect(test.openedUrls).toEqual([{ url: 'https://example.org/a?b=1', mode: 'platformDefault' }]);
  });

  // The second row lets the platform answer true, so its failure can only come from the address
  // being rejected beforehand.
  it.each([
    ['an address the platform refuses', 'mailto:someone@example.org', false],
    ['a text that is no address', 'not an address', true],
  ])('fails with "Could not launch" for %s', async (_case, address, opens) => {
    const test = installTestPlatform();
    test.setUrlOpenResult(opens);
    await expect(tmLaunchUrl(address)).rejects.toThrow(`Could not launch ${address}`);
  });

  it('refuses an address outside the allow list before the platform sees it, printing its scheme only', async () => {
    const test = installTestPlatform();
    const debug = captureDebugLines();
    await expect(tmLaunchUrl('http://shop.example.org/?secure_key=k')).rejects.toThrow('Could not launch');
    debug.restore();
    // An empty list shows that the opener was not called at all, rather than called and refused.
    expect(test.openedUrls).toEqual([]);
    expect(debug.lines.join('\n')).toContain('refused to open an address with the scheme http');
    expect(debug.lines.join('\n')).not.toContain('secure_key');
  });
});
