/*
 * Downloads the app pages and puts the pages, profile links and social links into `AppVariables`.
 * The address comes from the applied configuration and the log token from the init document, so
 * both have to be in place first. A request error is printed and sent to the server log, while a
 * read error ends the work without a trace.
 */
import { debugPrint } from '../debug';
import { errorBody, errorMessage, errorStatus, isRequestError } from '../http/RequestError';
import { isSuccess } from '../http/answerRules';
import { request } from '../http/request';
import { saveLog } from '../http/saveLog';
import { textForm } from '../json/textForm';
import { asMap, requireList, requireMap } from '../json/readers';
import { AppPage } from '../models/AppPage';
import { ContactInfo } from '../models/ContactInfo';
import { AppVariables } from '../state/AppVariables';
import { startUnawaited } from '../http/startUnawaited';

/**
 * Fetches the app pages document. The pages and social links are replaced
 * only when the whole document reads; the slug pages and profile links are
 * taken page by page as they are read.
 */
export async function getAppPages(): Promise<void> {
  debugPrint('getAppPages fn: start.');
  const url = AppVariables.appPagesJsonUrl;
  try {
    const response = await request({ method: 'GET', url, token: null });
    debugPrint(response.status);
    if (isSuccess(response)) {
      debugPrint(response.body);
      // Emptied in place before the reader adds links again; otherwise a second fetch would list
      // them twice. If the reading fails at once, the list stays empty.
      AppVariables.profilePageLinks.length = 0;
      const json = asMap(response.body, 'app pages JSON');
      const pages = AppPage.fromJsonToAppPageList(requireList(json, 'pages'), AppVariables);
      const contactInfos = ContactInfo.fromJson(requireMap(json, 'contact_infos'));
      AppVariables.appPages = pages;
      AppVariables.contactInfos = contactInfos;
    }
  } catch (error) {
    if (isRequestError(error)) {
      debugPrint('something went wrong. get app pages');
      const status = errorStatus(error);
      // The status is null when no answer arrived, and stays null instead of becoming text.
      const details = {
        response_code: status === null ? null : textForm(status),
        response: errorBody(error),
        dio_error: errorMessage(error),
        request_method: 'GET',
        info: 'App pages JSON response empty/invalid.',
      };
      startUnawaited(saveLog(url, details, AppVariables.initJson.apiMasterToken));
    }
  }
  debugPrint('getAppPages fn: end.');
}
