import { AppVariables } from '../../core/state/AppVariables';
import { errorBody, errorMessage, errorStatus } from '../../core/http/RequestError';
import { Country } from '../../core/models/Country';
import { fetchFormList } from './formList';

// The leading blank is the backend's own record text.
const INFO = ' Get countries JSON response empty/invalid.';

/** Loads the countries of the language into `AppVariables.countries`; the caller learns nothing else. */
export async function getCountries(languageId: string, token: string): Promise<void> {
  await fetchFormList({
    key: 'countries',
    route: AppVariables.apiRoutes.getCountriesUrl,
    token,
    // Sent as the text it was given, unlike the genders' integer.
    query: () => ({ id_lang: languageId }),
    info: INFO,
    read: Country.fromJsonToCountryList,
    store: (list) => void (AppVariables.countries = list),
    failureDetails: (error, query) => ({
      response: { statusCode: errorStatus(error), data: errorBody(error) },
      request_method: 'GET',
      dio_error: errorMessage(error),
      requestData: query,
      info: INFO,
    }),
  });
}
