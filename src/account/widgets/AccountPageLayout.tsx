import type { ReactNode, RefObject } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import banner from '../../assets/icons/login/welcome-banner.jpg';
import backIcon from '../../assets/icons/back/3x.png';
import { getCircleLoader } from '../../core/ui/loaders';
import '../pages/LoginPage.css';

export interface AccountPageLayoutProps {
  testId: string;
  pageRef: RefObject<HTMLElement | null>;
  scrollRef?: RefObject<HTMLDivElement | null>;
  /** The banner's back icon; none when the page has no such icon. */
  onBack?: () => void;
  /** False while the first connection check runs: the circle loader shows instead of the content. */
  loaded: boolean;
  children: ReactNode;
}

/** The banner and the rounded white panel of the login, register and unknown-account pages. */
export function AccountPageLayout({ testId, pageRef, scrollRef, onBack, loaded, children }: AccountPageLayoutProps) {
  const { t } = useTranslation();
  return (
    <IonPage ref={pageRef} data-testid={testId}>
      <IonContent scrollY={false} className="login">
        <div className="login__layout">
          <div className="login__banner">
            <img className="login__banner-picture" src={banner} alt="" />
            {onBack && (
              <button type="button" className="login__back-icon" aria-label={t('account_creation_form.back')} onClick={onBack}>
                <img src={backIcon} alt="" width={24} height={24} />
              </button>
            )}
          </div>
          <div className="login__panel" ref={scrollRef}>
            {loaded ? children : <div className="login__loader">{getCircleLoader()}</div>}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
