/*
 * Supplies the pieces that winners pages share: a back link, a guarded loading step, rows for
 * winners and quick actions, and a follow-us heading. The loading hook checks the connection, then
 * the session values in AppVariables, then that the page is still mounted, and after that runs the
 * caller's function, handing it isOpen so it can repeat the last check after its own waits. Quick
 * actions are filtered by type, drawn as rows, and on a tap their address is checked before it is
 * launched.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { AppVariables } from '../../core/state/AppVariables';
import { debugPrint } from '../../core/debug';
import { tr } from '../../core/i18n';
import { isJsonMap } from '../../core/json/readers';
import { textForm } from '../../core/json/textForm';
import { pop } from '../../core/navigation/navigator';
import { isWebAddress } from '../../core/shell/openAppPage';
import { NetworkImage } from '../../core/ui/NetworkImage';
import { _launchUrl } from '../../core/ui/launchUrl';
import { appToast } from '../../core/ui/toasts';
import { isInternetConnectionAvailable } from '../../core/session/isInternetConnectionAvailable';
import backIcon from '../../assets/icons/back/3x.png';
import coffeeBean from '../../assets/icons/onboarding/wallet/coffee_bean_colored/3x.png';
import winnerIcon from '../../assets/icons/challenge/winner_list_icon.png';
import { QuickActionKey, QuickActionType, type QuickAction } from '../models/QuickAction';
import type { Data } from '../../core/models/LatestWinnersModel';
import { shownText } from './challengeChoice';
import './winners.css';

/** The back link of the winners pages' app bar: the arrow and the page's title. */
export function BackTitle({ title }: { title: string }) {
  return (
    <span className="winners-back" data-testid="winners-back">
      <img src={backIcon} width={24} height={24} alt="" />
      <span className="app-bar-title">{title}</span>
    </span>
  );
}

/**
 * Takes no arguments, so when it serves as a click handler the event is not passed on to pop.
 */
export const closePage = () => pop();

/** Both winners pages load only for a signed-in customer with the three session values. */
export function hasSessionValues(): boolean {
  // One empty string among the three is enough to stop the load.
  return AppVariables.customerToken !== '' && AppVariables.customerIdLang !== '' && AppVariables.customerData.idCustomer !== '';
}

/**
 * The promise also resolves when the load was skipped, so awaiting it does not prove that data
 * arrived. A rejection from the caller's retrieve function passes through to whoever awaits it.
 */
export interface WinnersRetrieve {
  _retrieveData(): Promise<void>;
  isOpen(): boolean;
}

/**
 * The winners pages' retrieve step: the connection check (offline: the long
 * toast), then `retrieve` for a signed-in customer while the page is open.
 */
export function useWinnersRetrieve(retrieve: (isOpen: () => boolean) => Promise<void>): WinnersRetrieve {
  // A ref rather than state: async work already under way reads the current value, and changing it
  // causes no render.
  const open = useRef(true);
  useEffect(() => {
    // Set again on each setup, because React's strict mode runs the cleanup and then the effect
    // once more in development; without this the page would count as closed.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const latest = useRef(retrieve);
  // Refreshed at each render, so _retrieveData can keep one identity and still call the newest
  // closure.
  latest.current = retrieve;
  const isOpen = useCallback(() => open.current, []);
  const _retrieveData = useCallback(async () => {
    debugPrint('on _retrieveData fn');
    // The connection comes first, so an offline customer gets the toast whether signed in or not.
    if (!(await isInternetConnectionAvailable())) {
      appToast(tr('general_messages.no_internet'));
      return;
    }
    if (!hasSessionValues()) {
      debugPrint('customer login token not available');
      return;
    }
    // The page may have closed during the connection check, so the flag is read again here.
    if (open.current) await latest.current(isOpen);
  }, [isOpen]);
  // Memoized so the object stays the same between renders and can stand in an effect's
  // dependencies without triggering it again.
  return useMemo(() => ({ _retrieveData, isOpen }), [_retrieveData, isOpen]);
}

function openQuickAction(action: QuickAction): void {
  // A configuration that is not a JSON map, or whose entry is absent, empty or not a string, makes
  // the tap do nothing.
  const conf = action[QuickActionKey.specialConf];
  const target = isJsonMap(conf) ? conf['android'] : undefined;
  if (typeof target !== 'string' || target === '') return;
  // Only web addresses leave the app.
  if (!isWebAddress(target)) {
    debugPrint('quick action address refused: not a web address');
    return;
  }
  debugPrint('target_url: ', target);
  // An address the outside application refuses shows nothing.
  void _launchUrl(target).catch(() => undefined);
}

function QuickActionRow({ action }: { action: QuickAction }) {
  // Strictly the boolean true counts as used; a 1 or the text "true" leaves the row in its unused
  // look, with the arrow.
  const used = action[QuickActionKey.used] === true;
  const icon = action[QuickActionKey.icon];
  // Compared below as text: exactly "0" hides the reward badge, while "5" is shown as "+5".
  const reward = textForm(action[QuickActionKey.reward]);
  const description = action[used ? QuickActionKey.descriptionDone : QuickActionKey.description];
  return (
    <button type="button" className="quick-action" data-testid="quick-action" onClick={() => openQuickAction(action)}>
      {typeof icon === 'string' && icon !== '' ? (
        <NetworkImage className="quick-action__icon" src={AppVariables.domain + icon} placeholder="loader" error="none" />
      ) : (
        <span className="quick-action__icon" />
      )}
      <span className="quick-action__texts">
        <span className="quick-action__name">{shownText(action[QuickActionKey.name])}</span>
        <span className={`quick-action__description ${used ? 'is-used' : ''}`} data-testid="quick-action-description">
          {shownText(description)}
          {!used && <span className="quick-action__arrow" aria-hidden="true"> ↗</span>}
        </span>
      </span>
      {reward !== '0' && (
        <span className={`quick-action__reward ${used ? 'is-used' : ''}`} data-testid="quick-action-reward">
          {`+${reward}`}
          <img src={coffeeBean} width={16} height={16} alt="" />
        </span>
      )}
    </button>
  );
}

/** One row per quick action that opens an outside address, in list order. */
export function getQuickChallengeBlock(actions: readonly QuickAction[]) {
  // The row key is the position after filtering, so a changed list can hand a row's place to
  // another action.
  return actions
    .filter((action) => action[QuickActionKey.type] === QuickActionType.externalUrl)
    .map((action, index) => <QuickActionRow key={index} action={action} />);
}

/** A winner: the challenge, the customer (left out or empty when unknown, as the page says) and the date as sent. */
export function WinnerRow({ winner, emptyCustomerLine }: { winner: Data; emptyCustomerLine: boolean }) {
  // A null name drops the customer line unless emptyCustomerLine asks for an empty one; a name
  // that is an empty string keeps its line either way.
  return (
    <div className="winner-row" data-testid="winner-row">
      <img className="winner-row__icon" src={winnerIcon} width={40} height={40} alt="" />
      <span className="winner-row__texts">
        <span className="winner-row__challenge">{winner.challengeName ?? ''}</span>
        {(winner.customerName !== null || emptyCustomerLine) && (
          <span className="winner-row__customer" data-testid="winner-customer">
            {winner.customerName ?? ''}
          </span>
        )}
        <span className="winner-row__date">{shownText(winner.dateOfWinning)}</span>
      </span>
    </div>
  );
}

/** The follow-us card's title and text, looked up by their French texts. */
export function FollowUsHeading() {
  // The French sentences are themselves the lookup keys, so the curly apostrophe and the trailing
  // blank must match the translation entries exactly.
  const { t } = useTranslation();
  return (
    <>
      <h2 className="follow-us__title">{t('Suivez nous !')}</h2>
      <p className="follow-us__text">{t('Des jeux concours exclusifs et toutes l’actualité de Tallowmere ')}</p>
    </>
  );
}
