import { platform } from '../../platform';
import { asMap, requireText, textOf } from '../json/readers';
import { debugPrint } from '../debug';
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
   * A record it cannot read fails before anything is written; a write that fails
   * leaves the store signed out and fails with that write's error.
   */
  async setPreferenceForLogIn(customer: unknown): Promise<void> {
    const json = asMap(customer, 'customer_datas');
    const customerId = textOf(json, 'id_customer');
    const email = requireText(json, 'email');
    try {
      await this.write(this.isLoggedInKey, '1');
      await this.write(this.customerTokenKey, AppVariables.customerToken);
      await this.write(this.customerIdLangKey, AppVariables.customerIdLang);
      await this.write(this.customerIdKey, customerId);
      await this.write(this.customerEmailKey, email);
    } catch (error) {
      // "islogedIN" is written first: a session stored in part would pass for a
      // whole one at the next start, with a stale token or customer beside it.
      await this.clearPreferenceForLogOut().catch(() => undefined);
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

  async setPreferenceToAppVariable(): Promise<void> {
    AppVariables.isLoggedIn = (await this.read(this.isLoggedInKey)) ?? '';
    AppVariables.customerId = (await this.read(this.customerIdKey)) ?? '';
    AppVariables.customerEmail = (await this.read(this.customerEmailKey)) ?? '';
    AppVariables.customerToken = (await this.read(this.customerTokenKey)) ?? '';
    AppVariables.customerIdLang = (await this.read(this.customerIdLangKey)) ?? '';
  }

  /** The stored sign-in flag, "null" when it was never stored. */
  async getPreferenceValue(): Promise<string> {
    const value = await this.read(this.isLoggedInKey);
    debugPrint(`pref. value retrived for ${this.isLoggedInKey} : ${value}`);
    return value ?? 'null';
  }
}
