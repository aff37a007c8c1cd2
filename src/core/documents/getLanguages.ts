/*
 * Downloads the language list with the master token and stores it, together with the id and ISO
 * code of its first entry. The init document must be loaded, since it supplies the address and the
 * token; `getConfigurations` then sends the id chosen here.
 */
import { debugPrint } from '../debug';
import { isRequestError } from '../http/RequestError';
import { isSuccessWithBody } from '../http/answerRules';
import { request } from '../http/request';
import { handleUnauthorized } from '../http/unauthorized';
import { asMap, requireList } from '../json/readers';
import { Language } from '../models/Language';
import { AppVariables } from '../state/AppVariables';
import { recordDocumentFailure } from './recordDocumentFailure';

const INFO = 'Get languages API response empty/invalid';

/** Fetches the languages; the first one becomes the app's language. */
export async function getLanguages(): Promise<void> {
  debugPrint('getLanguages fn: start.');
  const url = AppVariables.initJson.languagesUrl;
  try {
    const response = await request({ method: 'GET', url, token: AppVariables.initJson.apiMasterToken });
    debugPrint(response.status);
    if (isSuccessWithBody(response)) {
      const json = asMap(response.body, 'languages JSON');
      debugPrint(json['languages']);
      const languages = Language.fromJsonToLanguageList(requireList(json, 'languages'));
      AppVariables.languages = languages;
      // An empty list still replaces `languages`, but the current id and ISO code stay as they
      // were.
      const first = languages[0];
      if (first) {
        AppVariables.idLang = first.idLang;
        AppVariables.isoCode = first.isoCode;
      }
    } else {
      recordDocumentFailure(url, INFO, response);
    }
  } catch (error) {
    if (isRequestError(error)) {
      debugPrint('something went wrong. get languages');
      // The result is not used, so a 401 is handled and also recorded, unlike in
      // `getConfigurations`.
      handleUnauthorized(error, 'master');
      recordDocumentFailure(url, INFO, error);
    }
  }
  debugPrint('getLanguages fn: end.');
}
