import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { apiUrl, request } from '../../core/http/request';
import { isRequestError } from '../../core/http/RequestError';
import { isSuccessWithBody } from '../../core/http/answerRules';
import { handleUnauthorized } from '../../core/http/unauthorized';
import { collectValidationMessages } from '../../core/http/validationList';
import { asMap, type JsonMap } from '../../core/json/readers';

/**
 * The shape shared by the two survey list requests: GET with the customer
 * token, the answer handed to `store` as a JSON object. True once stored;
 * every failure gives false and leaves the stored list as it was.
 */
export async function fetchSurveyList(
  name: string,
  route: string,
  store: (json: JsonMap) => void,
  context: unknown,
): Promise<boolean> {
  debugPrint(`${name} fn: start.`);
  const url = apiUrl(route);
  debugPrint(url);
  try {
    const response = await request({ method: 'GET', url, token: AppVariables.customerToken });
    debugPrint(response.status);
    if (!isSuccessWithBody(response)) {
      debugPrint(`${name} fn: end.`);
      return false;
    }
    debugPrint(response.body);
    // Round-trip through JSON text, so the models read plain data only.
    const json = asMap(JSON.parse(JSON.stringify(response.body)) as unknown, name);
    store(json);
    debugPrint(`${name} fn: end.`);
    return true;
  } catch (error) {
    if (isRequestError(error)) {
      if (!handleUnauthorized(error, 'customer', context)) {
        collectValidationMessages(AppVariables.registerQuickActiondErrorList, error, { readError: true });
      }
    }
    debugPrint(`something went wrong. ${name}`, error);
    return false;
  }
}
