/*
 * Loads the available products by category into the shared AppVariables. The categories are stored
 * as the backend sent them, without conversion to a model, so whoever reads them must check their
 * fields.
 */
import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { apiUrl, request } from '../../core/http/request';
import { isRequestError } from '../../core/http/RequestError';
import { handleUnauthorized } from '../../core/http/unauthorized';
import { isSuccessWithBody } from '../../core/http/answerRules';
import { asMap, requireList } from '../../core/json/readers';

/** The shop's categories with their products into AppVariables.psCategoryProducts; a failure keeps the old list. */
export async function getProducts(context?: unknown): Promise<void> {
  debugPrint('getProducts fn: start.');
  try {
    const response = await request({
      method: 'GET',
      url: apiUrl(AppVariables.apiRoutes.getProductsUrl),
      token: AppVariables.customerToken,
      query: { available: 1 },
    });
    debugPrint(response.status);
    if (isSuccessWithBody(response)) {
      debugPrint(response.body);
      // Both readers throw before the assignment when the body is no map or holds no list, which
      // keeps the old categories.
      AppVariables.psCategoryProducts = requireList(asMap(response.body, 'getProducts'), 'dashboard_products');
    } else {
      debugPrint('something went wrong. get getProducts');
    }
  } catch (error) {
    // Only request errors can carry a 401; reading errors are just printed.
    if (isRequestError(error)) handleUnauthorized(error, 'customer', context);
    debugPrint('something went wrong. get getProducts');
  }
  debugPrint('getProducts fn: end.');
}
