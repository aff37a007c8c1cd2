/*
 * Checks the starting values of the global state and the behaviour of its lazy fields: computed at
 * the first read, kept afterwards, and overridden by an earlier assignment. The state is shared by
 * the tests here, so a lazy field must not have been read before the test that examines its first
 * read.
 */
import { installTestPlatform } from '../../platform/testing';
import { AppVariables } from './AppVariables';

describe('AppVariables', () => {
  it('starts with the documented values', () => {
    expect(AppVariables.appVersion).toBe('2.0.10');
    expect(AppVariables.platform).toBe('ANDROID');
    expect(AppVariables.idLang).toBe('1');
    expect(AppVariables.isoCode).toBe('fr');
    expect(AppVariables.adsAfterChallenge).toBe('0');
    expect(AppVariables.surveysActionsLogs).toBe('0');
    expect(AppVariables.saveLogs).toBe(false);
    expect(AppVariables.customerToken).toBe('');
  });

  it('gives an empty init document before one is loaded', () => {
    const init = AppVariables.initJson;
    expect(init.configurationsUrl).toBe('');
    expect(init.apiMasterToken).toBe('');
    expect(init.rgpdCheckboxes).toEqual([]);
    // Identity, not equality: a second read must return the stored object rather than build
    // another.
    expect(AppVariables.initJson).toBe(init);
  });

  it('computes the init address once, with the domain of its first read', () => {
    AppVariables.domain = '';
    expect(AppVariables.initJsonUrl).toBe('app_jsons/2.0.10/init.json');
    // Comes too late, because the read above already fixed the address.
    AppVariables.domain = 'https://backend.example/';
    expect(AppVariables.initJsonUrl).toBe('app_jsons/2.0.10/init.json');
  });

  it('gives each lazy field its own object', () => {
    expect(AppVariables.admob_banner_ads_id).toEqual({});
    // Both fields use the same initialiser function, which runs once for each field.
    expect(AppVariables.admob_banner_ads_id).not.toBe(AppVariables.admob_reward_ads_before_survey_id);
    expect(AppVariables.contactUsAppPage).not.toBe(AppVariables.informationPage);
    expect(AppVariables.accountCreateErrorList).not.toBe(AppVariables.accountUpdateErrorList);
  });

  it('lets an assignment before the first read win over the initialiser', () => {
    const list = ['x'];
    AppVariables.createRewardErrorList = list;
    expect(AppVariables.createRewardErrorList).toBe(list);
  });

  it('reads the store checker from the platform at first use', () => {
    // Has to precede the read, which calls platform() and keeps the result.
    const test = installTestPlatform();
    expect(AppVariables.newVersion).toBe(test.platform.storeVersion);
  });
});
