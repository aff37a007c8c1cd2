import { listOfMaps, requireFlag, requireInt, requireList, requireText, textOrEmpty, type JsonMap } from '../json/readers';
import { BadgeCondition } from './BadgeCondition';

/** A badge of the competition side; only its name is kept. */
export class TmBadge {
  constructor(readonly name: string) {}

  /** Reads every key with its type, in order (a key of another type fails the read), and keeps the name. */
  static fromJson(json: JsonMap): TmBadge {
    requireInt(json, 'id_badge');
    const name = requireText(json, 'name');
    requireInt(json, 'reward');
    requireText(json, 'image');
    requireFlag(json, 'earned');
    BadgeCondition.fromJsonToBadgeConditionList(requireList(json, 'conditions'));
    textOrEmpty(json, 'earned_at');
    return new TmBadge(name);
  }

  static fromJsonToBadgeList(list: unknown[]): TmBadge[] {
    return listOfMaps(list, 'badges').map((item) => TmBadge.fromJson(item));
  }
}
