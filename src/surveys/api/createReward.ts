import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { apiUrl, request, type QueryValue } from '../../core/http/request';
import { isRequestError } from '../../core/http/RequestError';
import { handleUnauthorized } from '../../core/http/unauthorized';
import { collectValidationMessages } from '../../core/http/validationList';
import { saveLog } from '../../core/http/saveLog';
import { startUnawaited } from '../../core/http/startUnawaited';
import { asMap, type JsonMap } from '../../core/json/readers';
import { textForm } from '../../core/json/textForm';
import { tr } from '../../core/i18n';
import { appToast } from '../../core/ui/toasts';

/** The reward type of a survey's reward. */
export const SURVEY_REWARD_TYPE = 3;

export const REWARD_FAILED_KEY = 'survey_reward_options.unable_to_process_the_reward_try_again_later';

/**
 * How a reward request ended:
 * - credited: the answer's `data` object came back (it may still lack `value`);
 * - unauthorized: 401, the session is ending;
 * - refused: 400, the validation messages are in AppVariables.createRewardErrorList;
 * - failed: another status or no answer, the failure toast was shown;
 * - empty: an answer without a usable `data` object, or a status 201-299 other than 200.
 */
export type RewardOutcome = 'credited' | 'unauthorized' | 'refused' | 'failed' | 'empty';

export interface RewardAttempt {
  /** The answer's `data`, or {} on every failure. */
  data: JsonMap;
  outcome: RewardOutcome;
}

/** Only an empty answer that was neither refused (400) nor unauthorized (401) is worth asking again. */
export function mayRetryReward(attempt: RewardAttempt): boolean {
  return attempt.outcome === 'failed' || attempt.outcome === 'empty';
}

/**
 * As createReward, telling the caller how the request ended. Never throws.
 * `quiet`: a failed request shows no toast (the caller asks again, and that attempt speaks).
 */
export async function createRewardAttempt(
  idSurvey: string | undefined,
  token: string,
  context?: unknown,
  options: { quiet?: boolean } = {},
): Promise<RewardAttempt> {
  debugPrint('createReward fn: start.');
  const query: Record<string, QueryValue> = { id_reward_type: SURVEY_REWARD_TYPE };
  if (idSurvey !== undefined) query['id_survey'] = idSurvey;

  if (AppVariables.surveysActionsLogs === '1') {
    startUnawaited(
      saveLog(
        'mobile.beforeCreateReward',
        {
          response: { data: 'create reward api called', id_customer: AppVariables.customerId, id_survey: idSurvey ?? null },
          requestData: query,
        },
        AppVariables.initJson.apiMasterToken,
      ),
    );
  }

  let outcome: RewardOutcome = 'empty';
  try {
    const response = await request({ method: 'POST', url: apiUrl(AppVariables.apiRoutes.createRewardUrl), token, query });
    debugPrint(response.status);
    let result: JsonMap = {};
    if (response.status === 200) {
      debugPrint(response.body);
      result = asMap(asMap(response.body, 'createReward')['data'], 'data');
    }
    debugPrint('test ---------------> ', textForm(result));
    return { data: result, outcome: Object.keys(result).length > 0 ? 'credited' : 'empty' };
  } catch (error) {
    if (isRequestError(error) && handleUnauthorized(error, 'customer', context)) {
      outcome = 'unauthorized';
    } else if (isRequestError(error) && collectValidationMessages(AppVariables.createRewardErrorList, error, { readError: true })) {
      outcome = 'refused';
    } else if (isRequestError(error)) {
      outcome = 'failed';
      if (!options.quiet) appToast(tr(REWARD_FAILED_KEY));
    }
  }
  debugPrint('something went wrong: createReward');
  debugPrint('createReward fn: end.');
  return { data: {}, outcome };
}

/** Asks the backend to credit the customer for the survey: the answer's `data`, or {} on every failure. */
export async function createReward(idSurvey: string | undefined, token: string, context?: unknown): Promise<JsonMap> {
  return (await createRewardAttempt(idSurvey, token, context)).data;
}
