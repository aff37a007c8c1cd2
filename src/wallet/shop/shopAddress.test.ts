/*
 * Checks the sign-in address as an exact string, from the entry point, the customer's shop id and
 * the key held in `AppVariables`, and then the one-time reading of the pending redirect link. Each
 * test starts from the same settings and may overwrite them, because they are emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppVariables } from '../../core/state/AppVariables';
import { CustomerData } from '../../core/models/CustomerData';
import { buildShopAddress, takeShopRedirectUrl } from './shopAddress';

describe('shop address', () => {
  beforeEach(() => {
    AppVariables.psEcommerceUrl = 'https://shop.example/module/quicklogin';
    AppVariables.quickLoginToken = 'key-123';
    AppVariables.customerData = Object.assign(CustomerData.empty(), { idCustomerPrestashop: '42' });
  });
  afterEach(() => {
    AppVariables.psEcommerceUrl = '';
    AppVariables.quickLoginToken = '';
    AppVariables.shopRedirectUrl = '';
    AppVariables.customerData = CustomerData.empty();
  });

  // The second link has its own `?` and `&`; left unencoded, its `ref=app` would become a
  // parameter of the shop address.
  it.each([
    ['no redirect link', '', 'https://shop.example/module/quicklogin?id_customer=42&secure_key=key-123'],
    [
      'a redirect link with its own query',
      'https://shop.example/fr/bons?id=3&ref=app',
      'https://shop.example/module/quicklogin?id_customer=42&secure_key=key-123&tm_redirect_url=https%3A%2F%2Fshop.example%2Ffr%2Fbons%3Fid%3D3%26ref%3Dapp',
    ],
  ])('%s', (_name, link, expected) => {
    const address = buildShopAddress(link);
    expect(address).toBe(expected);
    // Parsing the address undoes the encoding, which proves the link comes back whole. `get`
    // returns null for a parameter that is absent, hence null for the empty link.
    expect(new URL(address).searchParams.get('tm_redirect_url')).toBe(link === '' ? null : link);
  });

  it('joins with "&" when the entry point has a query, and still builds from empty settings', () => {
    AppVariables.psEcommerceUrl = 'https://shop.example/index.php?fc=module';
    expect(buildShopAddress()).toBe('https://shop.example/index.php?fc=module&id_customer=42&secure_key=key-123');
    // With no entry point there is no `?` to find, so the result begins with one; the key
    // parameter stays, with an empty value.
    AppVariables.psEcommerceUrl = '';
    AppVariables.quickLoginToken = '';
    expect(buildShopAddress()).toBe('?id_customer=42&secure_key=');
  });

  it('empties the pending redirect link when it is taken', () => {
    AppVariables.shopRedirectUrl = 'https://shop.example/fr/promo';
    expect(takeShopRedirectUrl()).toBe('https://shop.example/fr/promo');
    expect(AppVariables.shopRedirectUrl).toBe('');
  });
});
