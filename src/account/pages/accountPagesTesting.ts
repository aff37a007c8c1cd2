// The identity backend of the account pages' tests: one fake fetch with an
// answer per operation, and readers of what the pages sent.
import { act, waitFor } from '@testing-library/react';
import { installFakeFetch, type FakeAnswer, type SentRequest } from '../../core/http/testing';
import { stackNames } from '../../core/navigation/navigator';
import { toastMessages } from '../../test/toasts';
import { ApiRoutes } from '../../core/models/ApiRoutes';
import { InitJson } from '../../core/models/InitJson';
import { AppVariables } from '../../core/state/AppVariables';
import { customerDatas } from '../../test/customer';

export type Route = 'verify' | 'token' | 'login' | 'device' | 'log' | 'genders' | 'countries' | 'create';

const paths: Record<string, Route> = {
  '/api/verify': 'verify',
  '/api/token': 'token',
  '/api/login': 'login',
  '/api/device': 'device',
  '/api/log': 'log',
  '/api/genders': 'genders',
  '/api/countries': 'countries',
  '/api/create': 'create',
};

export interface AccountBackend {
  /** What each operation answers; every other request gets {success: true}. */
  answers: Partial<Record<Route, FakeAnswer>>;
  requests: SentRequest[];
  sent(route: Route): SentRequest[];
  /** The first query parameter `name` of each request to `route`. */
  queries(route: Route, name: string): (string | null)[];
  /** The details of the log records, in their text form. */
  logInfos(): string[];
}

/** Routes, master token and init document as the start leaves them, with a known active customer. */
export function installAccountBackend(init: InitJson = InitJson.empty()): AccountBackend {
  const routes = new ApiRoutes();
  Object.assign(routes, {
    verifyCustomerUrl: 'api/verify',
    getCustomerTokenUrl: 'api/token',
    customerLoginUrl: 'api/login',
    registerFirebaseTokenUrl: 'api/device',
    saveLogUrl: 'api/log',
    getGendersUrl: 'api/genders',
    getCountriesUrl: 'api/countries',
    createCustomerUrl: 'api/create',
  });
  AppVariables.apiRoutes = routes;
  AppVariables.apiBaseUrl = 'https://backend.example/';
  AppVariables.saveLogs = true;
  init.apiMasterToken = 'master';
  AppVariables.initJson = init;
  AppVariables.customerToken = '';
  const answers: AccountBackend['answers'] = {
    verify: { json: { existing_customer: true, status: true } },
    token: { json: { customer_token: 'customer-token', id_lang: 1 } },
    login: { json: { customer_datas: customerDatas() } },
  };
  const routeOf = (url: string) => paths[new URL(url).pathname];
  const { requests } = installFakeFetch((request) => answers[routeOf(request.url) ?? 'log'] ?? { json: { success: true } });
  const sent = (route: Route) => requests.filter((request) => routeOf(request.url) === route);
  return {
    answers,
    requests,
    sent,
    queries: (route, name) => sent(route).map((request) => new URL(request.url).searchParams.get(name)),
    logInfos: () => sent('log').map((request) => String((JSON.parse(request.body ?? '{}') as { details: string }).details)),
  };
}

/** Whether a loader dialog is on screen. */
export const loaderOpen = () =>
  [...document.querySelectorAll('ion-loading')].some((loading) => !loading.classList.contains('overlay-hidden'));

/**
 * Ends a step that was held while the customer left the page, then sees that
 * the loader closed and that, a while later, nothing was told and the stack is
 * as the customer left it.
 */
export async function endsUntold(end: () => void, stack: string[]): Promise<void> {
  await act(async () => end());
  await waitFor(() => expect(loaderOpen()).toBe(false));
  await new Promise((resolve) => setTimeout(resolve, 300));
  expect(toastMessages()).toEqual([]);
  expect(stackNames()).toEqual(stack);
}
