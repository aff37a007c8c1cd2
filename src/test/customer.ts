/*
 * Gives tests a customer in two unconnected forms: a plain answer object to feed to the code that
 * reads one, and session values written straight into the shared AppVariables. Both use customer
 * 42, as a number in the answer and as text in the session. The session values stay in
 * AppVariables after the test that set them.
 */
import { AppVariables } from '../core/state/AppVariables';
import { CustomerData } from '../core/models/CustomerData';

// A complete `customer_datas` object, as the login operation answers it.
export function customerDatas(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides are spread last and replace whole keys: a daily_coffee override must bring its own
  // survey_id and token.
  return {
    id_customer: 42,
    id_gender: 1,
    id_lang: 1,
    name: 'Martin',
    firstname: 'Léa',
    email: 'lea.martin@example.test',
    username: 'lea',
    dob: '1990-04-12',
    city: 'Lyon',
    postcode: 69001,
    department: 'Rhône',
    region: 'Auvergne-Rhône-Alpes',
    id_country: 8,
    phone: '0600000000',
    sponsorship_code: 'LEA42',
    current_credit: 120,
    id_customer_prestashop: 9001,
    daily_coffee: { survey_id: 7, advertiser: { name: 'Café du coin' }, available: true, token: 'qr-token' },
    today_survey_participation: null,
    premium_expiry_at: '',
    premium_days_left: 0,
    TOTAL_BEANS_AVAILABLE: 0,
    TOTAL_CREDIT_AVAILABLE: 0,
    notifications_preferences: [],
    sponsorship_enrolled: false,
    premium: false,
    subscription_offer_used: false,
    ...overrides,
  };
}

/** The session values of a signed-in customer 42, as the pages' requests read them. */
export function signInTestCustomer(): CustomerData {
  AppVariables.customerToken = 'customer-token';
  AppVariables.customerIdLang = '1';
  const customer = CustomerData.empty();
  customer.idCustomer = '42';
  AppVariables.customerData = customer;
  return customer;
}
