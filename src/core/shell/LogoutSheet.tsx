/*
 * Asks for confirmation in a modal sheet before logging out. Opening it returns a handle that
 * tells whether the sheet is still up and can close it; the sheet's own buttons use the same
 * handle, and confirming passes it on to the logout. The flag behind the handle lives outside
 * React and turns false once the modal reports that it has closed.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { presentReactModal } from '../ui/reactModal';
import { argbToCss, hexStringToHexInt } from '../ui/colors';
import { confirmedLogout, type LogoutSheet } from './logout';
import powerIcon from '../../assets/icons/logout/power/3x.png';
import './LogoutSheet.css';
import { startUnawaited } from '../http/startUnawaited';

const LOGOUT_RED = argbToCss(hexStringToHexInt('#ff254d'));

function LogoutSheetContent({ sheet, context }: { sheet: LogoutSheet; context: unknown }) {
  const { t } = useTranslation();
  // True while a confirmed logout runs: the red button is disabled meanwhile, but cancel stays
  // usable.
  const [busy, setBusy] = useState(false);
  const onConfirm = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await confirmedLogout(sheet, context);
    } finally {
      // Reached after a failure too, so the button works again whenever the sheet is still up;
      // once it has closed there is no button left to enable.
      if (sheet.isShown()) setBusy(false);
    }
  };
  return (
    <div className="logout-sheet-body">
      <h2 className="logout-sheet-title">{t('logout.are_you_sure?')}</h2>
      <p className="logout-sheet-text">{t('logout.are_you_sure_you_want_to_log_out_of_the_app?')}</p>
      <button type="button" className="logout-sheet-cancel" data-testid="logout-cancel" onClick={() => sheet.close()}>
        {` ${t('logout.cancel')}`}
      </button>
      <button
        type="button"
        className="logout-sheet-confirm"
        data-testid="logout-confirm"
        style={{ background: LOGOUT_RED }}
        disabled={busy}
        onClick={() => startUnawaited(onConfirm())}
      >
        <img src={powerIcon} width={20} height={20} alt="" />
        {` ${t('logout.yes_sign_out')}`}
      </button>
    </div>
  );
}

/** Shows the sheet that asks before the logout; the logout runs from its red button. */
export function _onLogoutBtnClick(context?: unknown): LogoutSheet {
  let shown = true;
  // The handle and the modal need each other: `close` reads `modal` only when called, so it must
  // not run before the assignment below.
  const sheet: LogoutSheet = {
    isShown: () => shown,
    close: () => modal.close(),
  };
  const modal = presentReactModal(() => <LogoutSheetContent sheet={sheet} context={context} />, {
    cssClass: 'logout-sheet',
    testId: 'logout-sheet',
  });
  // Settles once the sheet has gone, however it went; it never rejects.
  modal.closed.then(
    () => {
      shown = false;
    },
    () => {
      shown = false;
    },
  );
  return sheet;
}
