/*
 * Checks the customer id and query string that rewardVerification builds, and that the Capacitor
 * ads wrapper passes them on to the plugin's ad call. The id comes from the shared
 * AppVariables.customerData, which is therefore set before each test and emptied after it.
 */
import { AppVariables } from '../../core/state/AppVariables';
import { CustomerData } from '../../core/models/CustomerData';
import { createCapacitorAds } from '../../platform/capacitor/ads';
import { createAdMobDouble } from '../../platform/capacitor/admobDouble';
import { rewardVerification } from './rewardedAd';

beforeEach(() => {
  AppVariables.customerData = Object.assign(CustomerData.empty(), { idCustomer: '42' });
});

afterEach(() => {
  AppVariables.customerData = CustomerData.empty();
});

describe('rewardVerification', () => {
  it.each([
    { about: { id_survey: '7' }, customData: 'id_survey=7' },
    { about: { id_challenge: 3 }, customData: 'id_challenge=3' },
    { about: { id_survey: '7', id_challenge: 3 }, customData: 'id_survey=7&id_challenge=3' },
    { about: { id_survey: '' }, customData: '' },
    { about: { id_survey: null, id_challenge: null }, customData: '' },
    { about: {}, customData: '' },
  ])('names what the reward is for, never who watched: $about', ({ about, customData }) => {
    expect(rewardVerification(about)).toEqual({ userId: '42', customData });
  });

  it('hands the network the customer alone when the ad is for no survey or challenge', async () => {
    const native = createAdMobDouble();
    // The empty id_survey gives customData '', and ssv then carries only userId to the plugin
    // double, which records its calls.
    await createCapacitorAds(native.plugin).loadRewarded('unit', rewardVerification({ id_survey: '' }));
    expect(native.callArgs('prepareRewardVideoAd')).toEqual([{ adId: 'unit', ssv: { userId: '42' } }]);
  });
});
