/*
 * Pins down how a configuration is applied to `AppVariables`: key by key in a fixed order, where
 * the first bad key stops the work and earlier writes remain. `KEY_ORDER` holds that order and
 * `FIELDS` ties each checked field to its key. Tests put marker values in place, apply a document
 * and compare snapshots. The rest covers keys with looser rules, such as ad units, and the start
 * that nobody awaits, whose failure ends up in the crash reports.
 */
import { installTestPlatform } from '../../platform/testing';
import { captureDebugLines } from '../http/testing';
import { JsonReadError } from '../json/readers';
import { textForm } from '../json/textForm';
import { ApiRoutes } from '../models/ApiRoutes';
import { NotificationPreference } from '../models/NotificationPreference';
import { AppVariables } from '../state/AppVariables';
import { setConfigToAppVariable, startSetConfigToAppVariable } from './setConfigToAppVariable';
import { REMOVED, changed, documents, testDomain } from './testDocuments';

// The keys in the order they are applied; "(base address)" stands for the step without a key.
const KEY_ORDER = [
  'onboarding_json_url', 'app_pages_json_url', '(base address)', 'save_logs', 'machines_map_default_zoom',
  'machines_map_default_radius', 'machines_map_reload_area', 'default_map_location', 'api_calls', 'dashboard_products',
  'ps_ecommerce_url', 'quick_login_token', 'survey_url', 'google_map_api_key', 'app_sharing_message',
  'sponsorship_sharing_text_fr', 'coffee_credit_amount', 'credit_conversion_amount', 'sponsorship_amount_referee',
  'sponsorship_amount_referrer', 'notifications', 'coffees_point_notations_always', 'coffee_type',
  'display_information_webview', 'display_information_popup', 'challenges_unlimited_participation',
  'quitter_button_after_survey', 'information_popup_image_url', 'information_popup_text', 'information_popup_title',
  'reward_types', 'donation_amount_credit_value', 'lottery_maximum_reward_value', 'badge_sharing_text_fr',
  'special_survey_name_fr', 'special_survey_id', 'daily_survey_ads_fallback', 'display_daily_survey_block',
  'admob_reward_daily_survey_ads_fallback_id', 'admob_quickaction_fallback_ads_id', 'ad_fallback_before_survey',
  'ad_fallback_no_survey', 'ad_fallback_before_reward', 'ad_quickaction_fallback_no_admob',
  'admob_reward_ads_quickaction_id', 'ads_before_survey', 'admob_reward_ads_before_survey_id', 'ads_before_reward',
  'ads_after_challenge', 'surveys_actions_logs', 'admob_reward_ads_before_reward_id', 'admob_banner_ads',
  'admob_banner_ads_id', 'monthly_pool_before_title', 'monthly_pool_before_desc', 'monthly_pool_reward_image',
  'monthly_pool_reward_name', 'monthly_pool_after_title', 'monthly_pool_after_desc', 'premium_rules_webview',
  'admob_gdpr_enable', 'enable_surveys',
];

// Each written field, with the key it comes from and how to read it back.
const FIELDS: [string, () => unknown][] = [
  ['onboarding_json_url', () => AppVariables.onboardingJsonUrl],
  ['app_pages_json_url', () => AppVariables.appPagesJsonUrl],
  ['(base address)', () => AppVariables.apiBaseUrl],
  ['save_logs', () => AppVariables.saveLogs],
  ['api_calls', () => ({ ...AppVariables.apiRoutes })],
  ['ps_ecommerce_url', () => AppVariables.psEcommerceUrl],
  ['quick_login_token', () => AppVariables.quickLoginToken],
  ['survey_url', () => AppVariables.surveyUrl],
  ['app_sharing_message', () => AppVariables.appSharingMessage],
  ['sponsorship_sharing_text_fr', () => AppVariables.sponsorshipSharingTextFr],
  ['sponsorship_amount_referee', () => AppVariables.sponsorshipAmountReferee],
  ['sponsorship_amount_referrer', () => AppVariables.sponsorshipAmountReferrer],
  ['notifications', () => AppVariables.notificationPreferences.map((entry) => ({ ...entry }))],
  ['display_information_webview', () => AppVariables.displayInformationWebview],
  ['display_information_popup', () => AppVariables.displayInformationPopup],
  ['challenges_unlimited_participation', () => AppVariables.challengesUnlimitedParticipation],
  ['quitter_button_after_survey', () => AppVariables.quitterButtonAfterSurvey],
  ['information_popup_image_url', () => AppVariables.informationPopupImageUrl],
  ['display_daily_survey_block', () => AppVariables.displayDailySurveyBlock],
  ['admob_quickaction_fallback_ads_id', () => ({ ...AppVariables.admob_quickaction_fallback_ads_id })],
  ['ad_fallback_before_survey', () => AppVariables.adFallbackBeforeSurvey],
  ['ad_fallback_before_reward', () => AppVariables.adFallbackBeforeReward],
  ['ad_quickaction_fallback_no_admob', () => AppVariables.adQuickactionFallbackNoAdmob],
  ['admob_reward_ads_quickaction_id', () => ({ ...AppVariables.admob_reward_ads_quickaction_id })],
  ['ads_before_survey', () => AppVariables.adsBeforeSurvey],
  ['admob_reward_ads_before_survey_id', () => ({ ...AppVariables.admob_reward_ads_before_survey_id })],
  ['ads_before_reward', () => AppVariables.adsBeforeReward],
  ['ads_after_challenge', () => AppVariables.adsAfterChallenge],
  ['surveys_actions_logs', () => AppVariables.surveysActionsLogs],
  ['admob_reward_ads_before_reward_id', () => ({ ...AppVariables.admob_reward_ads_before_reward_id })],
  ['admob_banner_ads', () => AppVariables.admobBannerAds],
  ['admob_banner_ads_id', () => ({ ...AppVariables.admob_banner_ads_id })],
];

/**
 * Gives an object from configuration key to current value, such as `survey_url: 'previous'`. The
 * readers in `FIELDS` copy maps and lists, because the ad unit maps are written in place and an
 * uncopied snapshot would change along with them.
 */
const snapshot = () => Object.fromEntries(FIELDS.map(([key, read]) => [key, read()]));

/** Values unlike any the fixture holds, so every write shows. */
function setPreviousValues(): void {
  // One marked path is enough to make the whole route table differ from the applied one.
  const previousRoutes = ApiRoutes.empty();
  previousRoutes.getCreditUrl = 'previous';
  // Switches get the opposite of what the fixture brings, so `saveLogs` starts as true and
  // `displayDailySurveyBlock` as false. The empty notification list is needed as well, since the
  // catalogue is only taken while there are no entries.
  Object.assign(AppVariables, {
    onboardingJsonUrl: 'previous', appPagesJsonUrl: 'previous', apiBaseUrl: 'previous', saveLogs: true,
    apiRoutes: previousRoutes, psEcommerceUrl: 'previous', quickLoginToken: 'previous', surveyUrl: 'previous',
    appSharingMessage: 'previous', sponsorshipSharingTextFr: 'previous', sponsorshipAmountReferee: 'previous',
    sponsorshipAmountReferrer: 'previous', notificationPreferences: [], displayInformationWebview: true,
    displayInformationPopup: true, challengesUnlimitedParticipation: true, quitterButtonAfterSurvey: true,
    informationPopupImageUrl: 'previous', displayDailySurveyBlock: false, adFallbackBeforeSurvey: 'previous',
    adFallbackBeforeReward: 'previous', adQuickactionFallbackNoAdmob: 'previous', adsBeforeSurvey: true,
    adsBeforeReward: true, adsAfterChallenge: 'previous', surveysActionsLogs: 'previous', admobBannerAds: true,
  });
  // Filled in place, not replaced, because the applied configuration writes into these same map
  // objects.
  for (const map of [
    AppVariables.admob_quickaction_fallback_ads_id,
    AppVariables.admob_reward_ads_quickaction_id,
    AppVariables.admob_reward_ads_before_survey_id,
    AppVariables.admob_reward_ads_before_reward_id,
    AppVariables.admob_banner_ads_id,
  ]) {
    map['android'] = 'previous';
    map['ios'] = 'previous';
  }
}

let debug: ReturnType<typeof captureDebugLines>;
beforeEach(() => {
  debug = captureDebugLines();
  // The base address step has no key of its own; its result is the domain, so the domain must be
  // set before anything is applied.
  AppVariables.domain = testDomain;
  setPreviousValues();
});
afterEach(() => debug.restore());

describe('setConfigToAppVariable', () => {
  it('applies the whole configuration', async () => {
    await setConfigToAppVariable(documents.configuration());
    expect(debug.lines[0]).toBe('in  setConfigToAppVariable fn.');
    const V = AppVariables;
    const fields = {
      onboardingJsonUrl: V.onboardingJsonUrl, appPagesJsonUrl: V.appPagesJsonUrl, apiBaseUrl: V.apiBaseUrl,
      saveLogs: V.saveLogs, psEcommerceUrl: V.psEcommerceUrl, quickLoginToken: V.quickLoginToken, surveyUrl: V.surveyUrl,
      sponsorshipAmountReferee: V.sponsorshipAmountReferee, sponsorshipAmountReferrer: V.sponsorshipAmountReferrer,
      displayInformationWebview: V.displayInformationWebview, informationPopupImageUrl: V.informationPopupImageUrl,
      adFallbackBeforeSurvey: V.adFallbackBeforeSurvey, adFallbackBeforeReward: V.adFallbackBeforeReward,
      adQuickactionFallbackNoAdmob: V.adQuickactionFallbackNoAdmob, adsAfterChallenge: V.adsAfterChallenge,
      surveysActionsLogs: V.surveysActionsLogs, admobBannerAds: V.admobBannerAds,
    };
    // Switches come out as booleans, but the sponsorship amounts, `adsAfterChallenge` and
    // `surveysActionsLogs` come out as text, so '0' here is not the number 0.
    expect(fields).toEqual({
      onboardingJsonUrl: `${testDomain}app_jsons/2.0.10/onboarding.json`,
      appPagesJsonUrl: `${testDomain}app_jsons/2.0.10/app_pages.json`,
      apiBaseUrl: testDomain,
      saveLogs: false,
      psEcommerceUrl: `${testDomain}shop/`,
      quickLoginToken: 'dev-quick-login-value',
      surveyUrl: `${testDomain}survey-page`,
      sponsorshipAmountReferee: '2',
      sponsorshipAmountReferrer: '3',
      displayInformationWebview: false,
      informationPopupImageUrl: `${testDomain}images/information_popup.png`,
      adFallbackBeforeSurvey: `${testDomain}ad_fallback/before_survey.html`,
      adFallbackBeforeReward: `${testDomain}ad_fallback/before_reward.html`,
      adQuickactionFallbackNoAdmob: `${testDomain}ad_fallback/quickaction.html`,
      adsAfterChallenge: '0',
      surveysActionsLogs: '0',
      admobBannerAds: false,
    });
    expect(AppVariables.apiRoutes.saveLogUrl).toBe('api/saveLog');
    // Paths carry no leading slash, since they are appended to the base address. Checking every
    // route also catches one that the configuration left empty, because '' does not start with
    // `api/`.
    expect(Object.values(AppVariables.apiRoutes).every((path) => typeof path === 'string' && path.startsWith('api/'))).toBe(true);
    // The second entry shows that a notification may have an empty time.
    expect(AppVariables.notificationPreferences.map((entry) => [entry.idNotification, entry.time])).toEqual([['1', '09h00'], ['2', '']]);
    expect(AppVariables.admob_reward_ads_before_survey_id).toEqual({ android: 'test-rewarded-before-survey', ios: 'test-rewarded-before-survey' });
  });

  // Each row damages one place, either at the top level or inside a nested value. Several of these
  // keys, such as `coffee_type` and `google_map_api_key`, have no entry in `FIELDS`; they are
  // still read, and a bad value there stops the work just the same. `enable_surveys` is the last
  // key, so in that row every checked field has its new value.
  it.each<[string, unknown]>([
    ['onboarding_json_url', REMOVED],
    ['save_logs', REMOVED],
    ['machines_map_default_zoom', 'near'],
    ['default_map_location.lat', '48.85'],
    ['api_calls.3', '/api/createCustomer'],
    ['dashboard_products.0.products.0.beans', 120],
    ['ps_ecommerce_url', 5],
    ['google_map_api_key', REMOVED],
    ['sponsorship_amount_referrer', null],
    ['notifications.1', 'not an object'],
    ['coffee_type', {}],
    ['information_popup_title', null],
    ['reward_types.0.id_reward_type', '1'],
    ['admob_quickaction_fallback_ads_id', 'unit'],
    ['ads_before_reward', REMOVED],
    ['admob_banner_ads_id', true],
    ['enable_surveys', REMOVED],
  ])('stops at a bad %s (%j): earlier keys applied, later ones unchanged', async (path, value) => {
    // The order is kept by top-level key, so `default_map_location.lat` is looked up as
    // `default_map_location`.
    const key = path.split('.')[0] ?? path;
    // Takes the markers first, then the values of a good run; the damaged run must end as a mix of
    // the two.
    const previous = snapshot();
    await setConfigToAppVariable(documents.configuration());
    const applied = snapshot();
    // Every field must show its write, or the check below would prove nothing.
    for (const [field] of FIELDS) expect(applied[field], field).not.toEqual(previous[field]);
    // Puts the markers back and empties the notification list, so the damaged run starts exactly
    // where the good one did.
    setPreviousValues();

    await expect(setConfigToAppVariable(changed(documents.configuration(), path, value))).rejects.toThrow(JsonReadError);

    // A key missing from `KEY_ORDER` would give -1, and then every field would be expected to keep
    // its marker, so the next line rules that out.
    const stop = KEY_ORDER.indexOf(key);
    expect(stop).toBeGreaterThanOrEqual(0);
    // With `save_logs` damaged, `stop` is 3, so the keys at 0 to 2 (both addresses and the base
    // address) have new values and the others keep their markers. The comparison is strict because
    // the bad key must not write its own field: one broken entry in `api_calls` leaves the whole
    // previous route table in place.
    const expected = Object.fromEntries(FIELDS.map(([field]) => [field, KEY_ORDER.indexOf(field) < stop ? applied[field] : previous[field]]));
    expect(snapshot()).toEqual(expected);
  });

  it('stops after the base address when save_logs is missing: the route table keeps its previous paths', async () => {
    // The message names the key, which is what lets a crash report point to the broken part of the
    // document.
    await expect(setConfigToAppVariable(changed(documents.configuration(), 'save_logs', REMOVED))).rejects.toThrow('"save_logs"');
    expect([AppVariables.apiBaseUrl, AppVariables.appPagesJsonUrl]).toEqual([testDomain, `${testDomain}app_jsons/2.0.10/app_pages.json`]);
    // The new base address is now in use next to the old paths, because `api_calls` comes after
    // `save_logs`.
    expect(AppVariables.apiRoutes.getCreditUrl).toBe('previous');
  });

  it('has applied everything, or failed, by the time the call returns', () => {
    // Deliberately not awaited: an async function runs synchronously up to its first await, so
    // these checks hold only if all the writes come before one. Callers that merely start the work
    // rely on this to see the new values at once.
    void setConfigToAppVariable(documents.configuration());
    expect(AppVariables.admobBannerAds).toBe(false);
    expect(AppVariables.admob_banner_ads_id).toEqual({ android: 'test-banner', ios: 'test-banner' });
  });

  // Absent, null and 0 all mean no ad unit and give two empty strings, whereas other plain values
  // such as `true` or a text are rejected in the table above. From an object only `android` and
  // `ios` are taken, without checking their type: 5 stays a number, a missing one becomes null,
  // and `web` is dropped.
  it.each<[string, unknown, unknown]>([
    ['absent', REMOVED, { android: '', ios: '' }],
    ['null', null, { android: '', ios: '' }],
    ['0', 0, { android: '', ios: '' }],
    ['an object with "android" only', { android: 'unit-a' }, { android: 'unit-a', ios: null }],
    ['an object with other values', { android: 5, ios: 'unit-i', web: 'x' }, { android: 5, ios: 'unit-i' }],
  ])('writes an ad unit given as %s into the same map', async (_case, value, expected) => {
    // Taken before the call, so the identity check shows that code already holding the map sees
    // the new ids.
    const map = AppVariables.admob_banner_ads_id;
    await setConfigToAppVariable(changed(documents.configuration(), 'admob_banner_ads_id', value));
    expect(AppVariables.admob_banner_ads_id).toBe(map);
    expect(map).toEqual(expected);
  });

  // This key accepts anything and turns it into text, so 1 and '1' end up equal. A missing key
  // does not stop the work but gives the text 'null', which is not an empty string.
  it.each<[unknown, string]>([
    [1, '1'],
    ['1', '1'],
    [true, 'true'],
    [REMOVED, 'null'],
  ])('takes ads_after_challenge %j as the text %s', async (value, text) => {
    await setConfigToAppVariable(changed(documents.configuration(), 'ads_after_challenge', value));
    expect(AppVariables.adsAfterChallenge).toBe(text);
  });

  it.each<[string, unknown]>([
    ['absent', REMOVED],
    ['null', null],
  ])('reads a text-or-empty key that is %s as ""', async (_case, value) => {
    // The marker set beforehand shows that '' is really written; a skipped key would have left
    // 'previous'.
    await setConfigToAppVariable(changed(documents.configuration(), 'survey_url', value));
    expect(AppVariables.surveyUrl).toBe('');
  });

  it('accepts a configuration without coffee_type', async () => {
    // The key may be absent, but when present it must be well formed: an empty object stops the
    // work in the table above.
    await expect(setConfigToAppVariable(changed(documents.configuration(), 'coffee_type', REMOVED))).resolves.toBeUndefined();
  });

  it('takes the notification catalogue only while the list is empty, and then does not read the key', async () => {
    // Has the same id as the first catalogue entry but another time, 07h00 instead of 09h00, so a
    // merge or an overwrite would show.
    const settings = [new NotificationPreference('1', 'Mine', '', 'DAILY', '07h00', true)];
    AppVariables.notificationPreferences = settings;
    // The text 'broken' would raise a read error if the key were read, so the call resolving
    // already proves that it was skipped.
    await setConfigToAppVariable(changed(documents.configuration(), 'notifications', 'broken'));
    expect(AppVariables.notificationPreferences).toBe(settings);
    expect(textForm(settings.map((entry) => entry.time))).toBe('[07h00]');
  });
});

describe('startSetConfigToAppVariable', () => {
  it('records the failure as an uncaught error (fatal) and lets the caller go on', async () => {
    // Failures are recorded through `platform()`, so this suite needs the test platform that the
    // suite above does without.
    const platform = installTestPlatform();
    startSetConfigToAppVariable(changed(documents.configuration(), 'reward_types.0.id_reward_type', 'one'));
    // The call returns nothing to await, so the test has to poll until the record appears.
    await vi.waitFor(() => expect(platform.crashRecords).toHaveLength(1));
    expect(platform.crashRecords[0]).toMatchObject({ fatal: true });
    expect(platform.crashRecords[0]?.error).toBeInstanceOf(JsonReadError);
    // The error names the innermost key that failed, not the `reward_types` list around it.
    expect(String(platform.crashRecords[0]?.error)).toContain('"id_reward_type"');
  });
});
