/*
 * Renders a button that hands the configured conditions page to `openAppPage`, with the site entry
 * that goes with it. The page is read from `AppVariables` at the press, not at render, so a value
 * set in between is the one used.
 */
import { useTranslation } from 'react-i18next';
import { AppVariables } from '../../core/state/AppVariables';
import { appPageSites, openAppPage } from '../../core/shell/openAppPage';
import warningIcon from '../../assets/icons/warning.png';
import './ReferralBlock.css';

/** The link to the sponsorship conditions, opened by the page's own type. */
export function ConditionsLink({ testId }: { testId: string }) {
  const { t } = useTranslation();
  return (
    <button
      type="button"
      className="sponsorship-conditions"
      data-testid={testId}
      onClick={() => void openAppPage(AppVariables.sponsorshipConditionsPage, appPageSites.sponsorshipConditions)}
    >
      <img src={warningIcon} width={18} height={18} alt="" />
      <span>{t('sponsorship_page.info_txt_under_btn')}</span>
    </button>
  );
}
