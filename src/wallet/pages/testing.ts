// Shared by the wallet pages' tests: the routes, a signed-in customer and a backend answering by path.
import { AppVariables } from '../../core/state/AppVariables';
import { ApiRoutes } from '../../core/models/ApiRoutes';
import { CustomerData } from '../../core/models/CustomerData';
import { InitJson } from '../../core/models/InitJson';
import { installFakeFetch, type FakeAnswer, type SentRequest } from '../../core/http/testing';
import { customerDatas } from '../../test/customer';

export const base = 'https://backend.example/';

/** The wallet's routes, relative to `base`. */
export function walletRoutes(): ApiRoutes {
  const routes = new ApiRoutes();
  routes.getCreditUrl = 'api/credit';
  routes.getCreditHistoryUrl = 'api/history';
  routes.getProductsUrl = 'api/products';
  routes.saveLogUrl = 'api/log';
  return routes;
}

/**
 * Writes straight into the shared `AppVariables`, so it has to run before the code under test
 * reads them, and it restores nothing afterwards. The two lists get new arrays, which keeps
 * entries of an earlier test out.
 */
export function signedInWalletCustomer(overrides: Record<string, unknown> = {}): void {
  AppVariables.apiRoutes = walletRoutes();
  AppVariables.apiBaseUrl = base;
  AppVariables.initJson = InitJson.empty();
  AppVariables.saveLogs = false;
  AppVariables.customerToken = 'customer-token';
  AppVariables.customerIdLang = '1';
  AppVariables.idLang = '1';
  AppVariables.customerData = CustomerData.fromJson(customerDatas(overrides), AppVariables);
  AppVariables.creditHistory = [];
  AppVariables.psCategoryProducts = [];
  AppVariables.psEcommerceUrl = 'https://shop.example/quicklogin';
  AppVariables.quickLoginToken = 'shop-key-123';
}

/**
 * The id also gives the amount and the day: 3 becomes `2026-12-03`, so ids from 1 to 31 make real
 * dates. `change` is spread last and wins over these defaults.
 */
export function transaction(id: number, change: Record<string, unknown> = {}) {
  return { id_credit_history: id, amount: id, date: `2026-12-${String(id).padStart(2, '0')}`, reason: `Raison ${id}`, description: '', negative: false, id_reason: 4, read: false, ...change };
}

/** A backend answering each path with `routes[path]` (500 for the others). */
export function backendAnswering(routes: Record<string, (request: SentRequest) => FakeAnswer>) {
  return installFakeFetch((request) => {
    // The query is dropped for the lookup, so `api/history?page=2` finds `api/history`.
    const path = request.url.replace(base, '').split('?')[0] ?? '';
    return routes[path]?.(request) ?? { status: 500, json: { error: 'not in this test' } };
  });
}

/**
 * Keeps the query, unlike the lookup above, so a test can check the parameters sent.
 */
export const pathsOf = (requests: SentRequest[]) => requests.map((request) => request.url.replace(base, ''));
