/*
 * Runs the wallet's request functions against a fake fetch and checks the address they ask, what
 * they leave in AppVariables or return, and how often they force a logout. Each test starts from
 * the session that beforeEach builds, picks one answer through answering(), calls the function
 * and, where background work matters, waits with settled() before it looks at log records and
 * logouts.
 */
import { installFakeFetch, type FakeAnswer, type SentRequest } from '../../core/http/testing';
import { setForcedLogoutHandler } from '../../core/http/unauthorized';
import { AppVariables } from '../../core/state/AppVariables';
import { CustomerData } from '../../core/models/CustomerData';
import { installTestPlatform } from '../../platform/testing';
import { CreditHistory } from '../../core/models/CreditHistory';
import { getCurrentCredit } from './getCurrentCredit';
import { getCreditHistory } from './getCreditHistory';
import { getCreditHistoryFull } from './getCreditHistoryFull';
import { getProducts } from './getProducts';
import { addReferralCode } from './addReferralCode';
import { base, walletRoutes } from '../pages/testing';

const TOKEN = 'customer-secret-token';
/**
 * Counts the forced logouts of the current test; set back to 0 before each one.
 */
let logouts = 0;

/**
 * The amount doubles as the id, so a test can recognise a row by its amount alone. Every field is
 * valid; the cases that need an unreadable row spoil one of them.
 */
const row = (amount: number) => ({
  id_credit_history: amount,
  amount,
  date: '2026-12-01',
  reason: 'Enquête',
  description: '',
  negative: false,
  id_reason: 1,
  read: false,
});

// AppVariables is shared by all tests, so what a test changes or reads is set again here,
// including the two lists that the requests fill.
beforeEach(() => {
  installTestPlatform();
  AppVariables.apiRoutes = walletRoutes();
  AppVariables.apiBaseUrl = base;
  AppVariables.customerToken = TOKEN;
  AppVariables.idLang = '1';
  AppVariables.saveLogs = true;
  AppVariables.initJson.apiMasterToken = 'master';
  AppVariables.creditHistory = [];
  AppVariables.psCategoryProducts = [];
  const customer = new CustomerData();
  customer.idCustomer = '42';
  AppVariables.customerData = customer;
  logouts = 0;
  // Replaces the real logout with a counter, so a 401 shows up as a number.
  setForcedLogoutHandler(async () => void (logouts += 1));
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Log requests get their own success answer; otherwise a case with a 500 or a transport failure
 * would make the log request fail too.
 */
function answering(answer: FakeAnswer) {
  return installFakeFetch((request) => (request.url.startsWith(`${base}api/log`) ? { json: { success: true } } : answer));
}

/**
 * Picks out the log requests and returns the details text of each, in the order they were sent.
 */
function logDetails(requests: SentRequest[]): string[] {
  return requests
    .filter((request) => request.url.startsWith(`${base}api/log`))
    .map((request) => (JSON.parse(request.body ?? '{}') as { details: string }).details);
}

/**
 * Log records are sent without being awaited. A zero timeout runs after the promise callbacks
 * already queued, which gives that work time to finish before the checks.
 */
async function settled(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('getCurrentCredit', () => {
  it('answers the credit map, asked for the customer with the customer token', async () => {
    const fake = answering({ json: { current_credit: 12.5 } });
    expect(await getCurrentCredit()).toEqual({ current_credit: 12.5 });
    expect(fake.requests[0]!.url).toBe(`${base}api/credit?id_customer=42`);
    expect(fake.requests[0]!.headers).toContainEqual(['Authorization', `Bearer ${TOKEN}`]);
  });

  // Columns: the case, the answer, the expected log record (null for none) and the number of
  // logouts. The records also show which branch wrote them: those of the catch branch carry
  // dio_error and two spaces after "API".
  it.each<[string, FakeAnswer, string | null, number]>([
    ['an empty 200 answer', { status: 200, text: '' }, '{response_code: 200, response: , request_method: GET, info: Get current credit API response empty/invalid.}', 0],
    ['a 204 answer', { status: 204 }, '{response_code: 204, response: , request_method: GET, info: Get current credit API response empty/invalid.}', 0],
    [
      'a 500 answer',
      { status: 500, json: { error: 'boom' } },
      '{response_code: 500, response: {error: boom}, dio_error: the answer has the status 500, request_method: GET, info: Get current credit API  response empty/invalid.}',
      0,
    ],
    [
      'no answer at all',
      'transport-failure',
      '{response_code: null, response: null, dio_error: Failed to fetch, request_method: GET, info: Get current credit API  response empty/invalid.}',
      0,
    ],
    ['a 401 answer', { status: 401, json: {} }, null, 1],
  ])('answers {} on %s, with its log record and logout', async (_case, answer, record, expectedLogouts) => {
    const fake = answering(answer);
    expect(await getCurrentCredit()).toEqual({});
    await settled();
    // Compares the whole list, so a second record for the same failure would fail the test too.
    expect(logDetails(fake.requests)).toEqual(record === null ? [] : [record]);
    expect(logouts).toBe(expectedLogouts);
  });
});

describe('getCreditHistory', () => {
  it('asks for the first five and replaces the preview', async () => {
    // The old row 99 has to disappear, which shows that the list is replaced and not extended.
    AppVariables.creditHistory = [CreditHistory.fromJson(row(99))];
    const fake = answering({ json: { credits_history: [row(1), row(2)], total: 2 } });
    await getCreditHistory();
    expect(fake.requests[0]!.url).toBe(`${base}api/history?id_customer=42&id_lang=1&page=1&limit=5`);
    // The model holds amounts as text, although the answer gives numbers.
    expect(AppVariables.creditHistory.map((entry) => entry.amount)).toEqual(['1', '2']);
    // An empty list is a valid answer and clears the preview, unlike a failure.
    answering({ json: { credits_history: [], total: 0 } });
    await getCreditHistory();
    expect(AppVariables.creditHistory).toEqual([]);
  });

  // The second case answers 200 with a null date, so the failure arises while reading the row and
  // not in the request.
  it.each<[string, FakeAnswer, number]>([
    ['a 500 answer', { status: 500, json: {} }, 0],
    ['a row that does not read', { json: { credits_history: [{ ...row(1), date: null }] } }, 0],
    ['a 401 answer', { status: 401, json: {} }, 1],
  ])('keeps the old preview on %s', async (_case, answer, expectedLogouts) => {
    AppVariables.creditHistory = [CreditHistory.fromJson(row(7))];
    const fake = answering(answer);
    await getCreditHistory();
    await settled();
    expect(AppVariables.creditHistory.map((entry) => entry.amount)).toEqual(['7']);
    expect(logouts).toBe(expectedLogouts);
    // Unlike getCurrentCredit, this request sends no log record when it fails.
    expect(logDetails(fake.requests)).toEqual([]);
  });
});

describe('getCreditHistoryFull', () => {
  it('asks for the page without a limit and answers its rows and total', async () => {
    const fake = answering({ json: { credits_history: [row(1), row(2)], total: 25 } });
    const answer = await getCreditHistoryFull(3);
    // The absence of a limit leaves the page size to the backend; exact equality would catch one
    // being added.
    expect(fake.requests[0]!.url).toBe(`${base}api/history?id_customer=42&id_lang=1&page=3`);
    expect(answer?.rows.map((entry) => entry.amount)).toEqual(['1', '2']);
    expect(answer?.total).toBe(25);
  });

  // Only a whole number counts as a total: "25" as text and 2.5 both become undefined, while the
  // row is still returned.
  it.each<[string, unknown]>([
    ['text', '25'],
    ['fractional', 2.5],
    ['absent', undefined],
  ])('keeps the rows of a page whose total is %s, without a total', async (_case, total) => {
    answering({ json: { credits_history: [row(1)], total } });
    expect(await getCreditHistoryFull(1)).toEqual({ rows: [CreditHistory.fromJson(row(1))], total: undefined });
  });

  // In the third case row 1 is fine and row 2 is not; the answer is still null, as a page is never
  // returned in part.
  it.each<[string, FakeAnswer, number]>([
    ['a 500 answer', { status: 500, json: {} }, 0],
    ['no answer', 'transport-failure', 0],
    ['a row that does not read', { json: { credits_history: [row(1), { ...row(2), read: 'yes' }], total: 2 } }, 0],
    ['no list', { json: { total: 2 } }, 0],
    ['a 401 answer', { status: 401, json: {} }, 1],
  ])('answers null on %s', async (_case, answer, expectedLogouts) => {
    answering(answer);
    expect(await getCreditHistoryFull(1)).toBeNull();
    await settled();
    expect(logouts).toBe(expectedLogouts);
  });
});

describe('getProducts', () => {
  const categories = [{ id_category: '3', products: [{ id: 1 }] }];

  it('asks for the available products and keeps the categories as they came', async () => {
    const fake = answering({ json: { dashboard_products: categories } });
    await getProducts();
    expect(fake.requests[0]!.url).toBe(`${base}api/products?available=1`);
    expect(fake.requests[0]!.headers).toContainEqual(['Authorization', `Bearer ${TOKEN}`]);
    expect(AppVariables.psCategoryProducts).toEqual(categories);
  });

  it.each<[string, FakeAnswer, number]>([
    ['a 500 answer', { status: 500, json: {} }, 0],
    ['a 204 answer', { status: 204 }, 0],
    ['categories that are not a list', { json: { dashboard_products: {} } }, 0],
    ['a 401 answer', { status: 401, json: {} }, 1],
  ])('keeps the old list on %s', async (_case, answer, expectedLogouts) => {
    // Seeds the same array object that is compared below.
    AppVariables.psCategoryProducts = categories;
    answering(answer);
    await getProducts();
    await settled();
    // toBe compares identity: the list must be the very same object, not an equal copy.
    expect(AppVariables.psCategoryProducts).toBe(categories);
    expect(logouts).toBe(expectedLogouts);
  });
});

describe('addReferralCode', () => {
  it.each<[string, FakeAnswer, number]>([
    ['a 401 answer ends the session', { status: 401, json: {} }, 1],
    ['a 400 refusal does not', { status: 400, json: { errors: { referral_code: ['Code inconnu.'] } } }, 0],
  ])('%s', async (_case, answer, expectedLogouts) => {
    // Set here because this route is used only by these two cases.
    AppVariables.apiRoutes.createSponsorshipUrl = 'api/sponsorship';
    answering(answer);
    await addReferralCode('42', TOKEN, 'FRIEND1');
    await settled();
    expect(logouts).toBe(expectedLogouts);
    // Neither a 401 nor a refusal may mark the customer as enrolled.
    expect(AppVariables.customerData.sponsorshipEnrolled).toBe(false);
  });
});
