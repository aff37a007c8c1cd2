import type { JsonMap } from '../../core/json/readers';

/** A quick action as the backend sends it, kept as a plain map. */
export type QuickAction = JsonMap;

export const QuickActionKey = {
  type: 'type',
  icon: 'icon',
  name: 'name',
  description: 'description',
  descriptionDone: 'description_done',
  used: 'used',
  reward: 'reward',
  specialConf: 'special_conf',
} as const;

/** The two kinds of quick action. */
export const QuickActionType = {
  externalUrl: 'external_url',
  counter: 'counter',
} as const;
