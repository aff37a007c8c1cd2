import { useTranslation } from 'react-i18next';
import { AppVariables } from '../../core/state/AppVariables';
import { push } from '../../core/navigation/navigator';
import { appPages } from '../../core/navigation/appPages';
import { Countdown, endOfToday, hoursMinutesSeconds } from '../../core/ui/countdown';
import coffeeBean from '../../assets/icons/onboarding/wallet/coffee_bean_colored/3x.png';
import './TopTimerBlock.css';

/** The dashboard's countdown text: a blank, then hours, minutes and seconds; "" in the last second. */
export function dashboardCountdownText(seconds: number): string {
  const text = hoursMinutesSeconds(seconds);
  return text === '' ? '' : ` ${text}`;
}

/** The pill under the greeting: time left today, and the credit that opens the wallet. */
export function TopTimerBlock() {
  const { t } = useTranslation();
  // Taken at each build, so the first build after midnight counts to the new day's end.
  const endMs = endOfToday();
  return (
    <div className="top-timer-block" data-testid="top-timer-block">
      <div className="top-timer-left">
        <span className="top-timer-label">{t('dashboard_page.challange_block_get_reward.remaining_time')}</span>
        <Countdown endMs={endMs} format={dashboardCountdownText} className="top-timer-countdown" testId="dashboard-countdown" />
      </div>
      <span className="top-timer-divider" aria-hidden="true" />
      <button type="button" className="top-timer-credit ion-activatable" data-testid="credit-pill" onClick={() => push(appPages.wallet)}>
        <span className="top-timer-credit-value">{AppVariables.customerData.currentCredit}</span>
        <img src={coffeeBean} width={22} height={22} alt="" />
      </button>
    </div>
  );
}
