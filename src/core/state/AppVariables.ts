/*
 * Holds the app's shared state in static fields that other modules read and assign directly. Plain
 * fields get their value when the class loads; those marked `declare` get theirs from the table at
 * the bottom, at the first read, and keep it. That delay lets an initialiser use the platform or
 * another field that is not ready while modules load. It also makes order matter: whatever an
 * initialiser depends on must be set before the first read, since later changes do not reach the
 * stored value.
 */
import { InitJson } from '../models/InitJson';
import { ApiRoutes } from '../models/ApiRoutes';
import { AppPage } from '../models/AppPage';
import { ContactInfo } from '../models/ContactInfo';
import { CustomerData } from '../models/CustomerData';
import type { Language } from '../models/Language';
import type { NotificationPreference } from '../models/NotificationPreference';
import type { Gender } from '../models/Gender';
import type { Country } from '../models/Country';
import { LatestWinnersModel } from '../models/LatestWinnersModel';
import { MulitpleDailySurvey } from '../models/MulitpleDailySurvey';
import { SpecialSurveyModel } from '../models/SpecialSurveyModel';
import { SpecialSurveyResponsesModel } from '../models/SpecialSurveyResponsesModel';
import type { TmBadge } from '../models/TmBadge';
import type { CreditHistory } from '../models/CreditHistory';
import { platform, type StoreVersion, type VersionStatus } from '../../platform';
import { envJsonUrlSetting, productWebOrigin } from '../../foundation/settings';
import { defineLazyStatics } from './lazy';

/** Ad-unit identifiers by platform ("android", "ios") once the configuration is applied. */
export type AdUnitMap = Record<string, unknown>;
export type JsonMap = Record<string, unknown>;

/**
 * The app's one global state: static fields only, never instantiated. Fields
 * declared with `declare` are computed at their first read (see the bottom).
 */
export class AppVariables {
  private constructor() {}

  // Fixed values, language and start-up documents.
  static readonly appVersion = '2.0.10';
  /**
   * A constant, not read from the running device.
   */
  static readonly platform = 'ANDROID';
  /**
   * `declare` informs only the type checker and creates nothing at run time. A field declared this
   * way needs an entry in the table below, or reading it gives undefined without a compile error
   * here.
   */
  declare static newVersion: StoreVersion;
  static versionStatus: VersionStatus | null = null;
  static readonly fontFamily = 'POPPINS';
  static idLang = '1';
  static isoCode = 'fr';
  /**
   * Starts as undefined rather than as an empty list, so readers must handle both.
   */
  static languages: Language[] | undefined = undefined;
  static readonly versionSuffix = '';
  declare static envJsonUrl: string;
  static domain = '';
  /**
   * Set domain before the first read: the address is computed once and does not follow later
   * changes of domain.
   */
  declare static initJsonUrl: string;
  declare static initJson: InitJson;
  static screenWidth = 0;
  static screenHeight = 0;

  // Configuration values.
  static onboardingJsonUrl = '';
  static appPagesJsonUrl = '';
  static apiBaseUrl = '';
  static saveLogs = false;
  declare static apiRoutes: ApiRoutes;
  static psEcommerceUrl = '';
  static quickLoginToken = '';
  static surveyUrl = '';
  static appSharingMessage = '';
  static sponsorshipSharingTextFr = '';
  static sponsorshipAmountReferee = '';
  static sponsorshipAmountReferrer = '';
  /**
   * Permits the information page on arrival at the dashboard; it opens only while
   * informationPageShown is still false.
   */
  static displayInformationWebview = false;
  /**
   * The same for the popup, with informationPopupShown. When both are due, the popup waits until
   * the page is closed.
   */
  static displayInformationPopup = false;
  /**
   * Read at the moment the popup is created, so a later change does not affect one that is already
   * open.
   */
  static informationPopupImageUrl = '';
  static challengesUnlimitedParticipation = false;
  static quitterButtonAfterSurvey = false;
  static displayDailySurveyBlock = false;
  declare static notificationPreferences: NotificationPreference[];
  declare static admob_quickaction_fallback_ads_id: AdUnitMap;
  static adFallbackBeforeSurvey = '';
  static adFallbackBeforeReward = '';
  static adQuickactionFallbackNoAdmob = '';
  declare static admob_reward_ads_quickaction_id: AdUnitMap;
  declare static admob_reward_ads_before_reward_id: AdUnitMap;
  static adsBeforeReward = false;
  /**
   * A string, unlike the boolean ad switches around it. '0' is truthy in JavaScript, so a bare
   * `if` on this field would count it as on; compare the text instead.
   */
  static adsAfterChallenge = '0';
  /**
   * Also text rather than a boolean, with the same trap for a bare truth test.
   */
  static surveysActionsLogs = '0';
  declare static admob_reward_ads_before_survey_id: AdUnitMap;
  static adsBeforeSurvey = false;
  static admobBannerAds = false;
  declare static admob_banner_ads_id: AdUnitMap;

  // Content pages.
  declare static appPages: AppPage[];
  declare static profilePageLinks: AppPage[];
  declare static contactUsAppPage: AppPage;
  declare static contactInfos: ContactInfo;
  declare static termaAndConditionAppPage: AppPage;
  declare static welcomeTutorAppPage: AppPage;
  /**
   * Until a page is assigned this is an empty one, whose type opens nothing in the information
   * step.
   */
  declare static informationPage: AppPage;
  declare static sponsorshipConditionsPage: AppPage;

  // Session, customer and sign-in state.
  static customerToken = '';
  static customerIdLang = '';
  static isLoggedIn = '';
  static customerId = '';
  static customerEmail = '';
  declare static customerData: CustomerData;
  static registerEmail = '';
  static unknownAccountEmail = '';
  static loginEmail = '';
  static accountCreationOpened = false;
  static isSocialSignIn = false;
  static socialProviderId = '';
  static socialFirstName = '';
  static socialLastName = '';
  static welcomeText = '';
  /**
   * Raised before the page opens, even if its type then opens nothing. confirmedLogout leaves it
   * alone, so a second customer in the same run does not get the page again.
   */
  static informationPageShown = false;
  /**
   * confirmedLogout clears this as its first change of state, so the popup can appear again at the
   * next arrival on the dashboard.
   */
  static informationPopupShown = false;

  // Lists and answers loaded by the pages.
  declare static genders: Gender[];
  declare static countries: Country[];
  declare static specialSurveys: SpecialSurveyModel;
  declare static mulitpleDailySurvey: MulitpleDailySurvey;
  declare static specialSurveysResponses: SpecialSurveyResponsesModel;
  declare static quick_actions: JsonMap[];
  declare static challenges: JsonMap[];
  declare static badges: TmBadge[];
  declare static latestWinners: LatestWinnersModel;
  declare static creditHistory: CreditHistory[];
  declare static creditHistoryList: CreditHistory[];
  static creditHistoryTotal = 0;
  declare static psCategoryProducts: unknown[];
  static shopRedirectUrl = '';

  // Validation messages of answers with status 400.
  declare static accountUpdateErrorList: string[];
  /**
   * Separate from the list for account updates: adding a message to one does not show up in the
   * other.
   */
  declare static accountCreateErrorList: string[];
  declare static addReferralErrorList: string[];
  declare static createRewardErrorList: string[];
  declare static registerQuickActiondErrorList: string[];

  // Colours of the offline toast.
  declare static toastBgColor: string;
  declare static toastTextColor: string;
}

// One shared initialiser per shape; each field still gets its own object.
const emptyAdUnitMap = (): AdUnitMap => ({});
/**
 * Builds a new page per call, so filling in one content page leaves the others untouched.
 */
const emptyPage = (): AppPage => AppPage.empty();
const emptyMessages = (): string[] => [];

// Runs as the module loads, after the class exists, but only registers the functions; each one
// runs at the first read of its field. A value assigned before that read wins, and the initialiser
// is then not used.
defineLazyStatics(AppVariables, {
  // Deferred because the platform may not be installed yet when this module is imported.
  newVersion: () => platform().storeVersion,
  // `||` rather than `??`, so an empty setting also falls back to the product origin. The path
  // then ends in /app_jsons/2.0.10/env.json.
  envJsonUrl: () => envJsonUrlSetting || `${productWebOrigin}/app_jsons/${AppVariables.appVersion}/env.json`,
  initJsonUrl: () => `${AppVariables.domain}app_jsons/${AppVariables.appVersion}/init.json`,
  initJson: () => InitJson.empty(),
  apiRoutes: () => ApiRoutes.empty(),
  notificationPreferences: () => [],
  admob_quickaction_fallback_ads_id: emptyAdUnitMap,
  admob_reward_ads_quickaction_id: emptyAdUnitMap,
  admob_reward_ads_before_reward_id: emptyAdUnitMap,
  admob_reward_ads_before_survey_id: emptyAdUnitMap,
  admob_banner_ads_id: emptyAdUnitMap,
  // Literals need a function too: the array is created per field and then kept, so pushing into it
  // changes the shared state.
  appPages: () => [],
  profilePageLinks: () => [],
  contactUsAppPage: emptyPage,
  contactInfos: () => ContactInfo.empty(),
  termaAndConditionAppPage: emptyPage,
  welcomeTutorAppPage: emptyPage,
  informationPage: emptyPage,
  sponsorshipConditionsPage: emptyPage,
  customerData: () => CustomerData.empty(),
  genders: () => [],
  countries: () => [],
  specialSurveys: () => SpecialSurveyModel.empty(),
  mulitpleDailySurvey: () => MulitpleDailySurvey.empty(),
  specialSurveysResponses: () => SpecialSurveyResponsesModel.empty(),
  quick_actions: () => [],
  challenges: () => [],
  badges: () => [],
  latestWinners: () => LatestWinnersModel.empty(),
  creditHistory: () => [],
  creditHistoryList: () => [],
  psCategoryProducts: () => [],
  accountUpdateErrorList: emptyMessages,
  accountCreateErrorList: emptyMessages,
  addReferralErrorList: emptyMessages,
  createRewardErrorList: emptyMessages,
  registerQuickActiondErrorList: emptyMessages,
  toastBgColor: () => 'rgba(255, 255, 255, 0.7)',
  toastTextColor: () => 'rgba(0, 0, 0, 0.54)',
});
