import { platform } from '../../platform';
import { RequestError, errorBody, errorMessage, errorStatus } from '../http/RequestError';
import type { HttpResponse } from '../http/request';

/**
 * A failed start-up document goes to the crash reports (not to the server log)
 * as a non-fatal error whose value is the details map, with an empty stack.
 */
export function recordDocumentFailure(url: string, info: string, failure: HttpResponse | RequestError): void {
  const details =
    failure instanceof RequestError
      ? {
          response_code: errorStatus(failure),
          response: errorBody(failure),
          dio_error: errorMessage(failure),
          request_method: 'GET',
          requestUrl: url,
          info,
        }
      : { response_code: failure.status, response: failure.body, request_method: 'GET', requestUrl: url, info };
  platform()
    .crash.recordError(details, '', { fatal: false })
    .catch(() => undefined);
}
