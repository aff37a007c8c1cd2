import { AppVariables } from '../../core/state/AppVariables';
import { MulitpleDailySurvey } from '../../core/models/MulitpleDailySurvey';
import { fetchSurveyList } from './surveyListRequest';

/** The partners' surveys of the day; true once stored in AppVariables.mulitpleDailySurvey. */
export function getMultipleDailySurvey(context?: unknown): Promise<boolean> {
  return fetchSurveyList(
    'getMultipleDailySurvey',
    AppVariables.apiRoutes.getMultipleDailySurveysUrl,
    (json) => {
      AppVariables.mulitpleDailySurvey = MulitpleDailySurvey.fromJson(json);
    },
    context,
  );
}
