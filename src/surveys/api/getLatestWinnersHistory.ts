/*
 * Loads the latest challenge winners into shared state. An empty answer counts as nothing new and
 * not as an empty list of winners, so the model from the last good load stays in place. Errors are
 * caught here and the caller is not told of them.
 */
import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { apiUrl, request } from '../../core/http/request';
import { isRequestError } from '../../core/http/RequestError';
import { isSuccess } from '../../core/http/answerRules';
import { handleUnauthorized } from '../../core/http/unauthorized';
import { asMap, isJsonMap } from '../../core/json/readers';
import { LatestWinnersModel } from '../../core/models/LatestWinnersModel';

/**
 * Null, undefined, an empty text, [] and {} count as empty. Other values, such as 0 or false, do
 * not, and go on to the map check.
 */
function isEmptyAnswer(body: unknown): boolean {
  if (body === null || body === undefined || body === '') return true;
  if (Array.isArray(body)) return body.length === 0;
  return isJsonMap(body) && Object.keys(body).length === 0;
}

/** Fills AppVariables.latestWinners; any failure leaves the previous answer (a 401 ends the session). */
export async function getLatestWinnersHistory(context?: unknown): Promise<void> {
  debugPrint('getLatestWinner fn: start.');
  try {
    const response = await request({
      method: 'GET',
      url: apiUrl(AppVariables.apiRoutes.getChallengesWinnersUrl),
      token: AppVariables.customerToken,
    });
    debugPrint(response.status);
    if (isSuccess(response) && !isEmptyAnswer(response.body)) {
      debugPrint(response.body);
      // A copy through its JSON text, so the model shares nothing with the answer.
      const copy = JSON.parse(JSON.stringify(response.body)) as unknown;
      // The model is built before the assignment, so an answer that cannot be read leaves the old
      // one untouched.
      AppVariables.latestWinners = LatestWinnersModel.fromJson(asMap(copy, 'getLatestWinnersHistory'));
    }
  } catch (error) {
    if (isRequestError(error)) {
      debugPrint('something went wrong. Latest Winners');
      handleUnauthorized(error, 'customer', context);
    }
  }
  debugPrint('getLatestWinner fn: end.');
}
