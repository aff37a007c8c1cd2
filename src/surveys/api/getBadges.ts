/*
 * Loads the customer's badges and replaces the shared list with them, all or nothing. The answer
 * is read in full, including parts that are not kept, and a reader that throws on the way skips
 * the assignment. Errors end in the catch block, so callers see the result only in
 * AppVariables.badges.
 */
import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { apiUrl, request } from '../../core/http/request';
import { isRequestError } from '../../core/http/RequestError';
import { isSuccessWithBody } from '../../core/http/answerRules';
import { handleUnauthorized } from '../../core/http/unauthorized';
import { asMap, optionalList, requireInt, type JsonMap } from '../../core/json/readers';
import { TmBadge } from '../../core/models/TmBadge';

/**
 * The parsed badge is dropped: parsing serves only as a check that throws on a bad shape. A null
 * or absent badge passes.
 */
function readBadgeIfPresent(json: JsonMap, key: string): void {
  const value = json[key];
  if (value !== null && value !== undefined) TmBadge.fromJson(asMap(value, key));
}

/** Replaces AppVariables.badges with the answer's badges; a failure keeps the list (a 401 ends the session). */
export async function getBadges(context?: unknown): Promise<void> {
  debugPrint('getBadges fn: start.');
  try {
    const response = await request({
      method: 'GET',
      url: apiUrl(AppVariables.apiRoutes.getBadgesUrl),
      token: AppVariables.customerToken,
    });
    debugPrint(response.status);
    if (isSuccessWithBody(response)) {
      debugPrint('page: ', 0);
      debugPrint(response.body);
      const json = asMap(response.body, 'getBadges');
      readBadgeIfPresent(json, 'current_badge');
      readBadgeIfPresent(json, 'upcoming_badge');
      const badges = optionalList(json, 'badges');
      // Without a badges key this stays undefined, and the stored list is left alone even though
      // the rest of the answer was valid.
      const read = badges === undefined ? undefined : TmBadge.fromJsonToBadgeList(badges);
      requireInt(json, 'total');
      // Stored only once the whole answer has been read; each load replaces the list, so it cannot grow without end.
      if (read !== undefined) AppVariables.badges = read;
      debugPrint(AppVariables.badges.length);
    } else {
      debugPrint('something went wrong. get badges');
    }
  } catch (error) {
    // Errors thrown by the readers also land here; only request errors can mean a 401.
    if (isRequestError(error)) handleUnauthorized(error, 'customer', context);
    debugPrint('something went wrong. get badges', error);
  }
  debugPrint('getBadges fn: end.');
}
