import { requireInt, requireText, listOfMaps, type JsonMap } from '../json/readers';

/** One condition of a badge; only its name is kept. */
export class BadgeCondition {
  constructor(readonly name: string) {}

  /** Reads every key with its type (a key of another type fails the read) and keeps the name. */
  static fromJson(json: JsonMap): BadgeCondition {
    requireInt(json, 'id_badge_condition');
    requireInt(json, 'id_badge_type');
    requireInt(json, 'state');
    requireInt(json, 'threshold');
    const name = requireText(json, 'name');
    requireText(json, 'app_text');
    return new BadgeCondition(name);
  }

  static fromJsonToBadgeConditionList(list: unknown[]): BadgeCondition[] {
    return listOfMaps(list, 'conditions').map((item) => BadgeCondition.fromJson(item));
  }
}
