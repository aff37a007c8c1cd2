import type { JsonMap } from '../../core/json/readers';

/**
 * A challenge (prize draw) as the backend sends it: kept as a plain map, each
 * page reads the keys it needs with its own rules.
 */
export type Challenge = JsonMap;

export const ChallengeKey = {
  idChallenge: 'id_challenge',
  name: 'name',
  description: 'description',
  image: 'image',
  banner: 'banner',
  currentPeriodEndDate: 'current_period_end_date',
  participantCount: 'participant_count',
  quickAction: 'quick_action',
  adsEnable: 'ads_enable',
  longDescription: 'long_description',
  totalParticipantCount: 'total_participant_count',
  challengeBeforeTitle: 'challenge_before_title',
  challengeBeforeDesc: 'challenge_before_desc',
  challengeAfterTitle: 'challenge_after_title',
  challengeAfterDesc: 'challenge_after_desc',
  fallbackAd: 'fallback_ad',
  iosAdmob: 'ios_admob',
  androidAdmob: 'android_admob',
  rewardTypeDescription: 'reward_type_description',
  idRewardType: 'id_reward_type',
} as const;
