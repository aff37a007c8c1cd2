import type { JsonMap } from '../../core/json/readers';
import { AppVariables } from '../../core/state/AppVariables';
import { tr } from '../../core/i18n';
import type { DialogHandle } from '../../core/ui/dialog';
import { appToast, showSnackbarError } from '../../core/ui/toasts';
import { textForm } from '../../core/json/textForm';
import { validationLines } from '../../core/http/validationList';
import { ChallengeKey, type Challenge } from '../models/Challenge';

/** What a challenge card reads of its entry. */
export interface ChallengeCardFields {
  idChallenge: number;
  name: string;
  description: string;
  image: string;
  currentPeriodEndDate: string;
}

/**
 * Reads the card's fields in order; the first one missing or of another type
 * ends the reading, and it and every later one keep their defaults.
 */
export function readChallengeCard(entry: Challenge): ChallengeCardFields {
  const fields: ChallengeCardFields = { idChallenge: 0, name: '', description: '', image: '', currentPeriodEndDate: '' };
  const id = entry[ChallengeKey.idChallenge];
  if (typeof id !== 'number' || !Number.isInteger(id)) return fields;
  fields.idChallenge = id;
  const texts = [
    ['name', ChallengeKey.name],
    ['description', ChallengeKey.description],
    ['image', ChallengeKey.image],
    ['currentPeriodEndDate', ChallengeKey.currentPeriodEndDate],
  ] as const;
  for (const [field, key] of texts) {
    const value = entry[key];
    if (typeof value !== 'string') return fields;
    fields[field] = value;
  }
  return fields;
}

/** A year-month-day date as day/month; a date of another shape is shown as it came. */
export function drawDate(currentPeriodEndDate: string): string {
  const parts = currentPeriodEndDate.replaceAll('-', '/').split('/');
  if (parts.length < 3) return currentPeriodEndDate;
  return [parts[2], parts[1]].join('/');
}

/** The challenge data handed to the lottery step, keys in this order. */
export function challengeDataOf(entry: Challenge, card: ChallengeCardFields): JsonMap {
  return {
    id_reward_type: entry[ChallengeKey.idRewardType],
    id_reward_desc: entry[ChallengeKey.rewardTypeDescription],
    ads_enable: entry[ChallengeKey.adsEnable],
    id_challenge: card.idChallenge,
    banner_image: entry[ChallengeKey.banner],
    current_period_end_date: card.currentPeriodEndDate,
    total_participant_count: entry[ChallengeKey.totalParticipantCount],
  };
}

/** The special configuration handed to the lottery step; the ad units travel as a JSON text. */
export function specialConfOf(entry: Challenge): { special_conf: JsonMap } {
  return {
    special_conf: {
      title_before: entry[ChallengeKey.challengeBeforeTitle],
      description_before: entry[ChallengeKey.challengeBeforeDesc],
      title_after: entry[ChallengeKey.challengeAfterTitle],
      description_after: entry[ChallengeKey.challengeAfterDesc],
      product_name: entry[ChallengeKey.name],
      product_image: entry[ChallengeKey.image],
      special_pool_ads: entry[ChallengeKey.adsEnable],
      special_pool_ads_id: JSON.stringify({
        ios: textForm(entry[ChallengeKey.iosAdmob]),
        android: textForm(entry[ChallengeKey.androidAdmob]),
      }),
    },
  };
}

/** A sheet text from the backend: "\n" written as two characters becomes a line break. */
export function withLineBreaks(text: string): string {
  return text.replaceAll('\\n', '\n');
}

export { validationLines } from '../../core/http/validationList';

/** What a participation field shows: texts as they are, other values as their text form, nothing for null. */
export function shownText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return textForm(value);
}

/**
 * After a refused participation: the messages of a 400 in a red snack bar (the
 * list is then emptied), else the "unable to redeem" toast; the loader closes.
 */
export async function showRefusedParticipation(loading: DialogHandle): Promise<void> {
  const messages = AppVariables.registerQuickActiondErrorList;
  if (messages.length > 0) {
    const text = validationLines(messages);
    await loading.close();
    showSnackbarError(text);
    messages.length = 0;
  } else {
    appToast(tr('badge_page.unable_to_redeem_this_reward'));
    await loading.close();
  }
}
