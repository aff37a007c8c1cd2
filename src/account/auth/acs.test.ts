const settings = vi.hoisted(() => ({ emailLinkDomain: '' }));
vi.mock('../../foundation/settings', async (original) => ({
  ...(await original<typeof import('../../foundation/settings')>()),
  get emailLinkDomain() {
    return settings.emailLinkDomain;
  },
}));

async function freshAcs() {
  vi.resetModules();
  return (await import('./acs')).acs();
}

describe('e-mail link settings', () => {
  it.each([
    { case: 'a device build with its link domain', domain: 'links.example.com', linkDomain: 'links.example.com' },
    { case: 'a build without one', domain: '', linkDomain: undefined },
  ])('give the link domain for $case', async ({ domain, linkDomain }) => {
    settings.emailLinkDomain = domain;
    const acs = await freshAcs();
    expect(acs.linkDomain).toBe(linkDomain);
    expect(acs).not.toHaveProperty('dynamicLinkDomain');
    expect(acs).toMatchObject({ handleCodeInApp: true, android: { installApp: true, minimumVersion: '20' } });
  });
});
