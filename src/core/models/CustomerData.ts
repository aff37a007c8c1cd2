/*
 * Turns the decoded login record into a flat customer object and, on the way, updates shared
 * notification settings. The nested daily coffee and survey participation maps are checked first,
 * then the settings are parsed and merged, and only then are the customer's own fields read. The
 * helper functions below signal a bad record by throwing, so a returned customer has passed all
 * the checks.
 */
import {
  asMap,
  optionalFlag,
  optionalMap,
  requireFlag,
  requireList,
  requireMap,
  requireText,
  textOf,
  textOrEmpty,
  type JsonMap,
} from '../json/readers';
import { debugPrint } from '../debug';
import { NotificationPreference } from './NotificationPreference';

/** The signed-in customer, as the login operation describes it. */
export class CustomerData {
  idCustomer = '';
  idGender = '';
  idLang = '';
  name = '';
  firstname = '';
  email = '';
  username = '';
  dob = '';
  city = '';
  postcode = '';
  department = '';
  region = '';
  idCountry = '';
  phone = '';
  sponsorshipCode = '';
  currentCredit = '';
  idCustomerPrestashop = '';
  /** Any JSON value the backend sends, or null. */
  dailyCoffeeSurveyId: unknown = null;
  sponsorshipEnrolled = false;
  premium = false;
  subscriptionOfferUsed = false;

  static empty(): CustomerData {
    return new CustomerData();
  }

  /**
   * Reads `customer_datas`; throws on a missing required key or a wrong type.
   * Also merges the customer's notification settings into the list that
   * `app` holds (`AppVariables` in the app).
   */
  static fromJson(value: unknown, app: { readonly notificationPreferences: NotificationPreference[] }): CustomerData {
    const json = asMap(value, 'customer_datas');
    // Runs ahead of the merge, so a record with a malformed daily coffee throws while the shared
    // list is still unchanged.
    checkDailyCoffee(json);
    debugPrint(`temp_daily_survey_completed : ${checkTodaySurveyParticipation(json)}`);

    // The whole list is parsed before the merge starts; one bad entry throws before any shared
    // entry is altered.
    const settings = NotificationPreference.fromJsonToNotificationPreferenceList(requireList(json, 'notifications_preferences'));
    mergeNotificationSettings(settings, app.notificationPreferences);

    // The expiry must be present as a text, but its value is not kept.
    requireText(json, 'premium_expiry_at');
    const record = new CustomerData();
    record.idCustomer = textOf(json, 'id_customer');
    record.idGender = textOf(json, 'id_gender');
    record.idLang = textOf(json, 'id_lang');
    record.name = requireText(json, 'name');
    record.firstname = requireText(json, 'firstname');
    record.email = requireText(json, 'email');
    record.username = requireText(json, 'username');
    record.dob = requireText(json, 'dob');
    record.city = textOrEmpty(json, 'city');
    record.postcode = textOf(json, 'postcode');
    record.department = textOrEmpty(json, 'department');
    record.region = textOrEmpty(json, 'region');
    record.idCountry = textOf(json, 'id_country');
    record.phone = textOrEmpty(json, 'phone');
    record.sponsorshipCode = requireText(json, 'sponsorship_code');
    record.currentCredit = textOf(json, 'current_credit');
    record.idCustomerPrestashop = textOf(json, 'id_customer_prestashop');
    // An absent or null survey id ends up as null; any other value is kept with its JSON type.
    record.dailyCoffeeSurveyId = requireMap(json, 'daily_coffee')['survey_id'] ?? null;
    record.sponsorshipEnrolled = requireFlag(json, 'sponsorship_enrolled');
    record.premium = requireFlag(json, 'premium');
    record.subscriptionOfferUsed = requireFlag(json, 'subscription_offer_used');
    return record;
  }
}

// The daily coffee keys are only type-checked here; the QR code reads them itself.
function checkDailyCoffee(json: JsonMap): void {
  const dailyCoffee = requireMap(json, 'daily_coffee');
  requireText(requireMap(dailyCoffee, 'advertiser'), 'name');
  const available = optionalFlag(dailyCoffee, 'available');
  // Without the flag nothing more is required; true requires the token, false also the date and
  // time.
  if (available === undefined) return;
  requireText(dailyCoffee, 'token');
  if (!available) {
    requireText(dailyCoffee, 'date');
    requireText(dailyCoffee, 'time');
  }
}

/**
 * The result only says whether a participation is present; the checks matter through what they
 * throw.
 */
function checkTodaySurveyParticipation(json: JsonMap): boolean {
  const participation = optionalMap(json, 'today_survey_participation');
  if (!participation) return false;
  const rewardType = participation['id_reward_type'];
  // Reward keys are checked only when a type is present and `reward_given` is exactly true. The
  // type must then be a text holding a whole number: "2" passes, "2.5" throws.
  if (rewardType !== undefined && rewardType !== null && participation['reward_given'] === true) {
    const text = requireText(participation, 'id_reward_type');
    if (!/^[+-]?\d+$/.test(text.trim())) throw new Error(`"id_reward_type": expected a whole number, got ${text}`);
    textOrEmpty(participation, 'image');
    requireText(participation, 'after_completion_text');
  }
  return true;
}

function mergeNotificationSettings(settings: NotificationPreference[], global: NotificationPreference[]): void {
  for (const setting of settings) {
    // Ids compare as texts, so a numeric 1 in the record, read as "1", finds the entry "1".
    const entry = global.find((candidate) => candidate.idNotification === setting.idNotification);
    if (!entry) continue;
    entry.status = setting.status;
    // An empty time means the record gives none, so the entry keeps the one it had.
    if (setting.time !== '') entry.time = setting.time;
  }
}
