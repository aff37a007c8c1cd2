import { platform } from '../../platform';
import { AppVariables, type AdUnitMap } from '../../core/state/AppVariables';
import { androidUnit } from '../../core/state/adUnits';
import { debugPrint } from '../../core/debug';
import type { JsonMap } from '../../core/json/readers';
import { textForm } from '../../core/json/textForm';
import { push } from '../../core/navigation/navigator';
import { showCustomDialog } from '../../core/ui/dialog';
import { FallbackWebviewFullPage } from '../../core/pages/FallbackWebviewFullPage';
import { registerChallenge } from '../api/registerChallenge';
import { showRefusedParticipation } from './challengeChoice';
import { rewardVerification } from '../ads/rewardedAd';

export const CHALLENGE_FALLBACK_COUNTDOWN_MS = 15000;

export type SpecialConf = { special_conf: JsonMap };

/** The sheet before participating, as the flow sees it. */
export interface ChallengeSheet {
  /** True while a pass runs: a second tap on the watch button starts nothing. */
  busy: boolean;
  /** Closes the sheet (nothing when it is already closed). */
  close(): void;
}

export interface ParticipationHooks {
  /** Opens the sheet after participating with the same records. */
  showAfter(specialConf: SpecialConf, challengeData: JsonMap): void;
}

/** How one pass ended. */
export type PassEnd =
  /** Registered; the sheet after participating is open. */
  | 'registered'
  /** The backend refused; the sheet stays open. */
  | 'refused'
  /** An ad was closed before its reward; the sheet stays open. */
  | 'dismissed'
  /** No ad, no fallback page: nothing happened. */
  | 'nothing'
  /** A pass of this sheet was already running. */
  | 'busy';

export interface Pass {
  sheet: ChallengeSheet;
  idChallenge: number;
  specialConf: SpecialConf;
  challengeData: JsonMap;
  hooks: ParticipationHooks;
}

/** An ad unit of the challenge's own map; an absent unit travels as the text "null" and is no unit. */
function challengeUnits(specialConf: SpecialConf): AdUnitMap {
  const encoded = specialConf.special_conf['special_pool_ads_id'];
  let units: unknown;
  try {
    units = typeof encoded === 'string' ? JSON.parse(encoded) : {};
  } catch {
    units = {};
  }
  const map = typeof units === 'object' && units !== null ? (units as AdUnitMap) : {};
  return map['android'] === 'null' ? { ...map, android: '' } : map;
}

/** A fallback address worth opening: a non-empty text. */
function usableAddress(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The watch button: an ad when the challenge asks for one, else the fallback page, then the registration. */
export async function watchTheAd(
  sheet: ChallengeSheet,
  specialConf: SpecialConf,
  challengeData: JsonMap,
  hooks: ParticipationHooks,
): Promise<PassEnd> {
  if (sheet.busy) return 'busy';
  sheet.busy = true;
  const idChallenge = typeof challengeData['id_challenge'] === 'number' ? challengeData['id_challenge'] : 0;
  const pass: Pass = { sheet, idChallenge, specialConf, challengeData, hooks };
  try {
    const adsEnabled = textForm(challengeData['ads_enable']) === '1' && textForm(specialConf.special_conf['special_pool_ads']) === '1';
    if (adsEnabled) return await loadChallengePoolAd(pass, challengeUnits(specialConf));
    return await loadChallengeAdFailed(pass);
  } finally {
    sheet.busy = false;
  }
}

/** The challenge's own ad; its failure leads to the configured second unit. */
export function loadChallengePoolAd(pass: Pass, units: AdUnitMap): Promise<PassEnd> {
  return adStep(pass, units, () => loadChallengePoolAd_2(pass, AppVariables.admob_quickaction_fallback_ads_id));
}

/** The configured second unit; its failure leads to the fallback page. */
export function loadChallengePoolAd_2(pass: Pass, units: AdUnitMap): Promise<PassEnd> {
  return adStep(pass, units, () => loadChallengeAdFailed(pass));
}

async function adStep(pass: Pass, units: AdUnitMap, next: () => Promise<PassEnd>): Promise<PassEnd> {
  const unit = androidUnit(units);
  const loading = showCustomDialog();
  let ad;
  try {
    ad = await platform().ads.loadRewarded(unit, rewardVerification({ id_challenge: pass.idChallenge }));
  } catch (error) {
    debugPrint('loadSpecialPoolQuickActionAd RewardedAd failed to load: ', error);
    await loading.close();
    return next();
  }
  debugPrint(`loadSpecialPoolQuickActionAd ${unit} loaded.`);
  await loading.close();
  // An ad may report its reward more than once; only the first registers.
  const earned: { registration: Promise<PassEnd> | null } = { registration: null };
  const shown = await ad.show(() => {
    earned.registration ??= registerChallengesPool(pass);
  });
  if (earned.registration) return earned.registration;
  if (!shown.shown) {
    debugPrint('loadSpecialPoolQuickActionAd failed to show: ', shown.error ?? '');
    return next();
  }
  return 'dismissed';
}

/** No ad could play: the challenge's fallback page, else the configured one, for 15 seconds; then the registration. */
export async function loadChallengeAdFailed(pass: Pass): Promise<PassEnd> {
  const address = usableAddress(pass.specialConf.special_conf['fallback_ad_id']) ?? usableAddress(AppVariables.adQuickactionFallbackNoAdmob);
  if (address === null) return 'nothing';
  // Resolves when the customer closes the page, whatever they did on it.
  await push(FallbackWebviewFullPage, { fallbackUrl: address, countdownMs: CHALLENGE_FALLBACK_COUNTDOWN_MS });
  return registerChallengesPool(pass);
}

/** Registers one participation and moves on to the sheet after participating, or says why not. */
export async function registerChallengesPool(pass: Pass): Promise<PassEnd> {
  const loading = showCustomDialog();
  // Only this request's refusal may be shown: an earlier request of another page can leave messages behind.
  const messages = AppVariables.registerQuickActiondErrorList;
  messages.length = 0;
  const registered = await registerChallenge(undefined, pass.idChallenge);
  if (registered) {
    await loading.close();
    pass.sheet.close();
    pass.hooks.showAfter(pass.specialConf, pass.challengeData);
    return 'registered';
  }
  await showRefusedParticipation(loading);
  return 'refused';
}
