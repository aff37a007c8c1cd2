import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { apiUrl, request, type QueryValue } from '../../core/http/request';
import { isRequestError } from '../../core/http/RequestError';
import { isSuccess, isSuccessWithBody } from '../../core/http/answerRules';
import { handleUnauthorized } from '../../core/http/unauthorized';
import { collectValidationMessages } from '../../core/http/validationList';
import { saveLog } from '../../core/http/saveLog';
import { startUnawaited } from '../../core/http/startUnawaited';
import { asMap, requireText } from '../../core/json/readers';
import { appToast } from '../../core/ui/toasts';

export interface RegisterChallengeOptions {
  /** The survey whose ticket is spent; absent on the competition page. */
  survey_id?: string;
}

/**
 * Registers one participation in a challenge. True once the backend has
 * accepted it (its message is then shown in a toast); false on every failure,
 * with the messages of a 400 in AppVariables.registerQuickActiondErrorList.
 */
export async function registerChallenge(context: unknown, idChallenge: number, options: RegisterChallengeOptions = {}): Promise<boolean> {
  debugPrint('registerChallenge fn: start.');
  const query: Record<string, QueryValue> = { id_challenge: idChallenge };
  if (options.survey_id !== undefined) query['id_survey'] = options.survey_id;

  if (AppVariables.surveysActionsLogs === '1') {
    startUnawaited(
      saveLog(
        'mobile.ChallengeParticipationData',
        {
          response: {
            data: 'register challenge api called',
            id_customer: AppVariables.customerId,
            id_survey: options.survey_id ?? null,
          },
          requestData: query,
        },
        AppVariables.initJson.apiMasterToken,
      ),
    );
  }

  try {
    const response = await request({
      method: 'POST',
      url: apiUrl(AppVariables.apiRoutes.registerChallengeParticipationUrl),
      token: AppVariables.customerToken,
      query,
    });
    debugPrint(response.status);
    if (isSuccessWithBody(response)) {
      debugPrint(response.body);
      const message = requireText(asMap(response.body, 'registerChallenge'), 'message');
      appToast(message);
      debugPrint('registerChallenge fn: end.');
      return true;
    }
    if (isSuccess(response)) debugPrint('something went wrong. get registerChallenge');
  } catch (error) {
    // An answer of another shape (no text message) is a refusal too, without a toast.
    if (isRequestError(error)) {
      if (!handleUnauthorized(error, 'customer', context)) {
        collectValidationMessages(AppVariables.registerQuickActiondErrorList, error, { readError: true });
      }
      debugPrint('something went wrong. get registerChallenge');
    }
  }
  return false;
}
