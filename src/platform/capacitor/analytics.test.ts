import { AdmobConsentStatus, type AdmobConsentInfo } from '@capacitor-community/admob';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { createCapacitorAds } from './ads';
import { createAdMobDouble } from './admobDouble';
import { setAnalyticsConsent } from './analytics';

vi.mock('@capacitor-firebase/analytics', async (original) => ({
  ...(await original<typeof import('@capacitor-firebase/analytics')>()),
  FirebaseAnalytics: { setConsent: vi.fn(), setEnabled: vi.fn(), logEvent: vi.fn() },
}));

const answer = (status: AdmobConsentStatus): AdmobConsentInfo => ({
  status,
  canRequestAds: true,
  isConsentFormAvailable: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED' as AdmobConsentInfo['privacyOptionsRequirementStatus'],
});

beforeEach(() => vi.clearAllMocks());

describe('analytics collection and the consent step', () => {
  it.each([
    { region: 'no consent needed', before: answer(AdmobConsentStatus.NOT_REQUIRED), after: answer(AdmobConsentStatus.NOT_REQUIRED), kinds: 'GRANTED' },
    { region: 'consent asked in a form', before: answer(AdmobConsentStatus.REQUIRED), after: answer(AdmobConsentStatus.OBTAINED), kinds: 'DENIED' },
  ])('is switched on only after the consent answer has set the four kinds ($region)', async ({ before, after, kinds }) => {
    const native = createAdMobDouble();
    native.setConsent(before, after);
    const steps: string[] = [];
    const record = (name: string) => () => {
      steps.push(name);
      return Promise.resolve();
    };
    vi.mocked(FirebaseAnalytics.setConsent).mockImplementation((options) => record(`setConsent ${options.type} ${options.status}`)());
    vi.mocked(FirebaseAnalytics.setEnabled).mockImplementation((options) => record(`setEnabled ${options.enabled}`)());
    // The ad network's consent answer and the analytics calls, in one order.
    const plugin = { ...native.plugin };
    for (const name of ['requestConsentInfo', 'showConsentForm'] as const) {
      const call = native.plugin[name];
      plugin[name] = (async () => {
        steps.push(name);
        return call();
      }) as never;
    }

    await createCapacitorAds(plugin, setAnalyticsConsent).initialize();
    await vi.waitFor(() => expect(steps).toContain('setEnabled true'));
    const form = before.status === AdmobConsentStatus.REQUIRED ? ['showConsentForm'] : [];
    expect(steps).toEqual([
      'requestConsentInfo',
      ...form,
      `setConsent ANALYTICS_STORAGE ${kinds}`,
      `setConsent AD_STORAGE ${kinds}`,
      `setConsent AD_USER_DATA ${kinds}`,
      `setConsent AD_PERSONALIZATION ${kinds}`,
      'setEnabled true',
    ]);
  });

  it('stays off when the consent step could not end (offline at launch)', async () => {
    const native = createAdMobDouble();
    native.setConsentRequestFailure('Error making request');
    await expect(createCapacitorAds(native.plugin, setAnalyticsConsent).initialize()).rejects.toThrow();
    expect(FirebaseAnalytics.setEnabled).not.toHaveBeenCalled();
  });
});
