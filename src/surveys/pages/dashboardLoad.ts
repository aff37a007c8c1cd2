import { AppVariables } from '../../core/state/AppVariables';
import { storeCustomerRecord } from '../../core/state/customerRecord';
import { debugPrint } from '../../core/debug';
import type { PageEntry } from '../../core/navigation/navigator';
import { CustomerData } from '../../core/models/CustomerData';
import { storeRefreshedSession } from '../../core/session/CvSharedPreference';
import { endedSessionCount } from '../../core/session/customerLogout';
import { isInternetConnectionAvailable } from '../../core/session/isInternetConnectionAvailable';
import { showOfflineToast } from '../../core/ui/toasts';
import { getConfigurations } from '../../core/documents/getConfigurations';
import { getAppPages } from '../../core/documents/getAppPages';
import { customerLogin } from '../../account/api/customerLogin';
import { getSpecailSurvey } from '../api/getSpecailSurvey';
import { getMultipleDailySurvey } from '../api/getMultipleDailySurvey';

/** The dashboard's requests, one after the other: true once the customer is refreshed, else "". */
export async function _retrieveData(context?: unknown): Promise<true | ''> {
  if (!(await isInternetConnectionAvailable())) {
    showOfflineToast();
    return '';
  }
  if (AppVariables.customerToken === '' || AppVariables.customerIdLang === '') {
    debugPrint('customer login token not available');
    return '';
  }
  const session = endedSessionCount();
  await getConfigurations();
  await getAppPages();
  await getSpecailSurvey(context);
  await getMultipleDailySurvey(context);
  const answer = await customerLogin(AppVariables.customerToken, AppVariables.customerIdLang, context);
  if (Object.keys(answer).length === 0) {
    debugPrint('customer login api response empty');
    return '';
  }
  if (endedSessionCount() !== session) {
    debugPrint('the session ended during the load');
    return '';
  }
  const customer = answer['customer_datas'];
  storeCustomerRecord(CustomerData.fromJson(customer, AppVariables));
  debugPrint(`id_customer : ${AppVariables.customerData.idCustomer}`);
  await storeRefreshedSession(customer);
  return true;
}

/** The dashboard's load: 1 once the requests have ended, whatever happened in them. */
export async function loadData(context?: unknown): Promise<1> {
  debugPrint('on loaddata fn');
  try {
    // The await keeps a rejection inside this try; returning the promise directly would let it
    // escape.
    await _retrieveData(context);
  } catch (error) {
    debugPrint(error);
  }
  return 1;
}

// The load started as the page stack opened a dashboard, for the page of that stack entry.
let openingLoad: { entry: PageEntry; load: Promise<1> } | null = null;

/**
 * The first load, started as the page stack opens the dashboard: its requests
 * need nothing of the page, which a slow phone takes a while to draw.
 */
export function startLoadOnOpening(entry: PageEntry): void {
  openingLoad = { entry, load: loadData() };
}

/**
 * The page's load on each showing: the page opened in `entry` takes, the first
 * time, the load started as it was opened.
 */
export function loadOnShowing(entry: PageEntry | null, context?: unknown): Promise<1> {
  const started = openingLoad;
  if (started && started.entry === entry) {
    openingLoad = null;
    return started.load;
  }
  return loadData(context);
}
