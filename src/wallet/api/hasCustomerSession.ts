import { AppVariables } from '../../core/state/AppVariables';

/** The wallet's requests need the customer token and language, and most of them the customer's id too. */
export function hasCustomerSession(needsCustomerId = true): boolean {
  return (
    AppVariables.customerToken !== '' &&
    AppVariables.customerIdLang !== '' &&
    (!needsCustomerId || AppVariables.customerData.idCustomer !== '')
  );
}
