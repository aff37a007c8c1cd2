import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { tr } from '../../core/i18n';
import { isInternetConnectionAvailable } from '../../core/session/isInternetConnectionAvailable';
import { appToast } from '../../core/ui/toasts';
import { getSpecailSurveyResponses } from '../api/getSpecailSurveyResponses';

/** What the results page keeps between its builds. */
export interface ResponsesPageState {
  /** Off after a filter tap or an offline load: the next build then fetches nothing. */
  reloadResults: boolean;
  /** "" for every question type. */
  selectedFilterType: string;
}

/**
 * The results page's load, run at each build: fetches while `reloadResults`
 * is on and the device is online, and a fetch clears the filter. True after a
 * fetch attempt, else "".
 */
export async function _retrieveData2(state: ResponsesPageState, context?: unknown): Promise<true | ''> {
  debugPrint('on _retrieveData2 fn');
  // Decided by the state at this build, not by a tap that comes during the connection check.
  const reload = state.reloadResults;
  const online = await isInternetConnectionAvailable();
  if (!reload) return '';
  if (!online) {
    appToast(tr('general_messages.no_internet'));
    state.reloadResults = false;
    return '';
  }
  if (AppVariables.customerToken !== '' && AppVariables.customerIdLang !== '' && AppVariables.customerData.idCustomer !== '') {
    await getSpecailSurveyResponses(context);
    state.selectedFilterType = '';
  } else {
    debugPrint('customer login token not available');
  }
  return true;
}
