import { debugPrint } from '../debug';
import { startUnawaited } from '../http/startUnawaited';
import {
  asMap,
  listOfMaps,
  optionalList,
  requireFlag,
  requireList,
  requireMap,
  requireNumber,
  requireNumberText,
  requireText,
  textOf,
  textOrEmpty,
  type JsonMap,
} from '../json/readers';
import { ApiRoutes } from '../models/ApiRoutes';
import { NotificationPreference } from '../models/NotificationPreference';
import { SurveyReward } from '../models/SurveyReward';
import { AppVariables, type AdUnitMap } from '../state/AppVariables';
import { PsProduct } from '../models/PsProduct';

/**
 * An ad unit: absent, null or 0 gives "" for both platforms; otherwise an
 * object whose "android" and "ios" entries are copied (null when missing).
 * The target map stays the same object.
 */
function applyAdUnit(json: JsonMap, key: string, target: AdUnitMap): void {
  const value = json[key];
  if (value === undefined || value === null || value === 0) {
    target['android'] = '';
    target['ios'] = '';
    return;
  }
  const unit = asMap(value, key);
  target['android'] = unit['android'] ?? null;
  target['ios'] = unit['ios'] ?? null;
}

/**
 * Copies the configuration into AppVariables key after key, each written at
 * once. The first missing or mistyped required key rejects: the keys before it
 * stay applied and the later ones keep their values. There is no await inside,
 * so everything has been applied (or has failed) when the call returns; it
 * stays async so that a failure is a rejection for the caller that does not wait.
 */
export async function setConfigToAppVariable(configuration: unknown): Promise<void> {
  debugPrint('in  setConfigToAppVariable fn.');
  const json = asMap(configuration, 'configuration');
  const domain = AppVariables.domain;

  AppVariables.onboardingJsonUrl = domain + requireText(json, 'onboarding_json_url');
  AppVariables.appPagesJsonUrl = domain + requireText(json, 'app_pages_json_url');
  AppVariables.apiBaseUrl = domain;
  AppVariables.saveLogs = requireFlag(json, 'save_logs');
  requireNumberText(json, 'machines_map_default_zoom');
  requireText(json, 'machines_map_default_radius');
  requireFlag(json, 'machines_map_reload_area');
  const location = requireMap(json, 'default_map_location');
  requireNumber(location, 'lat');
  requireNumber(location, 'lng');
  AppVariables.apiRoutes = ApiRoutes.fromJson(requireList(json, 'api_calls'));
  for (const category of listOfMaps(requireList(json, 'dashboard_products'), 'dashboard_products')) {
    PsProduct.fromJsonToPsProductList(requireList(category, 'products'));
  }
  AppVariables.psEcommerceUrl = textOrEmpty(json, 'ps_ecommerce_url');
  AppVariables.quickLoginToken = textOrEmpty(json, 'quick_login_token');
  AppVariables.surveyUrl = textOrEmpty(json, 'survey_url');
  requireText(json, 'google_map_api_key');
  AppVariables.appSharingMessage = textOrEmpty(json, 'app_sharing_message');
  AppVariables.sponsorshipSharingTextFr = textOrEmpty(json, 'sponsorship_sharing_text_fr');
  textOrEmpty(json, 'coffee_credit_amount');
  textOrEmpty(json, 'credit_conversion_amount');
  AppVariables.sponsorshipAmountReferee = requireText(json, 'sponsorship_amount_referee');
  AppVariables.sponsorshipAmountReferrer = requireText(json, 'sponsorship_amount_referrer');
  // The catalogue is taken once per run; afterwards the list carries the customer's own settings.
  if (AppVariables.notificationPreferences.length === 0) {
    AppVariables.notificationPreferences = NotificationPreference.fromJsonToNotificationPreferenceList(
      requireList(json, 'notifications'),
    );
  }
  requireFlag(json, 'coffees_point_notations_always');
  for (const coffeeType of listOfMaps(optionalList(json, 'coffee_type') ?? [], 'coffee_type')) {
    textOf(coffeeType, 'id_type');
    requireText(coffeeType, 'type');
  }
  AppVariables.displayInformationWebview = requireFlag(json, 'display_information_webview');
  AppVariables.displayInformationPopup = requireFlag(json, 'display_information_popup');
  AppVariables.challengesUnlimitedParticipation = requireFlag(json, 'challenges_unlimited_participation');
  AppVariables.quitterButtonAfterSurvey = requireFlag(json, 'quitter_button_after_survey');
  AppVariables.informationPopupImageUrl = requireText(json, 'information_popup_image_url');
  requireText(json, 'information_popup_text');
  requireText(json, 'information_popup_title');
  SurveyReward.fromJsonToSurveyRewardList(requireList(json, 'reward_types'));
  for (const key of [
    'donation_amount_credit_value',
    'lottery_maximum_reward_value',
    'badge_sharing_text_fr',
    'special_survey_name_fr',
    'special_survey_id',
  ]) {
    textOrEmpty(json, key);
  }
  requireFlag(json, 'daily_survey_ads_fallback');
  AppVariables.displayDailySurveyBlock = requireFlag(json, 'display_daily_survey_block');
  applyAdUnit(json, 'admob_reward_daily_survey_ads_fallback_id', {});
  applyAdUnit(json, 'admob_quickaction_fallback_ads_id', AppVariables.admob_quickaction_fallback_ads_id);
  AppVariables.adFallbackBeforeSurvey = requireText(json, 'ad_fallback_before_survey');
  requireText(json, 'ad_fallback_no_survey');
  AppVariables.adFallbackBeforeReward = requireText(json, 'ad_fallback_before_reward');
  AppVariables.adQuickactionFallbackNoAdmob = requireText(json, 'ad_quickaction_fallback_no_admob');
  applyAdUnit(json, 'admob_reward_ads_quickaction_id', AppVariables.admob_reward_ads_quickaction_id);
  AppVariables.adsBeforeSurvey = requireFlag(json, 'ads_before_survey');
  applyAdUnit(json, 'admob_reward_ads_before_survey_id', AppVariables.admob_reward_ads_before_survey_id);
  AppVariables.adsBeforeReward = requireFlag(json, 'ads_before_reward');
  AppVariables.adsAfterChallenge = textOf(json, 'ads_after_challenge');
  AppVariables.surveysActionsLogs = textOf(json, 'surveys_actions_logs');
  applyAdUnit(json, 'admob_reward_ads_before_reward_id', AppVariables.admob_reward_ads_before_reward_id);
  AppVariables.admobBannerAds = requireFlag(json, 'admob_banner_ads');
  applyAdUnit(json, 'admob_banner_ads_id', AppVariables.admob_banner_ads_id);
  for (const key of [
    'monthly_pool_before_title',
    'monthly_pool_before_desc',
    'monthly_pool_reward_image',
    'monthly_pool_reward_name',
    'monthly_pool_after_title',
    'monthly_pool_after_desc',
    'premium_rules_webview',
  ]) {
    requireText(json, key);
  }
  requireFlag(json, 'admob_gdpr_enable');
  requireFlag(json, 'enable_surveys');
}

/** How every caller applies a configuration: started, not waited for, a failure recorded as fatal. */
export function startSetConfigToAppVariable(configuration: unknown): void {
  startUnawaited(setConfigToAppVariable(configuration));
}
