import { debugPrint } from '../debug';
import { isRequestError } from '../http/RequestError';
import { isSuccessWithBody } from '../http/answerRules';
import { request } from '../http/request';
import { asMap, requireText } from '../json/readers';
import { AppVariables } from '../state/AppVariables';
import { recordDocumentFailure } from './recordDocumentFailure';

const INFO = 'Get domain JSON empty/invalid';

/** Fetches the domain document and keeps its `domain`; failures go to the crash reports only. */
export async function getDomainJson(): Promise<void> {
  debugPrint('getDomainJson fn: start.');
  const url = AppVariables.envJsonUrl;
  try {
    const response = await request({ method: 'GET', url, token: null });
    debugPrint(response.status);
    if (isSuccessWithBody(response)) {
      debugPrint(response.body);
      const json = asMap(response.body, 'domain JSON');
      debugPrint(json['domain']);
      AppVariables.domain = requireText(json, 'domain');
    } else {
      recordDocumentFailure(url, INFO, response);
    }
  } catch (error) {
    // An unreadable document ends the reading quietly; only request errors are recorded.
    if (isRequestError(error)) {
      debugPrint('something went wrong. get domain json');
      recordDocumentFailure(url, INFO, error);
    }
  }
  debugPrint('getDomainJson fn: end.');
}
