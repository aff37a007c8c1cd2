import { debugPrint } from '../debug';
import { isJsonMap } from '../json/readers';
import { textForm } from '../json/textForm';
import { AppVariables } from '../state/AppVariables';
import { isRequestError } from './RequestError';
import { request } from './request';

/**
 * Sends one server log record. Resolves true only for a status-200 JSON object
 * answer; nothing is sent while log records are switched off, and a record
 * that cannot be sent is dropped.
 */
export async function saveLog(apiCall: string, details: Readonly<Record<string, unknown>>, token: string): Promise<boolean> {
  debugPrint('saveLog fn: start.');
  if (!AppVariables.saveLogs) {
    debugPrint('saveLogs mode disabled.');
    return false;
  }
  try {
    const response = await request({
      method: 'POST',
      url: AppVariables.apiBaseUrl + AppVariables.apiRoutes.saveLogUrl,
      token,
      json: { api_call: apiCall, details: textForm(details) },
    });
    debugPrint(response.status);
    debugPrint(response.body);
    if (response.status === 200 && isJsonMap(response.body)) return true;
  } catch (error) {
    if (isRequestError(error)) debugPrint('something went wrong. save log');
  }
  debugPrint('saveLog fn: end.');
  return false;
}
