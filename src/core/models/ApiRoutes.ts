/** One backend path per operation, joined to the base address by each request helper. */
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
}
