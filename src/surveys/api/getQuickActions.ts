/*
 * Fetches the quick actions for this app version, prints the raw answer in pieces and keeps the
 * quick action list in shared state. The caller gets no result and no exception; problems appear
 * only as debug lines, or as the end of the session on a 401.
 */
import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { apiUrl, request } from '../../core/http/request';
import { isRequestError } from '../../core/http/RequestError';
import { isSuccessWithBody } from '../../core/http/answerRules';
import { handleUnauthorized } from '../../core/http/unauthorized';
import { asMap, listOfMaps, requireList } from '../../core/json/readers';

const LINE_LENGTH = 1024;

/**
 * Cuts a long text into debug lines of at most 1024 characters: 2500 characters give lines of
 * 1024, 1024 and 452. An empty text prints nothing.
 */
function printWrapped(text: string): void {
  for (let start = 0; start < text.length; start += LINE_LENGTH) debugPrint(text.slice(start, start + LINE_LENGTH));
}

/** Fills AppVariables.quick_actions; any failure leaves the previous list (a 401 ends the session). */
export async function getQuickActions(context?: unknown): Promise<void> {
  debugPrint('getQuickActions fn: start.');
  try {
    const response = await request({
      method: 'GET',
      url: apiUrl(AppVariables.apiRoutes.getQuickActionsUrl),
      token: AppVariables.customerToken,
      query: { app_version: AppVariables.appVersion },
    });
    debugPrint(response.status);
    if (isSuccessWithBody(response)) {
      // A text body is printed as it came; any other is turned back into JSON first, because the
      // wrapping needs a string.
      printWrapped(typeof response.body === 'string' ? response.body : JSON.stringify(response.body));
      const json = asMap(response.body, 'getQuickActions');
      AppVariables.quick_actions = listOfMaps(requireList(json, 'quick_actions'), 'quick_actions');
      // Read to check its shape; no page shows the premium actions.
      listOfMaps(requireList(json, 'premium_quick_actions'), 'premium_quick_actions');
    } else {
      debugPrint('something went wrong. get getQuickActions');
    }
  } catch (error) {
    // Reader errors reach this block too, but only a request error is passed on to the session
    // handling.
    if (isRequestError(error)) handleUnauthorized(error, 'customer', context);
    debugPrint('something went wrong. get getQuickActions', error);
  }
  debugPrint('getQuickActions fn: end.');
}
