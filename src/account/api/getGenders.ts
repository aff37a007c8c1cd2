/*
 * Describes the genders request to fetchFormList, which sends it, reads the answer and handles
 * failures.
 */
import { AppVariables } from '../../core/state/AppVariables';
import { errorBody, errorMessage, errorStatus } from '../../core/http/RequestError';
import { Gender } from '../../core/models/Gender';
import { fetchFormList } from './formList';
import { integerOfText } from './integerOfText';

const INFO = 'Get genders JSON response empty/invalid.';

/** Loads the genders of the language into `AppVariables.genders`; the caller learns nothing else. */
export async function getGenders(languageId: string, token: string): Promise<void> {
  await fetchFormList({
    key: 'genders',
    route: AppVariables.apiRoutes.getGendersUrl,
    token,
    // '02' is sent as 2. fetchFormList calls this inside its try, so an id that does not convert
    // ends the call before any request is sent.
    query: () => ({ id_lang: integerOfText(languageId) }),
    info: INFO,
    read: Gender.fromJsonToGenderList,
    store: (list) => void (AppVariables.genders = list),
    // The log record is written as text in this key order, and the tests compare that text
    // exactly.
    failureDetails: (error, query) => ({
      response_code: errorStatus(error),
      response: errorBody(error),
      dio_error: errorMessage(error),
      requestData: query,
      request_method: 'GET',
      info: INFO,
    }),
  });
}
