/*
 * Checks how the session is stored, restored, cleared and refreshed across the plain and the
 * protected store of the test platform. AppVariables is both input and output: the token and
 * language to store are taken from it, and the sign-in flag, customer id and e-mail are set on it
 * after a successful store. It is shared between tests, so they set its token before storing a
 * session. The failure cases swap or refuse a store's write and then look at which keys were left,
 * which depends on the order of the writes.
 */
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { AppVariables } from '../state/AppVariables';
import { CvSharedPreference, storeRefreshedSession } from './CvSharedPreference';
import { customerDatas } from '../../test/customer';

describe('CvSharedPreference', () => {
  it('stores the session after a sign-in, the token only in the protected store', async () => {
    const test = installTestPlatform();
    AppVariables.customerToken = 'customer-token';
    AppVariables.customerIdLang = '1';
    await new CvSharedPreference().setPreferenceForLogIn(customerDatas({ id_customer: 42 }));
    // The whole plain store is compared, so a token written there by mistake would fail as an
    // extra key. The numeric id 42 comes out as the text "42".
    expect(Object.fromEntries(test.preferences)).toEqual({
      islogedIN: '1',
      customerIdLang: '1',
      CustomerID: '42',
      CustomerEmail: 'lea.martin@example.test',
    });
    expect(Object.fromEntries(test.protectedPreferences)).toEqual({ customerToken: 'customer-token' });
    expect([AppVariables.isLoggedIn, AppVariables.customerId, AppVariables.customerEmail]).toEqual([
      '1',
      '42',
      'lea.martin@example.test',
    ]);
  });

  it('clears the session but keeps the token in memory for the logout that follows', async () => {
    installTestPlatform();
    const preference = new CvSharedPreference();
    AppVariables.customerToken = 'customer-token';
    await preference.setPreferenceForLogIn(customerDatas());
    await preference.clearPreferenceForLogOut();
    // A cleared store answers "0", not "null": logging out overwrites the flag instead of removing
    // it.
    expect(await preference.getPreferenceValue()).toBe('0');
    expect([AppVariables.isLoggedIn, AppVariables.customerId, AppVariables.customerEmail]).toEqual(['0', '', '']);
    expect(AppVariables.customerToken).toBe('customer-token');
  });

  it('reads "null" when nothing was ever stored, and restores a stored session', async () => {
    installTestPlatform();
    const preference = new CvSharedPreference();
    expect(await preference.getPreferenceValue()).toBe('null');
    AppVariables.customerToken = 'stored-token';
    AppVariables.customerIdLang = '2';
    await preference.setPreferenceForLogIn(customerDatas());
    // Emptied in memory, so the token and language expected below can only have come from the
    // stores.
    AppVariables.customerToken = '';
    AppVariables.customerIdLang = '';
    await preference.setPreferenceToAppVariable();
    expect([AppVariables.customerToken, AppVariables.customerIdLang, AppVariables.customerId]).toEqual(['stored-token', '2', '42']);
  });

  it.each([
    { write: 'the token', fail: (test: TestPlatform) => (test.platform.protectedPreferences.set = () => Promise.reject(new Error('keystore locked'))) },
    {
      write: 'the e-mail',
      fail: (test: TestPlatform) => {
        // Bound before the replacement below; calling test.platform.preferences.set from inside it
        // would recurse.
        const set = test.platform.preferences.set.bind(test.platform.preferences);
        // The e-mail is the last of the five writes, so flag, token, language and id of the new
        // customer are already stored when it fails. The empty value is let through because the
        // clean-up writes it.
        test.platform.preferences.set = (key, value) => (key === 'CustomerEmail' && value !== '' ? Promise.reject(new Error('disk full')) : set(key, value));
      },
    },
  ])('stops at a failed write of $write and leaves a signed-out store, not a half session', async ({ fail }) => {
    const test = installTestPlatform();
    const preference = new CvSharedPreference();
    AppVariables.customerToken = 'old-token';
    // An earlier session of customer 7 is in place, so a store left half written would mix two
    // customers.
    await preference.setPreferenceForLogIn(customerDatas({ id_customer: 7 }));
    fail(test);
    AppVariables.customerToken = 'new-token';
    await expect(preference.setPreferenceForLogIn(customerDatas({ id_customer: 42 }))).rejects.toThrow();
    expect(await preference.getPreferenceValue()).toBe('0');
    expect(test.preferences.get('CustomerID')).toBe('');
  });

  it('writes nothing for a record it cannot read, so the earlier session stays whole', async () => {
    const test = installTestPlatform();
    const preference = new CvSharedPreference();
    AppVariables.customerToken = 'old-token';
    await preference.setPreferenceForLogIn(customerDatas({ id_customer: 7 }));
    // A copy, not the live store, so that the comparison afterwards can notice a change.
    const before = Object.fromEntries(test.preferences);
    AppVariables.customerToken = 'new-token';
    // The numeric email is refused by requireText before the first write. That is outside the try
    // block, so the clean-up does not run either and customer 7 stays signed in.
    await expect(preference.setPreferenceForLogIn(customerDatas({ id_customer: 42, email: 42 }))).rejects.toThrow();
    expect(Object.fromEntries(test.preferences)).toEqual(before);
    expect(test.protectedPreferences.get('customerToken')).toBe('old-token');
  });
});

describe('a refresh of the customer that the device fails to store', () => {
  it.each([
    { write: 'the token', fail: (test: TestPlatform) => test.setProtectedWriteRefusal(Object.assign(new Error('An OS error occurred (KeyStoreException)'), { code: 'osError' })) },
    {
      write: 'the e-mail',
      fail: (test: TestPlatform) => {
        const set = test.platform.preferences.set.bind(test.platform.preferences);
        // No exception for an empty value is needed here, since a failed refresh does not clear
        // the store.
        test.platform.preferences.set = (key, value) => (key === 'CustomerEmail' ? Promise.reject(new Error('disk full')) : set(key, value));
      },
    },
  ])('at $write keeps the session stored before, and reports it as non-fatal', async ({ fail }) => {
    const test = installTestPlatform();
    AppVariables.customerToken = 'customer-token';
    AppVariables.customerIdLang = '1';
    await new CvSharedPreference().setPreferenceForLogIn(customerDatas({ email: 'old@example.test' }));
    fail(test);
    await expect(storeRefreshedSession(customerDatas({ email: 'new@example.test' }))).resolves.toBeUndefined();
    expect(await new CvSharedPreference().getPreferenceValue()).toBe('1');
    expect(test.protectedPreferences.get('customerToken')).toBe('customer-token');
    // A failed token write stops before the id and e-mail are touched. A failed e-mail write comes
    // after the other four, but they were rewritten with the values they already had, so the old
    // session is whole in both cases.
    expect([test.preferences.get('CustomerID'), test.preferences.get('CustomerEmail')]).toEqual(['42', 'old@example.test']);
    expect(test.crashRecords).toEqual([expect.objectContaining({ fatal: false, reason: 'session not stored' })]);
  });

  it('stores a refresh that goes through, as a sign-in does', async () => {
    const test = installTestPlatform();
    AppVariables.customerToken = 'customer-token';
    await storeRefreshedSession(customerDatas({ email: 'new@example.test' }));
    expect(test.preferences.get('CustomerEmail')).toBe('new@example.test');
    expect(test.crashRecords).toEqual([]);
  });
});

describe('a sign-in whose token does not read back', () => {
  it.each([
    {
      case: 'sealed under a key that cannot open it',
      store: (test: TestPlatform) => {
        const set = test.platform.protectedPreferences.set.bind(test.platform.protectedPreferences);
        test.platform.protectedPreferences.set = async (key, value) => {
          await set(key, value);
          // The empty text written by the clean-up stays readable; only a real token is spoiled,
          // after its write has succeeded.
          if (value !== '') test.makeProtectedValueUnreadable(key);
        };
      },
    },
    { case: 'accepted but not kept', store: (test: TestPlatform) => (test.platform.protectedPreferences.set = async () => undefined) },
  ])('is a failed store when the token is $case: the store is left signed out', async ({ store }) => {
    const test = installTestPlatform();
    // Matters for the second case: the write keeps nothing, so reading back gives "old-token",
    // which differs from "new-token". A check for mere presence would accept it.
    test.protectedPreferences.set('customerToken', 'old-token');
    store(test);
    AppVariables.customerToken = 'new-token';
    await expect(new CvSharedPreference().setPreferenceForLogIn(customerDatas())).rejects.toThrow();
    expect(test.preferences.get('islogedIN')).toBe('0');
    // The flag in memory is set to "1" only after the read-back has passed, and the clean-up sets
    // it to "0", whatever an earlier test left there.
    expect(AppVariables.isLoggedIn).not.toBe('1');
  });
});
