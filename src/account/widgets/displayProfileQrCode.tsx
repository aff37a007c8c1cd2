/*
 * Shows the customer's user name as a QR code and as text in a modal dialog. displayProfileQrCode
 * reads the name from the shared AppVariables, presents ProfileQrContent with it and returns the
 * promise that tells when the dialog has closed. The content takes the name and the close action
 * as props and reads no customer data itself, so it can be rendered on its own.
 */
import { IonIcon } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { QRCodeSVG } from 'qrcode.react';
import { useTranslation } from 'react-i18next';
import { AppVariables } from '../../core/state/AppVariables';
import { presentReactModal } from '../../core/ui/reactModal';
import { primaryLightCss, secondaryDarkCss } from '../../core/ui/themeColors';
import { tr } from '../../core/i18n';
import './displayProfileQrCode.css';
import { startUnawaited } from '../../core/http/startUnawaited';

/**
 * A name that is empty or only spaces gets an alert icon in place of the code. The trim serves
 * that check alone: any other name is encoded exactly as given, surrounding spaces included.
 */
export function ProfileQrContent({ username, onClose }: { username: string; onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <div className="profile-qr" data-testid="profile-qr-dialog">
      <div className="profile-qr-band" style={{ background: primaryLightCss() }}>
        {t('profile_page.popup.share_profile')}
      </div>
      <p className="profile-qr-scan" style={{ color: secondaryDarkCss() }}>
        {t('profile_page.popup.scan_my_code')}
      </p>
      <div className="profile-qr-code">
        {username.trim() === '' ? (
          <IonIcon icon={alertCircle} className="profile-qr-error" data-testid="profile-qr-error" aria-label={tr('accessibility.qr_code_unavailable')} />
        ) : (
          <QRCodeSVG value={username} size={180} level="L" marginSize={0} bgColor="transparent" fgColor="#000000" data-testid="profile-qr-code" />
        )}
      </div>
      <p className="profile-qr-username" data-testid="profile-qr-username">
        <span>{t('profile_page.popup.username')}</span>
        <span className="profile-qr-username-value">{` ${username}`}</span>
      </p>
      <button type="button" className="profile-qr-close" data-testid="profile-qr-close" onClick={onClose}>
        {t('profile_page.popup.close')}
      </button>
    </div>
  );
}

/** The dialog with the QR code of the customer's user name; a tap outside closes it too. */
export function displayProfileQrCode(_context?: unknown): Promise<string | undefined> {
  // Read once at opening, so a name changed while the dialog is up does not alter the code on
  // display.
  const username = AppVariables.customerData.username;
  const modal = presentReactModal((close) => <ProfileQrContent username={username} onClose={() => startUnawaited(close('close'))} />, {
    cssClass: 'profile-qr-modal',
    testId: 'profile-qr-modal',
    backdropDismiss: true,
  });
  return modal.closed;
}
