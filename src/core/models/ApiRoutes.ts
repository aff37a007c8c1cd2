import { JsonReadError, asMap, requireText } from '../json/readers';

type RouteField = {
  [K in keyof ApiRoutes]: ApiRoutes[K] extends string ? K : never;
}[keyof ApiRoutes];

// Every operation name the configuration may list, in the order they are
// matched; null marks a route that is recognised but not kept.
const ROUTES: readonly (readonly [string, RouteField | null])[] = [
  ['verifyCustomer', 'verifyCustomerUrl'],
  ['getCustomerToken', 'getCustomerTokenUrl'],
  ['customerLogin', 'customerLoginUrl'],
  ['createCustomer', 'createCustomerUrl'],
  ['updateCustomer', 'updateCustomerUrl'],
  ['getGenders', 'getGendersUrl'],
  ['getCountries', 'getCountriesUrl'],
  ['registerFirebaseToken', 'registerFirebaseTokenUrl'],
  ['unregisterFirebaseToken', 'unregisterFirebaseTokenUrl'],
  ['createSponsorship', 'createSponsorshipUrl'],
  ['saveLog', 'saveLogUrl'],
  ['getDailyCoffee', 'getDailyCoffeeUrl'],
  ['getCredit', 'getCreditUrl'],
  ['getCreditHistory', 'getCreditHistoryUrl'],
  ['getMachines', null],
  ['getDailySurvey', null],
  ['deleteCustomer', 'deleteCustomerUrl'],
  ['addNotation', null],
  ['updateNotification', 'updateNotificationUrl'],
  ['getCoffees', null],
  ['buyCoffee', null],
  ['coffeeConversion', null],
  ['getNGOs', null],
  ['createReward', 'createRewardUrl'],
  ['getPools', null],
  ['getBadges', 'getBadgesUrl'],
  ['getQuickActions', 'getQuickActionsUrl'],
  ['registerQuickAction', null],
  ['createSurvey', null],
  ['getProducts', 'getProductsUrl'],
  ['getChallenges', 'getChallengesUrl'],
  ['registerChallengeParticipation', 'registerChallengeParticipationUrl'],
  ['getTodaySpecialSurveys', 'getTodaySpecialSurveysUrl'],
  ['getSurveysResults', 'getSurveysResultsUrl'],
  ['getMultipleDailySurveys', 'getMultipleDailySurveysUrl'],
  ['getChallengesWinners', 'getChallengesWinnersUrl'],
];

const ROUTE_BY_KEY = new Map(ROUTES.map(([name, field]) => [`api_${name}_url`, field]));

/** One backend path per operation (without its leading "/"), joined to the base address by each request helper. */
export class ApiRoutes {
  verifyCustomerUrl = '';
  getCustomerTokenUrl = '';
  customerLoginUrl = '';
  createCustomerUrl = '';
  updateCustomerUrl = '';
  getGendersUrl = '';
  getCountriesUrl = '';
  registerFirebaseTokenUrl = '';
  unregisterFirebaseTokenUrl = '';
  createSponsorshipUrl = '';
  saveLogUrl = '';
  getDailyCoffeeUrl = '';
  getCreditUrl = '';
  getCreditHistoryUrl = '';
  deleteCustomerUrl = '';
  updateNotificationUrl = '';
  createRewardUrl = '';
  getBadgesUrl = '';
  getQuickActionsUrl = '';
  getProductsUrl = '';
  getChallengesUrl = '';
  registerChallengeParticipationUrl = '';
  getTodaySpecialSurveysUrl = '';
  getSurveysResultsUrl = '';
  getMultipleDailySurveysUrl = '';
  getChallengesWinnersUrl = '';

  static empty(): ApiRoutes {
    return new ApiRoutes();
  }

  /**
   * Builds the table from `api_calls`: only the first key of each entry counts,
   * unknown keys are skipped, and a route listed twice takes its last path.
   */
  static fromJson(list: unknown[]): ApiRoutes {
    const routes = new ApiRoutes();
    list.forEach((item, index) => {
      const entry = asMap(item, `api_calls[${index}]`);
      const key = Object.keys(entry)[0];
      if (key === undefined) throw new JsonReadError(`api_calls[${index}]`, 'an object with a key', entry);
      const field = ROUTE_BY_KEY.get(key);
      if (field === undefined) return;
      // The paths start with "/" and the base address ends with one.
      const path = requireText(entry, key).replace('/', '');
      if (field !== null) routes[field] = path;
    });
    return routes;
  }
}
