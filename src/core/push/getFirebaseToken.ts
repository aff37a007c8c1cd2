/*
 * Asks the platform's push service for the device token and turns both a missing token and a
 * thrown error into "", leaving a log record behind.
 */
import { platform } from '../../platform';
import { AppVariables } from '../state/AppVariables';
import { saveLog } from '../http/saveLog';
import { startUnawaited } from '../http/startUnawaited';

/** The device's messaging token, or "" when it cannot be read. Never printed. */
export async function getFirebaseToken(): Promise<string> {
  // Kept when getToken answers with an empty value; a thrown error overwrites it, so the record
  // tells the two cases apart.
  let failure = 'no token';
  try {
    const token = await platform().push.getToken();
    if (token) return token;
  } catch (error) {
    failure = error instanceof Error ? error.message : String(error);
  }
  // Not awaited: the caller gets its "" without waiting for the log request.
  startUnawaited(
    saveLog(
      'Firebase:getFcmToken',
      {
        id_customer: AppVariables.customerId,
        email: AppVariables.customerEmail,
        error_message: failure,
        info: "can't get firebase client token in app.",
      },
      AppVariables.initJson.apiMasterToken,
    ),
  );
  return '';
}
