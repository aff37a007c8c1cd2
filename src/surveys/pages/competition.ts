import { isJsonMap, type JsonMap } from '../../core/json/readers';
import { textForm } from '../../core/json/textForm';
import { ChallengeKey, type Challenge } from '../models/Challenge';
import { readChallengeCard, specialConfOf, type ChallengeCardFields } from './challengeChoice';

/** A competition card: the challenge card's fields and the chances of winning. */
export interface CompetitionCard extends ChallengeCardFields {
  chances: number;
}

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/**
 * The card's values in reading order; the chances count only when every earlier
 * value was read, `quick_action` is an object and `participant_count` a whole number.
 */
export function readCompetitionCard(entry: Challenge): CompetitionCard {
  const card = readChallengeCard(entry);
  const readWhole =
    isWhole(entry[ChallengeKey.idChallenge]) &&
    [ChallengeKey.name, ChallengeKey.description, ChallengeKey.image, ChallengeKey.currentPeriodEndDate].every(
      (key) => typeof entry[key] === 'string',
    );
  const count = entry[ChallengeKey.participantCount];
  const chances = readWhole && isJsonMap(entry[ChallengeKey.quickAction]) && isWhole(count) ? count : 0;
  return { ...card, chances };
}

/** The singular key for 0 and 1 chance, the plural from 2. */
export function chancesKey(chances: number): string {
  return chances < 2 ? 'badge_page.chance_of_winning' : 'badge_page.chances_of_winning';
}

/** The sheet's draw date: every part of a year-month-day date in reverse order, 2024-05-31 giving 31/05/2024. */
export function sheetDrawDate(currentPeriodEndDate: string): string {
  return currentPeriodEndDate.replaceAll('-', '/').split('/').reverse().join('/');
}

/** What the participation flow reads of a card's challenge. */
export function competitionChallengeData(entry: Challenge, card: ChallengeCardFields): JsonMap {
  const longDescription = entry[ChallengeKey.longDescription];
  return {
    id_challenge: card.idChallenge,
    current_period_end_date: card.currentPeriodEndDate,
    ads_enable: entry[ChallengeKey.adsEnable] ?? 0,
    long_desc: textForm(longDescription),
    total_participant_count: entry[ChallengeKey.totalParticipantCount],
  };
}

/** The sheets' texts and the ad units, as after a survey, with the challenge's own fallback page. */
export function competitionSpecialConf(entry: Challenge): { special_conf: JsonMap } {
  return {
    special_conf: {
      ...specialConfOf(entry).special_conf,
      fallback_ad_id: entry[ChallengeKey.fallbackAd] ?? null,
    },
  };
}

/** The information popup's text. */
export function longDescriptionText(longDesc: unknown): string {
  const text = textForm(longDesc);
  return text === 'null' ? 'Information not found' : text;
}
