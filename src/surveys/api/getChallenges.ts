/*
 * Sends one GET with the customer token and the app version, and swaps the shared challenge list
 * for the one in the answer. A rejected request or an answer the readers refuse ends in the catch,
 * so the caller learns of both through the boolean.
 */
import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { request } from '../../core/http/request';
import { isRequestError } from '../../core/http/RequestError';
import { isSuccessWithBody } from '../../core/http/answerRules';
import { handleUnauthorized } from '../../core/http/unauthorized';
import { asMap, listOfMaps, requireList } from '../../core/json/readers';

/**
 * Fills AppVariables.challenges; any failure leaves the previous list (a 401 ends the session).
 * True when a list came.
 */
export async function getChallenges(context?: unknown): Promise<boolean> {
  debugPrint('getChallenges fn: start.');
  const base = AppVariables.apiBaseUrl;
  const route = AppVariables.apiRoutes.getChallengesUrl;
  const url = base + route;
  debugPrint(base);
  debugPrint(route);
  debugPrint(url);
  try {
    const response = await request({
      method: 'GET',
      url,
      token: AppVariables.customerToken,
      query: { app_version: AppVariables.appVersion },
    });
    debugPrint(response.status);
    if (isSuccessWithBody(response)) {
      debugPrint('---------------------> ', response.body);
      // The readers run before the assignment, so when one throws, the old list has not been
      // touched.
      AppVariables.challenges = listOfMaps(requireList(asMap(response.body, 'getChallenges'), 'challenges'), 'challenges');
      debugPrint('getChallenges fn: end.');
      return true;
    } else {
      debugPrint('something went wrong. get getChallenges');
    }
  } catch (error) {
    if (isRequestError(error)) handleUnauthorized(error, 'customer', context);
    debugPrint('something went wrong. get getChallenges', error);
  }
  debugPrint('getChallenges fn: end.');
  return false;
}
