import { AppVariables } from '../../core/state/AppVariables';

// The shop address signs the customer in on the shop: it carries the shop's
// sign-in key, so it is never printed, logged or sent to crash reports.

/**
 * The shop's sign-in address for the current customer, optionally leading on
 * to `redirectLink`. The values are encoded as a standard query string, so a
 * link holding its own "?" or "&" arrives whole.
 */
export function buildShopAddress(redirectLink = ''): string {
  const params = new URLSearchParams();
  params.append('id_customer', AppVariables.customerData.idCustomerPrestashop);
  params.append('secure_key', AppVariables.quickLoginToken);
  if (redirectLink !== '') params.append('tm_redirect_url', redirectLink);
  const base = AppVariables.psEcommerceUrl;
  return `${base}${base.includes('?') ? '&' : '?'}${params.toString()}`;
}

/** Takes the pending redirect link and empties it, whether or not the caller uses it. */
export function takeShopRedirectUrl(): string {
  const link = AppVariables.shopRedirectUrl;
  AppVariables.shopRedirectUrl = '';
  return link;
}
