/*
 * Checks how a list of single-key route entries becomes the table of backend paths. Entries are
 * built from the two name lists below, turned into keys of the form "api_<name>_url", and read by
 * fromJson; the result is compared with an empty table plus the expected changes. The remaining
 * cases fix which key of an entry counts, how the slash is removed and which input fails the read.
 */
import { JsonReadError } from '../json/readers';
import { ApiRoutes } from './ApiRoutes';

/**
 * Pairs each operation name with the field that must receive its path. It is written out
 * separately from the table in ApiRoutes.ts, so a wrong pairing there fails the test. A new kept
 * route needs a row here and a higher count in the first test.
 */
const kept: [string, keyof ApiRoutes][] = [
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
  ['deleteCustomer', 'deleteCustomerUrl'],
  ['updateNotification', 'updateNotificationUrl'],
  ['createReward', 'createRewardUrl'],
  ['getBadges', 'getBadgesUrl'],
  ['getQuickActions', 'getQuickActionsUrl'],
  ['getProducts', 'getProductsUrl'],
  ['getChallenges', 'getChallengesUrl'],
  ['registerChallengeParticipation', 'registerChallengeParticipationUrl'],
  ['getTodaySpecialSurveys', 'getTodaySpecialSurveysUrl'],
  ['getSurveysResults', 'getSurveysResultsUrl'],
  ['getMultipleDailySurveys', 'getMultipleDailySurveysUrl'],
  ['getChallengesWinners', 'getChallengesWinnersUrl'],
];
/**
 * Names that are recognised without having a field. They differ from unknown names in that their
 * value is still read and type-checked.
 */
const dropped = ['getMachines', 'getDailySurvey', 'addNotation', 'getCoffees', 'buyCoffee', 'coffeeConversion', 'getNGOs', 'getPools', 'registerQuickAction', 'createSurvey'];

/**
 * Spreading copies the fields into a plain object, so expected values can be laid over it.
 */
const emptyTable = () => ({ ...ApiRoutes.empty() });

describe('ApiRoutes.fromJson', () => {
  it('keeps the 26 routes without their leading "/"', () => {
    const routes = ApiRoutes.fromJson(kept.map(([name]) => ({ [`api_${name}_url`]: `/v2/${name}` })));
    expect(Object.keys(routes)).toHaveLength(26);
    for (const [name, field] of kept) expect(routes[field]).toBe(`v2/${name}`);
  });

  it('reads the dropped routes (their value must be a text) and keeps nothing of them', () => {
    expect({ ...ApiRoutes.fromJson(dropped.map((name) => ({ [`api_${name}_url`]: `/${name}` }))) }).toEqual(emptyTable());
    // The path is read before the field is looked at, so a number fails even though the route
    // would not be kept.
    expect(() => ApiRoutes.fromJson([{ api_getMachines_url: 3 }])).toThrow(JsonReadError);
  });

  // Each row gives a title, the input list and only the fields that differ from the empty table.
  // The slash removal replaces the first "/" wherever it stands, so "api/credit/get" becomes
  // "apicredit/get" while "/api/credit" becomes "api/credit".
  it.each<[string, unknown[], Partial<ApiRoutes>]>([
    ['a path of two segments loses only its leading "/"', [{ api_getCredit_url: '/api/credit' }], { getCreditUrl: 'api/credit' }],
    ['a path without a leading "/" loses its first inner one', [{ api_getCredit_url: 'api/credit/get' }], { getCreditUrl: 'apicredit/get' }],
    ['only the first key of an entry counts', [{ api_getCredit_url: '/a', api_getBadges_url: '/b' }], { getCreditUrl: 'a' }],
    ['an unknown first key skips the entry, even with a known key after it', [{ api_unknown_url: '/x', api_getCredit_url: '/y' }], {}],
    ['the last entry of a route wins', [{ api_getCredit_url: '/old' }, { api_getCredit_url: '/new' }], { getCreditUrl: 'new' }],
  ])('%s', (_case, list, expected) => {
    expect({ ...ApiRoutes.fromJson(list) }).toEqual({ ...emptyTable(), ...expected });
  });

  it.each<[string, unknown[], string]>([
    ['an entry that is not an object', ['/api/x'], 'api_calls[0]'],
    ['an entry without a key', [{ api_getCredit_url: '/a' }, {}], 'api_calls[1]'],
    ['a path that is not a text', [{ api_getCredit_url: null }], 'api_getCredit_url'],
  ])('fails on %s', (_case, list, key) => {
    // The message must contain the key in quotes. Faults in an entry's shape are named by
    // position, such as api_calls[1], and a bad path by its own key.
    expect(() => ApiRoutes.fromJson(list)).toThrow(`"${key}"`);
  });
});
