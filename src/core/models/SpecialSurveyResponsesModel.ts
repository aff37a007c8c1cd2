/*
 * Turns a survey-results document into plain objects and writes it back under the same keys. The
 * model's fromJson reads the two top-level lists through listOf, and each result reads its own
 * answers the same way one level down. The toJson methods walk the same tree outwards, so a key
 * added on one side must be added on the other or it is lost in a round trip.
 */
import { asMap, listOfMaps, optionalList, optionalText, type JsonMap } from '../json/readers';

/**
 * An undefined list becomes null here, not [], which lets toJson write null for it again. The
 * reader goes to map as a bare function, so it is called without its class as "this"; the fromJson
 * methods work that way because they name their class when they construct.
 */
function listOf<T>(json: JsonMap, key: string, read: (value: JsonMap) => T): T[] | null {
  const list = optionalList(json, key);
  return list === undefined ? null : listOfMaps(list, key).map(read);
}

/** One answer of a question and its share of the voters. */
export class Responses {
  /**
   * Copied as it comes, whatever its type, so code that displays or computes with it has to narrow
   * it first.
   */
  label: unknown = undefined;
  percentage: unknown = undefined;

  static fromJson(value: unknown): Responses {
    const json = asMap(value, 'responses[]');
    const response = new Responses();
    response.label = json['label'];
    response.percentage = json['percentage'];
    return response;
  }

  toJson(): JsonMap {
    return { label: this.label, percentage: this.percentage };
  }
}

/** One filter button: a question type and its icon. */
export class Filters {
  type: string | undefined = undefined;
  icon: string | undefined = undefined;
  name: string | undefined = undefined;
  description: string | undefined = undefined;
  position: unknown = undefined;

  static fromJson(value: unknown): Filters {
    const json = asMap(value, 'filters[]');
    const filter = new Filters();
    filter.type = optionalText(json, 'type');
    filter.icon = optionalText(json, 'icon');
    filter.name = optionalText(json, 'name');
    filter.description = optionalText(json, 'description');
    filter.position = json['position'];
    return filter;
  }

  toJson(): JsonMap {
    return { type: this.type, icon: this.icon, name: this.name, description: this.description, position: this.position };
  }
}

/** How all customers answered one question. */
export class Results {
  gameType: string | undefined = undefined;
  questionName: string | undefined = undefined;
  responsesCount: unknown = undefined;
  /** Null when the answer has no "responses"; counts as empty. */
  responses: Responses[] | null = null;
  surveyId: unknown = undefined;
  type: string | undefined = undefined;
  icon: string | undefined = undefined;
  name: string | undefined = undefined;
  description: string | undefined = undefined;
  lastResponse: unknown = undefined;

  static fromJson(value: unknown): Results {
    const json = asMap(value, 'results[]');
    const result = new Results();
    result.gameType = optionalText(json, 'game_type');
    result.questionName = optionalText(json, 'question_name');
    result.responsesCount = json['responses_count'];
    result.responses = listOf(json, 'responses', Responses.fromJson);
    // This key is camelCase, unlike its neighbours such as last_response; toJson spells it the
    // same way, and a renamed key would read as undefined.
    result.surveyId = json['surveyId'];
    result.type = optionalText(json, 'type');
    result.icon = optionalText(json, 'icon');
    result.name = optionalText(json, 'name');
    result.description = optionalText(json, 'description');
    result.lastResponse = json['last_response'];
    return result;
  }

  /**
   * A null list is written as an explicit null, while a field left undefined disappears if the map
   * is later passed to JSON.stringify.
   */
  toJson(): JsonMap {
    return {
      game_type: this.gameType,
      question_name: this.questionName,
      responses_count: this.responsesCount,
      responses: this.responses === null ? null : this.responses.map((response) => response.toJson()),
      surveyId: this.surveyId,
      type: this.type,
      icon: this.icon,
      name: this.name,
      description: this.description,
      last_response: this.lastResponse,
    };
  }
}

/** The survey results of the last 7 days and the filters over them. */
export class SpecialSurveyResponsesModel {
  /** Null when the answer has no "results". */
  results: Results[] | null = null;
  /** Null when the answer has no "filters". */
  filters: Filters[] | null = null;

  /**
   * Both lists stay null, the same state as a document with neither key, so callers can treat the
   * two cases alike.
   */
  static empty(): SpecialSurveyResponsesModel {
    return new SpecialSurveyResponsesModel();
  }

  /**
   * The model is returned after both lists are read, so an error thrown by a reader leaves the
   * caller without a half-filled model.
   */
  static fromJson(value: unknown): SpecialSurveyResponsesModel {
    const json = asMap(value, 'survey results');
    const model = new SpecialSurveyResponsesModel();
    model.results = listOf(json, 'results', Results.fromJson);
    model.filters = listOf(json, 'filters', Filters.fromJson);
    return model;
  }

  toJson(): JsonMap {
    return {
      results: this.results === null ? null : this.results.map((result) => result.toJson()),
      filters: this.filters === null ? null : this.filters.map((filter) => filter.toJson()),
    };
  }
}
