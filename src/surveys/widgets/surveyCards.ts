import { AppVariables } from '../../core/state/AppVariables';
import { tr } from '../../core/i18n';
import { themeArgb } from '../../core/ui/colors';
import partnersIcon from '../../assets/icons/challenge/survey_block/partners.png';

export type CardIcon = { kind: 'network'; url: string } | { kind: 'asset'; src: string };

/** What one survey card shows and what its answer button opens. */
export interface SurveyCardModel {
  key: string;
  pendingCount: number;
  description: string;
  icon: CardIcon;
  mode: unknown;
  /** Undefined when the group has no survey id. */
  surveyId: unknown;
  name: string;
  type: unknown;
  /** The group's colour text; undefined for the theme's colour. */
  color?: unknown;
}

// Used when the init document has no usable colour yet.
const FALLBACK_STRIPE = 0xff4a3640;

/** A backend value shown as card text: texts and numbers as they are, anything else as nothing. */
export function displayText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function countOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return 0;
}

/** The address of a file in the backend's storage; each segment of `path` stays a segment. */
export function storageUrl(path: unknown): string {
  const segments = displayText(path)
    .split('/')
    .filter((segment) => segment !== '' && segment !== '.' && segment !== '..')
    .map(encodeURIComponent);
  return `${AppVariables.apiBaseUrl.replace(/\/+$/, '')}/storage/${segments.join('/')}`;
}

/** The ARGB colour of a card's stripe: its own colour text, else the theme's dark secondary colour. */
export function stripeColor(color: unknown): number {
  if (typeof color === 'string') {
    const digits = color.replace(/#/g, '');
    const value = Number(`0xFF${digits}`);
    if (digits !== '' && Number.isInteger(value)) return value;
  }
  return themeArgb(AppVariables.initJson.colorSecondaryDark, FALLBACK_STRIPE);
}

/** The count chip's text. */
export function pendingCountText(pendingCount: number, t: (key: string) => string = tr): string {
  if (pendingCount === 0) return `${pendingCount} questions`;
  if (pendingCount > 1) return `${pendingCount} ${t('dashboard_page.challange_block_get_reward.pending_questions')}`;
  return `${pendingCount} ${t('dashboard_page.challange_block_get_reward.pending_question')}`;
}

/** The cards of the day, in order: the special groups, then the partners' card when it is switched on. */
export function getChallengeBlock(t: (key: string) => string = tr): SurveyCardModel[] {
  const cards: SurveyCardModel[] = [];
  (AppVariables.specialSurveys.surveys ?? []).forEach((group, index) => {
    const ids = group.surveyIds ?? [];
    cards.push({
      key: `special-${index}`,
      pendingCount: ids.length,
      surveyId: ids[0]?.idSurvey,
      icon: { kind: 'network', url: storageUrl(group.icon) },
      description: displayText(group.description),
      mode: group.mode,
      name: displayText(group.name),
      type: group.type,
      color: group.color,
    });
  });
  if (AppVariables.displayDailySurveyBlock) {
    const partners = AppVariables.mulitpleDailySurvey;
    cards.push({
      key: 'partners',
      pendingCount: countOf(partners.surveysCount),
      surveyId: partners.surveys[0],
      icon: { kind: 'asset', src: partnersIcon },
      description: t('dashboard_page.a_brand_wants_to_talk_to_you'),
      mode: 'daily',
      name: t('dashboard_page.partners'),
      type: '',
    });
  }
  return cards;
}
