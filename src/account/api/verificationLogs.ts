/*
 * Sends log records about e-mail checks under the master token, without making the caller wait or
 * handing back a result.
 */
import { AppVariables } from '../../core/state/AppVariables';
import { saveLog } from '../../core/http/saveLog';
import { startUnawaited } from '../../core/http/startUnawaited';

/** A log record on the verification route: why an e-mail check went nowhere. */
export function logVerification(email: string, response: unknown, info: string): void {
  startUnawaited(
    saveLog(
      AppVariables.apiRoutes.verifyCustomerUrl,
      { response, requestData: { email }, request_method: 'GET', info },
      AppVariables.initJson.apiMasterToken,
    ),
  );
}

/**
 * Files the record under a fixed label instead of a route, and includes neither a response nor a
 * request method.
 */
export function logEmptyFirebaseToken(email: string): void {
  startUnawaited(
    saveLog('Firebase token empty', { email, info: ' Firebase token empty/invalid.' }, AppVariables.initJson.apiMasterToken),
  );
}
