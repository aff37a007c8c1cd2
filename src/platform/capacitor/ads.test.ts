import { AdMob, AdmobConsentStatus, RewardAdPluginEvents } from '@capacitor-community/admob';
import { createCapacitorAds } from './ads';

vi.mock('@capacitor-community/admob', () => ({
  AdMob: {
    initialize: vi.fn(),
    requestConsentInfo: vi.fn(),
    showConsentForm: vi.fn(),
    prepareRewardVideoAd: vi.fn(),
    showRewardVideoAd: vi.fn(),
    addListener: vi.fn(),
    showBanner: vi.fn(),
    hideBanner: vi.fn(),
    resumeBanner: vi.fn(),
    removeBanner: vi.fn(),
  },
  BannerAdPluginEvents: { Loaded: 'bannerAdLoaded', FailedToLoad: 'bannerAdFailedToLoad' },
  BannerAdPosition: { BOTTOM_CENTER: 'BOTTOM_CENTER' },
  BannerAdSize: { LARGE_BANNER: 'LARGE_BANNER' },
  AdmobConsentStatus: { NOT_REQUIRED: 'NOT_REQUIRED', OBTAINED: 'OBTAINED', REQUIRED: 'REQUIRED', UNKNOWN: 'UNKNOWN' },
  RewardAdPluginEvents: {
    Rewarded: 'onRewardedVideoAdReward',
    Dismissed: 'onRewardedVideoAdDismissed',
    FailedToShow: 'onRewardedVideoAdFailedToShow',
  },
}));

type Listener = (payload?: unknown) => void;
const listeners = new Map<string, Set<Listener>>();
const removed: string[] = [];

/** Fires a plugin event as the native side would. */
function emit(event: string, payload?: unknown): void {
  for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
}

const consent = (status: AdmobConsentStatus, canRequestAds: boolean) => ({
  status,
  canRequestAds,
  isConsentFormAvailable: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED' as never,
});

beforeEach(() => {
  vi.clearAllMocks();
  listeners.clear();
  removed.length = 0;
  vi.mocked(AdMob.initialize).mockResolvedValue(undefined);
  vi.mocked(AdMob.requestConsentInfo).mockResolvedValue(consent(AdmobConsentStatus.NOT_REQUIRED, true));
  vi.mocked(AdMob.prepareRewardVideoAd).mockResolvedValue({ adUnitId: 'unit' });
  vi.mocked(AdMob.showRewardVideoAd).mockReturnValue(new Promise(() => undefined));
  vi.mocked(AdMob.addListener).mockImplementation(((event: string, listener: Listener) => {
    const set = listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    listeners.set(event, set);
    return Promise.resolve({
      remove: async () => {
        set.delete(listener);
        removed.push(event);
      },
    });
  }) as unknown as typeof AdMob.addListener);
});

/** Waits until the show call has reached the plugin (its listeners are registered first). */
async function shown(): Promise<void> {
  await vi.waitFor(() => expect(AdMob.showRewardVideoAd).toHaveBeenCalledTimes(1));
}

describe('device rewarded ads', () => {
  it('loads the unit after the start-up and the consent check', async () => {
    const ads = createCapacitorAds();
    await ads.initialize();
    await ads.loadRewarded('ca-app-pub-1/2');
    expect(AdMob.initialize).toHaveBeenCalledTimes(1);
    expect(AdMob.prepareRewardVideoAd).toHaveBeenCalledWith({ adId: 'ca-app-pub-1/2' });
    expect(AdMob.showConsentForm).not.toHaveBeenCalled();
  });

  it('shows the consent form before the first ad when the network requires it, once per run', async () => {
    vi.mocked(AdMob.requestConsentInfo).mockResolvedValue(consent(AdmobConsentStatus.REQUIRED, false));
    vi.mocked(AdMob.showConsentForm).mockResolvedValue(consent(AdmobConsentStatus.OBTAINED, true));
    const ads = createCapacitorAds();
    await ads.loadRewarded('unit');
    await ads.loadRewarded('unit');
    expect(AdMob.showConsentForm).toHaveBeenCalledTimes(1);
    expect(vi.mocked(AdMob.showConsentForm).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(AdMob.prepareRewardVideoAd).mock.invocationCallOrder[0]!,
    );
  });

  it('loads nothing while ads may not be requested, and asks again at the next ad', async () => {
    vi.mocked(AdMob.requestConsentInfo).mockResolvedValue(consent(AdmobConsentStatus.REQUIRED, false));
    vi.mocked(AdMob.showConsentForm).mockResolvedValue(consent(AdmobConsentStatus.REQUIRED, false));
    const ads = createCapacitorAds();
    await expect(ads.loadRewarded('unit')).rejects.toThrow(/consent/);
    await expect(ads.loadRewarded('unit')).rejects.toThrow(/consent/);
    expect(AdMob.showConsentForm).toHaveBeenCalledTimes(2);
    expect(AdMob.prepareRewardVideoAd).not.toHaveBeenCalled();
  });

  it.each([
    { case: 'an empty unit id', unit: '', failure: undefined },
    { case: 'a failed load', unit: 'unit', failure: { code: 3, message: 'No fill.' } },
  ])('rejects on $case', async ({ unit, failure }) => {
    if (failure) vi.mocked(AdMob.prepareRewardVideoAd).mockRejectedValue(failure);
    await expect(createCapacitorAds().loadRewarded(unit)).rejects.toThrow(/failed to load/);
  });

  it('runs the reward callback once when the reward is earned, and resolves shown at the dismissal', async () => {
    const ad = await createCapacitorAds().loadRewarded('unit');
    const onReward = vi.fn();
    const result = ad.show(onReward);
    await shown();
    expect(AdMob.showRewardVideoAd).toHaveBeenCalledWith({ adId: 'unit' });
    emit(RewardAdPluginEvents.Rewarded, { type: 'coins', amount: 1 });
    emit(RewardAdPluginEvents.Rewarded, { type: 'coins', amount: 1 });
    emit(RewardAdPluginEvents.Dismissed);
    expect(await result).toEqual({ shown: true });
    expect(onReward).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(removed).toHaveLength(3));
  });

  it('resolves shown without a reward when the customer closes the ad early', async () => {
    const ad = await createCapacitorAds().loadRewarded('unit');
    const onReward = vi.fn();
    const result = ad.show(onReward);
    await shown();
    emit(RewardAdPluginEvents.Dismissed);
    expect(await result).toEqual({ shown: true });
    expect(onReward).not.toHaveBeenCalled();
  });

  it.each([
    {
      case: 'the failed-to-show event',
      fail: () => emit(RewardAdPluginEvents.FailedToShow, { code: 1, message: 'The ad has already been shown.' }),
      error: 'The ad has already been shown.',
    },
    {
      case: 'a rejected show call',
      fail: () => undefined,
      reject: 'No Reward Video Ad can be shown.',
      error: 'No Reward Video Ad can be shown.',
    },
  ])('resolves not shown on $case', async ({ fail, reject, error }) => {
    if (reject) vi.mocked(AdMob.showRewardVideoAd).mockRejectedValue(new Error(reject));
    const ad = await createCapacitorAds().loadRewarded('unit');
    const result = ad.show(vi.fn());
    await shown();
    fail();
    expect(await result).toEqual({ shown: false, error });
  });

  it('plays a loaded ad only once', async () => {
    const ad = await createCapacitorAds().loadRewarded('unit');
    const first = ad.show(vi.fn());
    await shown();
    emit(RewardAdPluginEvents.Dismissed);
    await first;
    expect(await ad.show(vi.fn())).toEqual({ shown: false, error: 'rewarded ad already shown' });
    expect(AdMob.showRewardVideoAd).toHaveBeenCalledTimes(1);
  });
});

describe('device banners', () => {
  beforeEach(() => {
    for (const call of ['showBanner', 'hideBanner', 'resumeBanner', 'removeBanner'] as const) {
      vi.mocked(AdMob[call]).mockResolvedValue(undefined);
    }
  });

  it('loads a 320x100 banner hidden, shows it when its page attaches it, and removes it with the page', async () => {
    vi.mocked(AdMob.showBanner).mockImplementation(async () => emit('bannerAdLoaded'));
    const banner = await createCapacitorAds().loadBanner('unit-b');
    expect(AdMob.showBanner).toHaveBeenCalledWith(expect.objectContaining({ adId: 'unit-b', adSize: 'LARGE_BANNER' }));
    expect(AdMob.hideBanner).toHaveBeenCalledTimes(1);
    banner.attach(document.createElement('div'));
    expect(AdMob.resumeBanner).toHaveBeenCalledTimes(1);
    banner.dispose();
    banner.dispose();
    expect(AdMob.removeBanner).toHaveBeenCalledTimes(1);
  });

  it('rejects when the network fails to load it, and without a unit', async () => {
    vi.mocked(AdMob.showBanner).mockImplementation(async () => emit('bannerAdFailedToLoad', { message: 'no fill' }));
    const ads = createCapacitorAds();
    await expect(ads.loadBanner('unit-b')).rejects.toThrow('no fill');
    await expect(ads.loadBanner('')).rejects.toThrow('no unit id');
  });

  it('leaves a newer page\'s banner alone when an older one is disposed', async () => {
    vi.mocked(AdMob.showBanner).mockImplementation(async () => emit('bannerAdLoaded'));
    const ads = createCapacitorAds();
    const older = await ads.loadBanner('unit-1');
    const newer = await ads.loadBanner('unit-2');
    older.attach(document.createElement('div'));
    older.dispose();
    expect(AdMob.resumeBanner).not.toHaveBeenCalled();
    expect(AdMob.removeBanner).not.toHaveBeenCalled();
    newer.dispose();
    expect(AdMob.removeBanner).toHaveBeenCalledTimes(1);
  });
});
