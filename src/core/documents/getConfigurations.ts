/*
 * Requests the configuration for the current language, app version and platform, and hands the
 * body on to be applied. The address and master token come from the init document and the language
 * id from `getLanguages`, so those run first. Request failures end here in a log record or the
 * handling of a 401, while a failure to apply the values goes to the crash reports.
 */
import { debugPrint } from '../debug';
import { errorBody, errorStatus, isRequestError } from '../http/RequestError';
import { isSuccess, isSuccessWithBody } from '../http/answerRules';
import { request, type QueryParams } from '../http/request';
import { saveLog } from '../http/saveLog';
import { handleUnauthorized } from '../http/unauthorized';
import { AppVariables } from '../state/AppVariables';
import { startSetConfigToAppVariable } from './setConfigToAppVariable';
import { startUnawaited } from '../http/startUnawaited';

const INFO = 'Get configuration JSON response empty/invalid.';

function logFailure(url: string, query: QueryParams, status: number | null, data: unknown): void {
  // The query is logged on its own because `url` does not contain it.
  const details = { response: { statusCode: status, data }, request_method: 'GET', requestData: query, info: INFO };
  startUnawaited(saveLog(url, details, AppVariables.initJson.apiMasterToken));
}

/**
 * Fetches the configuration and starts applying it. The document holds the
 * shop's quick-login value and a key, so only its status is printed.
 */
export async function getConfigurations(): Promise<void> {
  debugPrint('getConfigurations fn: start.');
  const url = AppVariables.initJson.configurationsUrl;
  const query: QueryParams = {
    id_lang: AppVariables.idLang,
    app_version: AppVariables.appVersion,
    platform: AppVariables.platform,
  };
  try {
    const response = await request({ method: 'GET', url, token: AppVariables.initJson.apiMasterToken, query });
    debugPrint(response.status);
    // A 200 with a body is applied and an empty 200 is logged. 201 and 204 pass neither check and
    // leave no record.
    if (isSuccessWithBody(response)) startSetConfigToAppVariable(response.body);
    else if (isSuccess(response)) logFailure(url, query, response.status, response.body);
  } catch (error) {
    if (isRequestError(error)) {
      // True means a 401 was dealt with there, so no log record is written for it.
      if (!handleUnauthorized(error, 'master')) logFailure(url, query, errorStatus(error), errorBody(error));
      debugPrint('something went wrong. get configurations');
    }
  }
  debugPrint('getConfigurations fn: end.');
}
