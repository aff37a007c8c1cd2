/*
 * Presents a coffee token as a QR code in a modal, with a countdown to the end of the day and the
 * token in plain text below. The exported async function opens the modal, waits until it has
 * closed and turns the closing role into one of two exit values. The content component knows
 * nothing of the modal: it reports its button through onClose, which the opener wires to the
 * modal's close function.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';
import { QRCodeSVG } from 'qrcode.react';
import { useTranslation } from 'react-i18next';
import { Countdown, endOfToday, hoursMinutesSeconds } from '../../core/ui/countdown';
import { presentReactModal } from '../../core/ui/reactModal';
import { percentageSh, percentageSw } from '../../core/ui/screen';
import { primaryLightCss, secondaryDarkCss } from '../../core/ui/themeColors';
import { readableTextOn } from './contrast';
import { tr } from '../../core/i18n';
import '@fontsource/source-code-pro/600.css';
import './DailyCoffeeQrDialog.css';
import { startUnawaited } from '../../core/http/startUnawaited';

/** How the QR dialog was left: its close button, or the back button. */
export type QrDialogExit = 'close' | 'back';

/**
 * The token is trimmed just to choose between the code and the error icon; otherwise it is encoded
 * and printed unchanged, with any blanks around it.
 */
export function DailyCoffeeQrContent({ token, onClose }: { token: string; onClose: () => void }) {
  const { t } = useTranslation();
  // Taken once when the dialog opens: the end does not move while it stays open.
  const [endMs] = useState(() => endOfToday());
  // Rounded to whole pixels and capped: a computed 216.4 gives 216, while 260 gives 240.
  const qrSize = Math.min(240, Math.round(percentageSw(60)));
  return (
    <div className="qr-dialog" data-testid="daily-coffee-qr-dialog">
      <div className="qr-dialog-header" style={{ background: primaryLightCss(), color: readableTextOn(primaryLightCss()) }}>
        <span className="qr-dialog-header-label">{t('dashboard_page.coffee_qrcode_popup.remaining_time')}</span>
        <span className="qr-dialog-countdown" style={{ color: secondaryDarkCss() }}>
          <Countdown endMs={endMs} format={hoursMinutesSeconds} testId="qr-countdown" />
        </span>
      </div>
      <p
        className="qr-dialog-instructions"
        style={{ margin: `${percentageSh(2)}px ${percentageSw(3)}px` }}
      >
        {t('dashboard_page.coffee_qrcode_popup.have_your_qr_code_scanned_by_the_coffee_point_manager')}
      </p>
      <div className="qr-dialog-code">
        {token.trim() === '' ? (
          <IonIcon icon={alertCircle} className="qr-dialog-error" data-testid="qr-error" aria-label={tr('accessibility.qr_code_unavailable')} />
        ) : (
          <QRCodeSVG value={token} size={qrSize} marginSize={2} data-testid="qr-code" />
        )}
      </div>
      <div className="qr-dialog-token-row">
        <span>{t('dashboard_page.coffee_qrcode_popup.token')}</span>
        <span className="qr-dialog-token" data-testid="qr-token">
          {token}
        </span>
      </div>
      <button
        type="button"
        className="qr-dialog-close"
        data-testid="qr-close"
        style={{ margin: `${percentageSh(2)}px ${percentageSw(2)}px 12px` }}
        onClick={onClose}
      >
        {t('dashboard_page.coffee_qrcode_popup.close')}
      </button>
    </div>
  );
}

/** Shows the day's coffee token as a QR code; resolves with how the customer left it. */
export async function getTallowmereQrcodeBlockAfterChallenge(_context: unknown, token: string): Promise<QrDialogExit> {
  // The role 'close' given here is what later tells the button apart from other ways out. The
  // click handler does not wait for the closing to finish.
  const modal = presentReactModal((close) => <DailyCoffeeQrContent token={token} onClose={() => startUnawaited(close('close'))} />, {
    cssClass: 'qr-dialog-modal',
    testId: 'qr-dialog-modal',
  });
  const role = await modal.closed;
  // A role other than 'close', an undefined one included, is reported as 'back'.
  return role === 'close' ? 'close' : 'back';
}
