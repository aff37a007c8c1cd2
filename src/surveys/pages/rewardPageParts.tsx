import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import type { RewardPageLoad } from './rewardLoadStep';
import { close as closeIcon } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { button1Css } from '../../core/ui/themeColors';
import { getCircleLoader } from '../../core/ui/loaders';
import { replaceAll } from '../../core/navigation/navigator';
import { appPages } from '../../core/navigation/appPages';
import endSurveyHeader from '../../assets/icons/survey/end_survey_header.jpg';
import { tr } from '../../core/i18n';
import './rewardPages.css';

/** Leaves the after-survey flow: every page, dialog and sheet gives way to the dashboard. */
export function backToDashboard(): void {
  replaceAll(appPages.dashboard);
}

export function RewardHeaderPicture() {
  return <img className="reward-header-picture" src={endSurveyHeader} alt="" />;
}

/**
 * What every reward page shows: the loader until its first load, an offline
 * layout while offline, else the header picture over the page's own column.
 */
export function RewardPageBody({
  load,
  offline,
  loading,
  children,
}: {
  load: RewardPageLoad;
  offline?: ReactNode;
  /** What shows until the first load has ended; the plain loader by default. */
  loading?: ReactNode;
  children: ReactNode;
}) {
  if (!load.loadedOnce) return loading ?? <RewardPageLoader />;
  if (!load.result) return offline ?? <RewardOfflineLayout onRetry={load.load} />;
  return (
    <>
      <RewardHeaderPicture />
      <div className="reward-column">{children}</div>
    </>
  );
}

export function RewardPageLoader() {
  return <div className="reward-page-centered">{getCircleLoader()}</div>;
}

/** Shown while offline: a close button to the dashboard, the message and a retry button. */
/** The filled button of the reward pages, in the configured button colour. */
export function RewardButton({
  testId,
  onClick,
  className,
  disabled,
  children,
}: {
  testId: string;
  onClick(): void;
  className?: string;
  /** While its work runs: the button shows it cannot be pressed again. */
  disabled?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={className ? `reward-button ${className}` : 'reward-button'}
      style={{ background: button1Css() }}
      data-testid={testId}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

export function RewardOfflineLayout({ onRetry }: { onRetry(): void }) {
  const { t } = useTranslation();
  return (
    <div className="reward-offline" data-testid="reward-offline">
      <div className="reward-offline__top">
        <button type="button" className="reward-round-close" aria-label={tr('accessibility.close')} data-testid="reward-offline-close" onClick={backToDashboard}>
          <IonIcon icon={closeIcon} />
        </button>
      </div>
      <p className="reward-offline__text">{t('general_messages.no_internet')}</p>
      <RewardButton testId="reward-offline-retry" onClick={onRetry}>
        {t('splash_screen.retry')}
      </RewardButton>
    </div>
  );
}
