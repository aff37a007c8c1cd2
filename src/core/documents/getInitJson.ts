/*
 * Downloads the init document and replaces `AppVariables.initJson` with it. `getLanguages` and
 * `getConfigurations` take their address and token from that object, so this has to finish before
 * them.
 */
import { debugPrint } from '../debug';
import { isRequestError } from '../http/RequestError';
import { isSuccessWithBody } from '../http/answerRules';
import { request } from '../http/request';
import { InitJson } from '../models/InitJson';
import { AppVariables } from '../state/AppVariables';
import { recordDocumentFailure } from './recordDocumentFailure';

const INFO = 'Init JSON empty/invalid';

/** Fetches the init document. It holds the master token, so only its status is printed. */
export async function getInitJson(): Promise<void> {
  debugPrint('getInitJson fn: start.');
  const url = AppVariables.initJsonUrl;
  try {
    const response = await request({ method: 'GET', url, token: null });
    debugPrint(response.status);
    if (isSuccessWithBody(response)) {
      // The assignment happens only after the whole document has been read, so an unreadable one
      // keeps the previous object, and its error is dropped below.
      AppVariables.initJson = InitJson.fromJson(response.body, AppVariables);
    } else {
      recordDocumentFailure(url, INFO, response);
    }
  } catch (error) {
    if (isRequestError(error)) {
      debugPrint('something went wrong. get init json');
      recordDocumentFailure(url, INFO, error);
    }
  }
  debugPrint('getInitJson fn: end.');
}
