/*
 * Checks how a login record becomes a customer: which keys become text, which may be absent, and
 * which make the reading throw. Each case starts from the `customerDatas` fixture with a few keys
 * changed or removed. The last case covers the side effect instead, where settings in the record
 * update entries of the list held by `AppVariables`.
 */
import { CustomerData } from './CustomerData';
import { NotificationPreference } from './NotificationPreference';
import { AppVariables } from '../state/AppVariables';
import { customerDatas } from '../../test/customer';

describe('CustomerData.fromJson', () => {
  it('reads every field, numbers as their decimal text', () => {
    const customer = CustomerData.fromJson(customerDatas(), AppVariables);
    expect(customer).toMatchObject({
      idCustomer: '42',
      idGender: '1',
      name: 'Martin',
      firstname: 'Léa',
      email: 'lea.martin@example.test',
      postcode: '69001',
      idCountry: '8',
      currentCredit: '120',
      idCustomerPrestashop: '9001',
      sponsorshipCode: 'LEA42',
      dailyCoffeeSurveyId: 7,
      premium: false,
      subscriptionOfferUsed: false,
    });
  });

  it('gives "" for absent optional texts and "null" for absent text forms', () => {
    const json = customerDatas();
    // The first four keys go through the reader that turns absence into "", the last two through
    // the one that writes absence as the word "null".
    for (const key of ['city', 'department', 'region', 'phone', 'postcode', 'id_customer']) delete json[key];
    const customer = CustomerData.fromJson(json, AppVariables);
    expect([customer.city, customer.department, customer.region, customer.phone]).toEqual(['', '', '', '']);
    expect([customer.postcode, customer.idCustomer]).toEqual(['null', 'null']);
  });

  it.each([
    ['name absent', { name: undefined }],
    ['no daily coffee', { daily_coffee: undefined }],
    ['daily coffee without its advertiser', { daily_coffee: { survey_id: 1 } }],
    ['an unavailable coffee without its date', { daily_coffee: { advertiser: { name: 'x' }, available: false, token: 't' } }],
    ['premium as a text', { premium: 'true' }],
    ['notifications not a list', { notifications_preferences: {} }],
    ['premium expiry absent', { premium_expiry_at: undefined }],
    [
      'a given reward without its completion text',
      { today_survey_participation: { id_reward_type: '2', reward_given: true } },
    ],
  ])('rejects a record with %s', (_case, overrides) => {
    const json = customerDatas(overrides);
    // Decoded JSON never holds undefined, so keys overridden with it are deleted to be truly
    // absent.
    for (const [key, value] of Object.entries(overrides)) if (value === undefined) delete json[key];
    expect(() => CustomerData.fromJson(json, AppVariables)).toThrow();
  });

  it('merges the notification settings into the global list in place', () => {
    const daily = new NotificationPreference('1', 'Daily', '', 'DAILY', '08h00', false);
    const weekly = new NotificationPreference('2', 'Weekly', '', '', '09h00', false);
    const untouched = new NotificationPreference('3', 'Other', '', '', '10h00', true);
    // The three objects stay referenced here, so the assertions below see changes made to them in
    // place.
    AppVariables.notificationPreferences = [daily, weekly, untouched];
    CustomerData.fromJson(
      customerDatas({
        notifications_preferences: [
          { id_notification: 1, name: 'Daily', status: true, time: '07:30:00' },
          { id_notification: '2', name: 'Weekly', status: true, time: '' },
          { id_notification: 99, name: 'Unknown', status: true },
        ],
      }),
      AppVariables,
    );
    // The length also proves that id 99, unknown to the list, adds no entry.
    expect(AppVariables.notificationPreferences).toEqual([daily, weekly, untouched]);
    expect([daily.status, daily.time]).toEqual([true, '07h30']);
    // An empty incoming time changes the status but keeps the listed 09h00.
    expect([weekly.status, weekly.time]).toEqual([true, '09h00']);
    expect([untouched.status, untouched.time]).toEqual([true, '10h00']);
  });
});
