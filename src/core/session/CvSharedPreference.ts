import { platform } from '../../platform';
import { asMap, requireText, textOf } from '../json/readers';
import { debugPrint } from '../debug';
import { recordNonFatal } from '../crash';
import { AppVariables } from '../state/AppVariables';

/**
 * The stored session: five texts that survive a restart, mirrored in
 * AppVariables. The customer token goes to the protected store; nothing else
 * in the app touches these keys.
 */
export class CvSharedPreference {
  readonly customerIdKey = 'CustomerID';
  readonly customerEmailKey = 'CustomerEmail';
  readonly isLoggedInKey = 'islogedIN';
  readonly customerTokenKey = 'customerToken';
  readonly customerIdLangKey = 'customerIdLang';

  private write(key: string, value: string): Promise<void> {
    const { preferences, protectedPreferences } = platform();
    return key === this.customerTokenKey ? protectedPreferences.set(key, value) : preferences.set(key, value);
  }

  private read(key: string): Promise<string | null> {
    const { preferences, protectedPreferences } = platform();
    return key === this.customerTokenKey ? protectedPreferences.get(key) : preferences.get(key);
  }

  /**
   * After a sign-in or a refresh of the customer; `customer` is the `customer_datas` object.
   * A record it cannot read fails before anything is written. A write that fails
   * fails with that write's error; after a sign-in it leaves the store signed out,
   * after a refresh it leaves the session stored before.
   */
  async setPreferenceForLogIn(customer: unknown, road: 'signIn' | 'refresh' = 'signIn'): Promise<void> {
    const json = asMap(customer, 'customer_datas');
    const customerId = textOf(json, 'id_customer');
    const email = requireText(json, 'email');
    try {
      await this.write(this.isLoggedInKey, '1');
      await this.write(this.customerTokenKey, AppVariables.customerToken);
      await this.write(this.customerIdLangKey, AppVariables.customerIdLang);
      await this.write(this.customerIdKey, customerId);
      await this.write(this.customerEmailKey, email);
      // The sealed token is checked once: one the device cannot open again would only show at the next start.
      if (road === 'signIn' && (await this.read(this.customerTokenKey)) !== AppVariables.customerToken) {
        throw new Error('the stored customer token does not read back');
      }
    } catch (error) {
      // A refresh rewrites the same customer's token and language: what it leaves is still that session.
      // "islogedIN" is written first, so a sign-in stored in part would pass for a whole
      // one at the next start, with a stale token or customer beside it.
      if (road === 'signIn') await this.clearPreferenceForLogOut().catch(() => undefined);
      throw error;
    }
    AppVariables.isLoggedIn = '1';
    AppVariables.customerId = customerId;
    AppVariables.customerEmail = email;
  }

  async clearPreferenceForLogOut(): Promise<void> {
    await this.write(this.isLoggedInKey, '0');
    await this.write(this.customerIdKey, '');
    await this.write(this.customerEmailKey, '');
    await this.write(this.customerTokenKey, '');
    await this.write(this.customerIdLangKey, '');
    AppVariables.isLoggedIn = '0';
    AppVariables.customerId = '';
    AppVariables.customerEmail = '';
  }

  /**
   * All five are read before any is set: a read that fails leaves AppVariables as they were.
   * A signed-in flag without its token, customer or language is refused the same way: the
   * secure store answers a token whose Keystore key is gone as absent, and such a session
   * could never reach the server.
   */
  async setPreferenceToAppVariable(): Promise<void> {
    const isLoggedIn = (await this.read(this.isLoggedInKey)) ?? '';
    const customerId = (await this.read(this.customerIdKey)) ?? '';
    const customerEmail = (await this.read(this.customerEmailKey)) ?? '';
    const customerToken = (await this.read(this.customerTokenKey)) ?? '';
    const customerIdLang = (await this.read(this.customerIdLangKey)) ?? '';
    if (isLoggedIn === '1' && (customerToken === '' || customerId === '' || customerIdLang === '')) {
      throw new Error('the stored session lacks its token, customer or language');
    }
    AppVariables.isLoggedIn = isLoggedIn;
    AppVariables.customerId = customerId;
    AppVariables.customerEmail = customerEmail;
    AppVariables.customerToken = customerToken;
    AppVariables.customerIdLang = customerIdLang;
  }

  /** The stored sign-in flag, "null" when it was never stored. */
  async getPreferenceValue(): Promise<string> {
    const value = await this.read(this.isLoggedInKey);
    debugPrint(`pref. value retrived for ${this.isLoggedInKey} : ${value}`);
    return value ?? 'null';
  }
}

/**
 * Stores a refreshed customer. A store that fails keeps the session stored
 * before, which is still this customer's; it is reported, never thrown.
 */
export async function storeRefreshedSession(customer: unknown): Promise<void> {
  try {
    await new CvSharedPreference().setPreferenceForLogIn(customer, 'refresh');
  } catch (error) {
    debugPrint('storing the refreshed session failed:', error instanceof Error ? error.name : 'unknown error');
    recordNonFatal(error, 'session not stored');
  }
}
