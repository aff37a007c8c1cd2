import { AppVariables } from '../../core/state/AppVariables';
import { storeCustomerRecord } from '../../core/state/customerRecord';
import { CustomerData } from '../../core/models/CustomerData';
import { debugPrint } from '../../core/debug';
import { tr } from '../../core/i18n';
import { saveLog } from '../../core/http/saveLog';
import { startUnawaited } from '../../core/http/startUnawaited';
import { validationLines } from '../../core/http/validationList';
import type { QueryParams } from '../../core/http/request';
import { getConfigurations } from '../../core/documents/getConfigurations';
import { storeRefreshedSession } from '../../core/session/CvSharedPreference';
import { showCustomDialog } from '../../core/ui/dialog';
import { appToast, showOfflineToast } from '../../core/ui/toasts';
import { isInternetConnectionAvailable } from '../../core/session/isInternetConnectionAvailable';
import { customerLogin } from '../api/customerLogin';
import { updateCustomerAccountOutcome } from '../api/updateCustomerAccount';
import { integerOfText } from '../api/integerOfText';

export const PROFILE_UPDATED_KEY = 'profile_page.others.profile_updated_successfully';
export const PROFILE_UPDATE_FAILED_KEY = 'profile_page.others.an_error_occurred_while_updating_your_profile_Please_try_again_later';

/** What the editing form holds when it is sent. */
export interface ProfileEditValues {
  username: string;
  name: string;
  firstname: string;
  /** "yyyy-MM-dd", or "" when the customer has none. */
  dob: string;
  idGender: string;
  idCountry: string;
  phone: string;
  postcode: string;
}

/** The editing page as the update sees it. */
export interface ProfileEditPageHandle {
  isMounted(): boolean;
  /** Closes the editing page. */
  close(): Promise<unknown>;
  /** Marks the form as refused by the server. */
  setError(): void;
  /** The server's messages, in the page's red snack bar; `null` takes the last ones away. */
  showMessages(text: string | null): void;
}

export type ProfileUpdateResult = 'unchanged' | 'updated' | 'refused' | 'failed' | 'offline';

/** The form's values as the customer record holds them now. */
export function editValuesOf(customer: CustomerData): ProfileEditValues {
  return {
    username: customer.username,
    name: customer.name,
    firstname: customer.firstname,
    dob: customer.dob,
    idGender: customer.idGender,
    idCountry: customer.idCountry,
    phone: customer.phone,
    postcode: customer.postcode,
  };
}

export function isUnchanged(values: ProfileEditValues, customer: CustomerData): boolean {
  const saved = editValuesOf(customer);
  return (Object.keys(saved) as (keyof ProfileEditValues)[]).every((key) => values[key] === saved[key]);
}

/** The update's eleven parameters, in order; throws when an identifier is not a whole number. */
export function profileUpdateParams(values: ProfileEditValues, customer: CustomerData): QueryParams {
  return {
    id_customer: customer.idCustomer,
    username: values.username,
    email: customer.email,
    id_gender: integerOfText(values.idGender),
    name: values.name,
    firstname: values.firstname,
    dob: values.dob,
    postcode: values.postcode,
    id_country: integerOfText(values.idCountry),
    phone: values.phone,
    id_lang: integerOfText(customer.idLang),
  };
}

/**
 * After a successful update: the configuration and the customer are read again,
 * whether or not the editing page is still shown, so that the record holds what
 * the server now holds and no later form sends the old values back.
 */
async function reloadAfterUpdate(context: unknown): Promise<void> {
  if (AppVariables.customerToken === '' || AppVariables.customerIdLang === '') {
    debugPrint('customer login token not available');
    return;
  }
  await getConfigurations();
  const answer = await customerLogin(AppVariables.customerToken, AppVariables.customerIdLang, context);
  if (Object.keys(answer).length === 0) {
    debugPrint('customer login api response empty');
    startUnawaited(
      saveLog(
        AppVariables.apiRoutes.customerLoginUrl,
        {
          response: {},
          requestData: { id_customer: AppVariables.customerData.idCustomer },
          request_method: 'GET',
          info: 'customer profile update api response empty/invalid',
        },
        AppVariables.initJson.apiMasterToken,
      ),
    );
    return;
  }
  try {
    const customer = answer['customer_datas'];
    storeCustomerRecord(CustomerData.fromJson(customer, AppVariables));
    debugPrint(`id_customer : ${AppVariables.customerData.idCustomer}`);
    startUnawaited(storeRefreshedSession(customer));
  } catch (error) {
    // The update itself went through; an unreadable refresh leaves the record as it was.
    debugPrint(error);
  }
}

/**
 * The editing page's update: nothing is sent when nothing changed or when
 * offline; a refusal keeps the page open with the customer's input; else the
 * page closes. An answer that comes after the page has gone closes nothing and
 * shows only a success, which changed the account.
 */
export async function updateCustomerInfos(values: ProfileEditValues, page: ProfileEditPageHandle, context?: unknown): Promise<ProfileUpdateResult> {
  const customer = AppVariables.customerData;
  if (isUnchanged(values, customer)) {
    await page.close();
    return 'unchanged';
  }
  const dialog = showCustomDialog();
  debugPrint('on editProfileInfoa: ');
  let params: QueryParams;
  try {
    params = profileUpdateParams(values, customer);
  } catch (error) {
    // Nothing could be sent: the customer keeps the page and the input.
    debugPrint(error);
    appToast(tr(PROFILE_UPDATE_FAILED_KEY));
    await dialog.close();
    return 'failed';
  }
  if (!(await isInternetConnectionAvailable())) {
    // Nothing was sent: the page stays with what the customer typed.
    showOfflineToast();
    await dialog.close();
    return 'offline';
  }
  AppVariables.accountUpdateErrorList.length = 0;
  page.showMessages(null);
  const outcome = await updateCustomerAccountOutcome(params, context);
  if (outcome === 'updated') {
    debugPrint('account updated successfully.');
    await reloadAfterUpdate(context);
    appToast(tr(PROFILE_UPDATED_KEY));
    await dialog.close();
    // Closing a page that has gone would pop the one the customer is on now.
    if (page.isMounted()) await page.close();
    return 'updated';
  }
  if (!page.isMounted()) {
    await dialog.close();
    return outcome;
  }
  const messages = AppVariables.accountUpdateErrorList;
  if (outcome === 'refused') {
    // A refusal keeps the page open with the input, with or without messages.
    if (messages.length > 0) {
      const text = validationLines(messages);
      await dialog.close();
      page.setError();
      page.showMessages(text);
      messages.length = 0;
    } else {
      appToast(tr(PROFILE_UPDATE_FAILED_KEY));
      await dialog.close();
    }
    return 'refused';
  }
  appToast(tr(PROFILE_UPDATE_FAILED_KEY));
  await dialog.close();
  await page.close();
  return 'failed';
}
