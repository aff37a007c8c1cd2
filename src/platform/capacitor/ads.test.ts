/*
 * Runs the device ads from createCapacitorAds against an in-memory double of the ads plugin, so
 * consent, rewarded ads and banners can be checked without a native side. A test first sets what
 * the double will answer, then drives the ads through their own interface, and last compares the
 * double's call log, its banner state or the returned results. Much of what is tested is order:
 * consent, then the SDK start, then an ad. The double reports loads and reward events through
 * timers, so tests await the returned promises or settled() before they look at the outcome.
 */
import { AdmobConsentStatus, type AdmobConsentInfo } from '@capacitor-community/admob';
import { createCapacitorAds } from './ads';
import { createAdMobDouble, type AdMobDouble } from './admobDouble';

/**
 * By default a form is available, so a REQUIRED status alone leads into the consent form; pass
 * false as the third argument to reach the path where the form is skipped. Privacy options stay
 * NOT_REQUIRED here and are overridden where a test needs them.
 */
const consent = (status: AdmobConsentStatus, canRequestAds: boolean, isConsentFormAvailable = true): AdmobConsentInfo => ({
  status,
  canRequestAds,
  isConsentFormAvailable,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED' as AdmobConsentInfo['privacyOptionsRequirementStatus'],
});

const verification = { userId: '42', customData: 'id_survey=7' };
/**
 * Made anew for each test, since the double accumulates its call log, consent answers and banner
 * view; a shared one would break the exact call lists and counts.
 */
let native: AdMobDouble;

beforeEach(() => {
  native = createAdMobDouble();
});

/** The plugin calls that matter to the order, in order. */
const order = () => native.calls.filter((name) => name !== 'addListener');

describe('device ads start', () => {
  it('asks for consent before the SDK starts and before the first rewarded ad, once per run', async () => {
    const ads = createCapacitorAds(native.plugin);
    await ads.initialize();
    // Both loads await the start that initialize() left behind, so neither asks for consent again.
    // Only the prepare call repeats.
    await ads.loadRewarded('ca-app-pub-1/2', verification);
    await ads.loadRewarded('ca-app-pub-1/2', verification);
    expect(order()).toEqual(['requestConsentInfo', 'initialize', 'prepareRewardVideoAd', 'prepareRewardVideoAd']);
  });

  it('starts the SDK after consent when the first ad comes before the start-up call', async () => {
    const ads = createCapacitorAds(native.plugin);
    await ads.loadRewarded('unit', verification);
    expect(order()).toEqual(['requestConsentInfo', 'initialize', 'prepareRewardVideoAd']);
  });

  it('shows the consent form when the network requires it, before the SDK starts', async () => {
    // The second answer is what the form leaves behind. Its canRequestAds of true is what lets the
    // start go on to initialize; the first answer alone would end in a rejection.
    native.setConsent(consent(AdmobConsentStatus.REQUIRED, false), consent(AdmobConsentStatus.OBTAINED, true));
    const ads = createCapacitorAds(native.plugin);
    await ads.initialize();
    await ads.loadRewarded('unit', verification);
    expect(order()).toEqual(['requestConsentInfo', 'showConsentForm', 'initialize', 'prepareRewardVideoAd']);
  });

  // With one argument, setConsent uses the same answer after the form, so the form is shown and
  // ads still cannot be requested.
  it.each([
    { case: 'the customer refuses in the form', setup: () => native.setConsent(consent(AdmobConsentStatus.REQUIRED, false)) },
    {
      case: 'no form can be shown',
      // Without an available form the start skips showConsentForm and fails directly on
      // canRequestAds.
      setup: () => native.setConsent(consent(AdmobConsentStatus.REQUIRED, false, false)),
    },
    { case: 'the consent request fails', setup: () => native.setConsentRequestFailure('network error') },
  ])('requests no ad when $case, and asks again at each next ad', async ({ setup }) => {
    setup();
    const ads = createCapacitorAds(native.plugin);
    // A failed start is forgotten before its caller hears of it, so the three calls here each make
    // their own attempt: initialize, rewarded load and banner give three consent requests.
    await expect(ads.initialize()).rejects.toThrow();
    await expect(ads.loadRewarded('unit', verification)).rejects.toThrow(/failed to load/);
    await expect(ads.banner('banner-unit').show(document.createElement('div'))).rejects.toThrow(/failed to load/);
    expect(native.calls.filter((name) => name === 'requestConsentInfo')).toHaveLength(3);
    expect(native.calls).not.toContain('initialize');
    expect(native.calls).not.toContain('prepareRewardVideoAd');
    expect(native.calls).not.toContain('showBanner');
  });

  it('shows ads once a start that failed offline succeeds at the next ad, and keeps that start', async () => {
    native.setConsentRequestFailure('network error');
    const ads = createCapacitorAds(native.plugin);
    await expect(ads.initialize()).rejects.toThrow('network error');
    native.setConsentRequestFailure(null);
    await ads.loadRewarded('unit', verification);
    await ads.banner('banner-unit').show(document.createElement('div'));
    // Two consent requests for three calls: the first belongs to the failed start, the second to
    // the rewarded load, and the banner reuses the start that succeeded.
    expect(order()).toEqual(['requestConsentInfo', 'requestConsentInfo', 'initialize', 'prepareRewardVideoAd', 'showBanner']);
  });

  it('shares one start between the ads asked for while it runs', async () => {
    const ads = createCapacitorAds(native.plugin);
    // The start is stored synchronously, before its first answer arrives, so the second and third
    // calls find it and join it.
    await Promise.all([ads.initialize(), ads.loadRewarded('unit', verification), ads.initialize()]);
    expect(native.calls.filter((name) => name === 'requestConsentInfo')).toHaveLength(1);
  });

  it.each([
    { status: AdmobConsentStatus.OBTAINED },
    { status: AdmobConsentStatus.NOT_REQUIRED },
    { status: AdmobConsentStatus.UNKNOWN },
  ])('shows no consent form when the answer is $status, even with a form available', async ({ status }) => {
    native.setConsent(consent(status, true, true));
    await createCapacitorAds(native.plugin).initialize();
    expect(order()).toEqual(['requestConsentInfo', 'initialize']);
  });

  it.each([
    { case: 'consent is not required', info: consent(AdmobConsentStatus.NOT_REQUIRED, true), granted: true },
    { case: 'the customer answered the form, whatever they chose', info: consent(AdmobConsentStatus.OBTAINED, true), granted: false },
    { case: 'consent is still required', info: consent(AdmobConsentStatus.REQUIRED, false, false), granted: false },
    { case: 'the status is unknown', info: consent(AdmobConsentStatus.UNKNOWN, false, false), granted: false },
  ])("hands analytics' consent mode the consent answer when $case", async ({ info, granted }) => {
    native.setConsent(info);
    const consentMode = vi.fn(async () => undefined);
    // Two of the cases end with canRequestAds false, which rejects initialize(). The answer is
    // handed to consent mode before that check, so it must arrive even when the start fails.
    await createCapacitorAds(native.plugin, consentMode)
      .initialize()
      .catch(() => undefined);
    expect(consentMode.mock.calls).toEqual([[granted]]);
  });

  it('starts the ads when analytics refuses the consent update', async () => {
    const consentMode = vi.fn(() => Promise.reject(new Error('analytics not ready')));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await createCapacitorAds(native.plugin, consentMode).loadRewarded('unit', verification);
      expect(order()).toEqual(['requestConsentInfo', 'initialize', 'prepareRewardVideoAd']);
      // The start does not wait for the consent update, so its failure is logged independently of
      // the load and has to be waited for.
      await vi.waitFor(() => expect(errors).toHaveBeenCalledWith('consent mode not updated', expect.any(Error)));
    } finally {
      // Restored in finally, so that a failing expectation does not leave console.error silenced
      // for later tests.
      errors.mockRestore();
    }
  });
});

describe('device privacy options', () => {
  const privacy = (status: string, info = consent(AdmobConsentStatus.OBTAINED, true)): AdmobConsentInfo => ({
    ...info,
    privacyOptionsRequirementStatus: status as AdmobConsentInfo['privacyOptionsRequirementStatus'],
  });

  it.each([
    { status: 'REQUIRED', required: true },
    { status: 'NOT_REQUIRED', required: false },
    { status: 'UNKNOWN', required: false },
  ])('asks for the entry only when the consent answer says $status', async ({ status, required }) => {
    native.setConsent(privacy(status));
    const ads = createCapacitorAds(native.plugin);
    // Called before initialize(), so there is no start to wait for and no consent answer yet: the
    // result is false even when the status will be REQUIRED. The second call below finds the start
    // and gets the real answer.
    const asked = ads.privacyOptionsRequired();
    void ads.initialize();
    // Asked while the start runs, the answer waits for its consent answer.
    expect(await asked).toBe(false);
    expect(await ads.privacyOptionsRequired()).toBe(required);
  });

  it('waits for a start under way, and answers false when the consent request failed', async () => {
    native.setConsent(privacy('REQUIRED'));
    const ads = createCapacitorAds(native.plugin);
    const started = ads.initialize();
    expect(await ads.privacyOptionsRequired()).toBe(true);
    await started;

    const offline = createAdMobDouble();
    offline.setConsentRequestFailure('network error');
    const offlineAds = createCapacitorAds(offline.plugin);
    // The rejection is swallowed here only to keep it from going unhandled. No answer was ever
    // stored, and a missing answer counts as not required.
    offlineAds.initialize().catch(() => undefined);
    expect(await offlineAds.privacyOptionsRequired()).toBe(false);
  });

  it('opens the privacy options form, then reads the changed consent for analytics', async () => {
    // The status goes from NOT_REQUIRED to OBTAINED across the form, so consent mode must hear
    // true, then false; an unchanged value would not show that the consent was read again.
    native.setConsent(privacy('REQUIRED', consent(AdmobConsentStatus.NOT_REQUIRED, true)), privacy('REQUIRED'));
    const consentMode = vi.fn(async () => undefined);
    const ads = createCapacitorAds(native.plugin, consentMode);
    await ads.initialize();
    await ads.showPrivacyOptions();
    expect(order()).toEqual(['requestConsentInfo', 'initialize', 'showPrivacyOptionsForm', 'requestConsentInfo']);
    expect(consentMode.mock.calls).toEqual([[true], [false]]);
  });

  it("takes the form's answer when the consent cannot be read after it, reports that, and reads it at the next ad", async () => {
    native.setConsent(privacy('REQUIRED', consent(AdmobConsentStatus.NOT_REQUIRED, true)), privacy('REQUIRED'));
    const consentMode = vi.fn(async () => undefined);
    const report = vi.fn();
    const ads = createCapacitorAds(native.plugin, consentMode, report);
    await ads.initialize();
    // Set after the start, so that only the read following the form fails.
    native.setConsentRequestFailure('Error making request');
    await expect(ads.showPrivacyOptions()).resolves.toBeUndefined();
    expect(report.mock.calls).toEqual([[new Error('Error making request'), 'consent not read again']]);
    // A failed read stores no answer, so consent mode keeps its earlier value until the next
    // successful read.
    expect(consentMode.mock.calls).toEqual([[true]]);

    native.setConsentRequestFailure(null);
    // The first load reads the outdated consent again and clears the mark; the second finds
    // nothing to read. The SDK is not initialised a second time, since the original start still
    // holds.
    await ads.loadRewarded('unit', verification);
    await ads.loadRewarded('unit', verification);
    expect(order()).toEqual([
      'requestConsentInfo',
      'initialize',
      'showPrivacyOptionsForm',
      'requestConsentInfo',
      'requestConsentInfo',
      'prepareRewardVideoAd',
      'prepareRewardVideoAd',
    ]);
    expect(consentMode.mock.calls).toEqual([[true], [false]]);
  });

  it('rejects when the form cannot be shown', async () => {
    native.setPrivacyFormFailure('Error when show privacy form');
    await expect(createCapacitorAds(native.plugin).showPrivacyOptions()).rejects.toThrow('Error when show privacy form');
  });
});

describe('device rewarded ads', () => {
  // Empty fields are left out instead of being sent as empty strings, and with both empty there
  // are no verification options at all.
  it.each([
    { case: 'both', given: { userId: '42', customData: 'id_challenge=3' }, ssv: { userId: '42', customData: 'id_challenge=3' } },
    { case: 'no customer id', given: { userId: '', customData: 'id_survey=7' }, ssv: { customData: 'id_survey=7' } },
    { case: 'nothing', given: { userId: '', customData: '' }, ssv: undefined },
  ])('prepares the ad with the server-side verification options ($case)', async ({ given, ssv }) => {
    await createCapacitorAds(native.plugin).loadRewarded('unit', given);
    expect(native.callArgs('prepareRewardVideoAd')).toEqual([{ adId: 'unit', ssv }]);
  });

  // The empty id is refused before any plugin call. The failed load rejects with a plain object,
  // not an Error, and must still come out as a readable message.
  it.each([
    { case: 'an empty unit id', unit: '' },
    { case: 'a failed load', unit: 'unit-fail-load' },
  ])('rejects on $case', async ({ unit }) => {
    await expect(createCapacitorAds(native.plugin).loadRewarded(unit, verification)).rejects.toThrow(/failed to load/);
  });

  // The unit name picks the double's behaviour. A second reward event is ignored, and an ad closed
  // early still counts as shown, just without a reward.
  it.each([
    { unit: 'unit', result: { shown: true }, rewards: 1 },
    { unit: 'unit-reward-twice', result: { shown: true }, rewards: 1 },
    { unit: 'unit-no-reward', result: { shown: true }, rewards: 0 },
    { unit: 'unit-fail-show', result: { shown: false, error: 'The ad failed to show.' }, rewards: 0 },
  ])('plays $unit: $result with $rewards reward(s)', async ({ unit, result, rewards }) => {
    const ad = await createCapacitorAds(native.plugin).loadRewarded(unit, verification);
    const onReward = vi.fn();
    // The result comes from the dismissed or failed event, not from the plugin's show call, which
    // in the failing case never settles.
    expect(await ad.show(onReward)).toEqual(result);
    expect(onReward).toHaveBeenCalledTimes(rewards);
    expect(native.callArgs('showRewardVideoAd')).toEqual([{ adId: unit }]);
  });

  it('plays a loaded ad only once', async () => {
    const ad = await createCapacitorAds(native.plugin).loadRewarded('unit', verification);
    await ad.show(vi.fn());
    expect(await ad.show(vi.fn())).toEqual({ shown: false, error: 'rewarded ad already shown' });
    expect(native.calls.filter((name) => name === 'showRewardVideoAd')).toHaveLength(1);
  });
});

describe('device banners', () => {
  // The native banner is drawn over the web view, so show() ignores this element; it only
  // satisfies the shared interface.
  const slot = () => document.createElement('div');

  it('starts the SDK after consent before the first banner, then shows a 320x100 banner at the bottom', async () => {
    const banner = createCapacitorAds(native.plugin).banner('unit-b');
    await banner.show(slot());
    expect(order()).toEqual(['requestConsentInfo', 'initialize', 'showBanner']);
    expect(native.callArgs('showBanner')).toEqual([expect.objectContaining({ adId: 'unit-b', adSize: 'LARGE_BANNER', position: 'BOTTOM_CENTER' })]);
    // No settled() is needed: show() resolves on the load event, so the banner is already loaded
    // here.
    expect(native.banner()).toEqual({ unit: 'unit-b', visible: true, loaded: true });
  });

  it('hides and resumes the one native banner, and removes it with its page', async () => {
    const banner = createCapacitorAds(native.plugin).banner('unit-b');
    await banner.show(slot());
    banner.hide();
    await native.settled();
    expect(native.banner()).toMatchObject({ visible: false });
    // The loaded view is resumed, not loaded again, which is why the log holds a single showBanner
    // at the end.
    await banner.show(slot());
    expect(native.banner()).toMatchObject({ visible: true });
    banner.dispose();
    banner.dispose();
    await native.settled();
    expect(native.banner()).toBeNull();
    expect(native.calls.filter((name) => name === 'showBanner')).toHaveLength(1);
    expect(native.calls.filter((name) => name === 'removeBanner')).toHaveLength(1);
  });

  it("leaves a newer page's banner alone when an older page hides or disposes its own", async () => {
    const ads = createCapacitorAds(native.plugin);
    const older = ads.banner('unit-b');
    const newer = ads.banner('unit-b');
    await older.show(slot());
    older.hide();
    // Both pages use the same unit, so the newer one takes over the existing view. From here the
    // older page no longer owns the banner, and its hide and dispose change nothing.
    await newer.show(slot());
    older.hide();
    older.dispose();
    await native.settled();
    expect(native.banner()).toMatchObject({ visible: true });
    newer.dispose();
    await native.settled();
    expect(native.banner()).toBeNull();
  });

  it('keeps a banner hidden that finishes loading after its page was covered', async () => {
    const banner = createCapacitorAds(native.plugin).banner('unit-b');
    const shown = banner.show(slot());
    // show() passes through the consent and SDK start first. Hiding before the plugin call would
    // withdraw the request during that start, and no banner would be loaded at all.
    await vi.waitFor(() => expect(native.calls).toContain('showBanner'));
    banner.hide();
    await native.settled();
    expect(native.banner()).toEqual({ unit: 'unit-b', visible: false, loaded: true });
    // The load event settles the waiting show() even though the banner is hidden by then.
    await expect(shown).resolves.toBeUndefined();
  });

  it('loads the banner again at its next show after the network dropped it, not before', async () => {
    const banner = createCapacitorAds(native.plugin).banner('unit-b');
    await banner.show(slot());
    // The drop marks the page's slot as failed, which stops an immediate reload; hide() then has
    // no view to act on, and the next show() clears the mark and loads anew.
    native.dropBanner();
    await native.settled();
    expect(native.banner()).toBeNull();
    expect(native.calls.filter((name) => name === 'showBanner')).toHaveLength(1);
    banner.hide();
    await banner.show(slot());
    expect(native.banner()).toEqual({ unit: 'unit-b', visible: true, loaded: true });
    expect(native.calls.filter((name) => name === 'showBanner')).toHaveLength(2);
  });

  it('rejects when the network fails to load it, and tries again only at the next show', async () => {
    native.setBannerLoads('no fill');
    const banner = createCapacitorAds(native.plugin).banner('unit-b');
    await expect(banner.show(slot())).rejects.toThrow('No fill.');
    // Gives an unwanted automatic retry time to appear in the log before the calls are counted.
    await native.settled();
    expect(native.calls.filter((name) => name === 'showBanner')).toHaveLength(1);
    native.setBannerLoads('loaded');
    await banner.show(slot());
    expect(native.banner()).toMatchObject({ visible: true, loaded: true });
  });

  // An empty unit is refused before the start, so neither consent nor the SDK is touched.
  it('rejects without a unit', async () => {
    await expect(createCapacitorAds(native.plugin).banner('').show(slot())).rejects.toThrow();
  });
});
