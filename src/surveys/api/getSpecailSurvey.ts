import { AppVariables } from '../../core/state/AppVariables';
import { SpecialSurveyModel } from '../../core/models/SpecialSurveyModel';
import { fetchSurveyList } from './surveyListRequest';

/** The special survey groups of the day; true once stored in AppVariables.specialSurveys. */
export function getSpecailSurvey(context?: unknown): Promise<boolean> {
  return fetchSurveyList(
    'getSpecailSurvey',
    AppVariables.apiRoutes.getTodaySpecialSurveysUrl,
    (json) => {
      AppVariables.specialSurveys = SpecialSurveyModel.fromJson(json);
    },
    context,
  );
}
