import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { _launchUrl } from '../../core/ui/launchUrl';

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

/**
 * Opens the shop address in an outside application. A failure is printed
 * without the address (the launcher's own error names it); false then.
 */
export async function openShopOutside(redirectLink = ''): Promise<boolean> {
  try {
    await _launchUrl(buildShopAddress(redirectLink));
    return true;
  } catch {
    debugPrint('the shop could not be opened');
    return false;
  }
}
