/*
 * Reads reward entries into SurveyReward objects that hold a trimmed name and description.
 */
import { asMap, listOfMaps, requireInt, textOf } from '../json/readers';

/** A reward type of the configuration; read to check the document, then dropped. */
export class SurveyReward {
  constructor(
    public name: string,
    public description: string,
  ) {}

  static fromJson(value: unknown): SurveyReward {
    const json = asMap(value, 'reward_types entry');
    const name = textOf(json, 'name').trim();
    const description = textOf(json, 'description').trim();
    // The values of this read and the next are discarded; without the calls, entries they refuse
    // would be accepted.
    requireInt(json, 'id_reward_type');
    textOf(json, 'image').trim();
    return new SurveyReward(name, description);
  }

  static fromJsonToSurveyRewardList(list: unknown[]): SurveyReward[] {
    return listOfMaps(list, 'reward_types').map((entry) => SurveyReward.fromJson(entry));
  }
}
