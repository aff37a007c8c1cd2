// Answer models of the survey, results and winners requests; their readers
// fill them in. Until loaded they are empty.

export { SpecialSurveyModel, Surveys, SurveyIds } from './SpecialSurveyModel';
export { MulitpleDailySurvey } from './MulitpleDailySurvey';
export { SpecialSurveyResponsesModel, Results, Responses, Filters } from './SpecialSurveyResponsesModel';

export { LatestWinnersModel } from './LatestWinnersModel';
