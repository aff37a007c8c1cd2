import { debugPrint } from '../../core/debug';
import { textForm } from '../../core/json/textForm';
import { isInternetConnectionAvailable } from '../../core/session/isInternetConnectionAvailable';
import { appToast } from '../../core/ui/toasts';
import { tr } from '../../core/i18n';
import { getCurrentCredit } from '../api/getCurrentCredit';
import { getCreditHistory } from '../api/getCreditHistory';
import { hasCustomerSession } from '../api/hasCustomerSession';

/** The wallet's requests: the new balance text, or undefined when the balance stays as it is. */
export async function _retrieveData(context?: unknown): Promise<string | undefined> {
  debugPrint('on _retrieveData fn');
  if (!(await isInternetConnectionAvailable())) {
    appToast(tr('general_messages.no_internet'));
    return undefined;
  }
  if (!hasCustomerSession()) {
    debugPrint('customer login token not available');
    return undefined;
  }
  let balance: string | undefined;
  const credit = await getCurrentCredit(context);
  if (Object.keys(credit).length === 0) debugPrint('customer credit api response empty');
  // An answer without the balance leaves the one on screen.
  else if (credit['current_credit'] !== undefined && credit['current_credit'] !== null) balance = textForm(credit['current_credit']);
  await getCreditHistory(context);
  return balance;
}

/** The wallet's load; whatever happens in the requests, it ends. */
export async function loadData(context?: unknown): Promise<string | undefined> {
  debugPrint('on loaddata fn');
  try {
    return await _retrieveData(context);
  } catch (error) {
    debugPrint(error);
    return undefined;
  }
}
