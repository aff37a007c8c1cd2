import { JsonReadError, asMap, requireList, type JsonMap } from '../json/readers';

/** The partners' surveys of the day: their ids and how many there are. */
export class MulitpleDailySurvey {
  surveys: number[] = [];
  /** Any JSON value; a number in a sound answer. */
  surveysCount: unknown = undefined;

  static empty(): MulitpleDailySurvey {
    return new MulitpleDailySurvey();
  }

  static fromJson(value: unknown): MulitpleDailySurvey {
    const json = asMap(value, 'multiple daily surveys');
    const model = new MulitpleDailySurvey();
    model.surveys = requireList(json, 'surveys').map((id, index) => {
      if (typeof id !== 'number' || !Number.isInteger(id)) throw new JsonReadError(`surveys[${index}]`, 'a whole number', id);
      return id;
    });
    model.surveysCount = json['surveys_count'];
    return model;
  }

  toJson(): JsonMap {
    return { surveys: [...this.surveys], surveys_count: this.surveysCount };
  }
}
