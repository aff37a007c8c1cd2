import type { ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import emailSentPicture from '../../assets/icons/login/email_verification.png';
import { ResendCountdown } from './ResendCountdown';

export interface EmailSentViewProps {
  testId: string;
  /** The address the e-mail went to, in lower case. */
  address: string;
  countdownEnd: number;
  onCountdownEnd: () => void;
  resendEnabled: boolean;
  onResend: () => void;
  onBack: () => void;
  /** Shown between the text and the countdown. */
  waiting?: ReactNode;
}

/** "Check your inbox", the countdown, the resend button and the way back to the form. */
export function EmailSentView({ testId, address, countdownEnd, onCountdownEnd, resendEnabled, onResend, onBack, waiting }: EmailSentViewProps) {
  const { t } = useTranslation();
  return (
    <div className="login__sent" data-testid={testId}>
      <img src={emailSentPicture} alt="" width={120} height={120} />
      <h2 className="login__title">{t('register_page_new.check_your_inbox')}</h2>
      <p>
        {t('register_page_new.we_just_sent_an_email_with_a_login_link_to')} <strong>{address}</strong>
      </p>
      {waiting}
      <ResendCountdown endMs={countdownEnd} onEnd={onCountdownEnd} />
      <IonButton expand="block" className="login__button" disabled={!resendEnabled} onClick={onResend}>
        {t('register_page_new.resend_email')}
      </IonButton>
      <button type="button" className="login__back-text" onClick={onBack}>
        <span aria-hidden="true">←</span> {t('account_creation_form.back')}
      </button>
    </div>
  );
}
