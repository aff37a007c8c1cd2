/*
 * Maps the day's special survey groups between JSON and nested objects: the model holds groups,
 * and each group holds survey ids. Reading and writing both go down these levels one by one. Only
 * the structure is checked, meaning objects and lists; single values keep the JSON type they
 * arrive with, so users of these fields must test the type themselves.
 */
import { asMap, listOfMaps, optionalList, type JsonMap } from '../json/readers';

/** One survey id of a special survey group. */
export class SurveyIds {
  constructor(public idSurvey: unknown) {}

  static fromJson(value: unknown): SurveyIds {
    const json = asMap(value, 'survey_ids[]');
    return new SurveyIds(json['id_survey']);
  }

  toJson(): JsonMap {
    return { id_survey: this.idSurvey };
  }
}

/** A special survey group: one card on the dashboard. */
export class Surveys {
  /**
   * Stays undefined when the key is absent, as do the five fields below, and `JSON.stringify` then
   * drops it.
   */
  type: unknown = undefined;
  icon: unknown = undefined;
  color: unknown = undefined;
  name: unknown = undefined;
  mode: unknown = undefined;
  description: unknown = undefined;
  /** Null when the answer has no "survey_ids". */
  surveyIds: SurveyIds[] | null = null;

  static fromJson(value: unknown): Surveys {
    const json = asMap(value, 'surveys[]');
    const group = new Surveys();
    group.type = json['type'];
    group.icon = json['icon'];
    group.color = json['color'];
    group.name = json['name'];
    // The JSON key is `survey_mode`, and `toJson` has to write it back under that name.
    group.mode = json['survey_mode'];
    group.description = json['description'];
    const ids = optionalList(json, 'survey_ids');
    // An empty list stays [] and remains distinct from null; an entry that is not an object fails
    // the group.
    group.surveyIds = ids === undefined ? null : listOfMaps(ids, 'survey_ids').map((entry) => SurveyIds.fromJson(entry));
    return group;
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      icon: this.icon,
      color: this.color,
      name: this.name,
      survey_mode: this.mode,
      description: this.description,
      survey_ids: this.surveyIds === null ? null : this.surveyIds.map((id) => id.toJson()),
    };
  }
}

/** The special survey groups of the day. */
export class SpecialSurveyModel {
  /** Null when the answer has no "surveys". */
  surveys: Surveys[] | null = null;

  static empty(): SpecialSurveyModel {
    return new SpecialSurveyModel();
  }

  static fromJson(value: unknown): SpecialSurveyModel {
    const json = asMap(value, 'special surveys');
    const model = new SpecialSurveyModel();
    const list = optionalList(json, 'surveys');
    model.surveys = list === undefined ? null : listOfMaps(list, 'surveys').map((entry) => Surveys.fromJson(entry));
    return model;
  }

  toJson(): JsonMap {
    // A null list is written as an explicit null, so the key is present even if the answer read
    // had none.
    return { surveys: this.surveys === null ? null : this.surveys.map((group) => group.toJson()) };
  }
}
