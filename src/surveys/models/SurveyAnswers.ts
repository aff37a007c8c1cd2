// Answer models of the survey, results and winners requests; their readers
// fill them in. Until loaded they are empty.

export class SpecialSurveyModel {
  surveys: Record<string, unknown>[] = [];
  static empty(): SpecialSurveyModel {
    return new SpecialSurveyModel();
  }
}

export class MulitpleDailySurvey {
  surveys: Record<string, unknown>[] = [];
  static empty(): MulitpleDailySurvey {
    return new MulitpleDailySurvey();
  }
}

export class SpecialSurveyResponsesModel {
  responses: Record<string, unknown>[] = [];
  static empty(): SpecialSurveyResponsesModel {
    return new SpecialSurveyResponsesModel();
  }
}

export class LatestWinnersModel {
  winners: Record<string, unknown>[] = [];
  static empty(): LatestWinnersModel {
    return new LatestWinnersModel();
  }
}
