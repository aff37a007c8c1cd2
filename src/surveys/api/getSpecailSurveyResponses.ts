import { AppVariables } from '../../core/state/AppVariables';
import { SpecialSurveyResponsesModel } from '../../core/models/SpecialSurveyResponsesModel';
import { fetchSurveyList } from './surveyListRequest';

/** How all customers answered this customer's questions of the last 7 days; true once stored. */
export function getSpecailSurveyResponses(context?: unknown): Promise<boolean> {
  return fetchSurveyList(
    'getSpecailSurveyResponses',
    AppVariables.apiRoutes.getSurveysResultsUrl,
    (json) => {
      AppVariables.specialSurveysResponses = SpecialSurveyResponsesModel.fromJson(json);
    },
    context,
  );
}
