import { installTestPlatform } from '../../platform/testing';
import { tmLaunchUrl } from './launchUrl';

describe('tmLaunchUrl', () => {
  it('opens an address the default way', async () => {
    const test = installTestPlatform();
    await tmLaunchUrl('https://example.org/a?b=1');
    expect(test.openedUrls).toEqual([{ url: 'https://example.org/a?b=1', mode: 'platformDefault' }]);
  });

  it.each([
    ['an address the platform refuses', 'mailto:someone@example.org', false],
    ['a text that is no address', 'not an address', true],
  ])('fails with "Could not launch" for %s', async (_case, address, opens) => {
    const test = installTestPlatform();
    test.setUrlOpenResult(opens);
    await expect(tmLaunchUrl(address)).rejects.toThrow(`Could not launch ${address}`);
  });
});
