import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { apiUrl, request, type QueryParams } from '../../core/http/request';
import { isRequestError, type RequestError } from '../../core/http/RequestError';
import { handleUnauthorized } from '../../core/http/unauthorized';
import { saveLog } from '../../core/http/saveLog';
import { startUnawaited } from '../../core/http/startUnawaited';
import { asMap, requireList } from '../../core/json/readers';
import { textForm } from '../../core/json/textForm';

// The gender and country lists of the account forms come the same way; only
// their names, their query and the shape of a failure's log record differ.

export interface FormListRequest<T> {
  /** "genders" or "countries": the answer's key and the debug texts' word. */
  key: string;
  route: string;
  token: string;
  /** Built inside the request's guard: a language id that is not a number fails quietly. */
  query(): QueryParams;
  info: string;
  read(list: unknown[]): T[];
  store(list: T[]): void;
  /** The details of a failed request's log record. */
  failureDetails(error: RequestError, query: QueryParams): Record<string, unknown>;
}

function log(route: string, details: Record<string, unknown>): void {
  startUnawaited(saveLog(route, details, AppVariables.initJson.apiMasterToken));
}

/** Fetches one list into its AppVariables field; never throws, and a list that cannot be read changes nothing. */
export async function fetchFormList<T>(list: FormListRequest<T>): Promise<void> {
  const name = list.key.charAt(0).toUpperCase() + list.key.slice(1);
  debugPrint(`get${name} fn: start.`);
  let query: QueryParams = {};
  try {
    query = list.query();
    const response = await request({ method: 'GET', url: apiUrl(list.route), token: list.token, query });
    debugPrint(response.status);
    if (response.status === 200) {
      if (textForm(response.body) !== '') {
        const answer = asMap(response.body, list.key);
        debugPrint(textForm(answer[list.key]));
        list.store(list.read(requireList(answer, list.key)));
      } else {
        log(list.route, {
          response: { statusCode: response.status, data: response.body },
          request_method: 'GET',
          requestData: query,
          info: list.info,
        });
      }
    }
  } catch (error) {
    if (isRequestError(error)) {
      // A master token refused: the toast asks for a restart; the session stays.
      handleUnauthorized(error, 'master');
      debugPrint(`something went wrong. get ${list.key}`);
      log(list.route, list.failureDetails(error, query));
    }
    // Anything else (a list of another shape) leaves the list as it was.
  }
  debugPrint(`get${name} fn: end.`);
}
