// Answer models of the survey, results and winners requests; their readers
// fill them in. Until loaded they are empty.

export { SpecialSurveyModel, Surveys, SurveyIds } from './SpecialSurveyModel';
export { MulitpleDailySurvey } from './MulitpleDailySurvey';

export class SpecialSurveyResponsesModel {
  responses: Record<string, unknown>[] = [];
  static empty(): SpecialSurveyResponsesModel {
    return new SpecialSurveyResponsesModel();
  }
}

export { LatestWinnersModel } from './LatestWinnersModel';
