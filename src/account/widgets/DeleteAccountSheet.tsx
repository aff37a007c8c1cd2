/*
 * Presents a modal that asks for confirmation before an account is deleted, and returns a handle
 * that can close it. Pressing the red button starts a timer: if the pointer stays down for 600 ms
 * the deletion runs, lifting it earlier cancels and shows a toast, and leaving the button cancels
 * silently. One handle is shared by the caller, the keep button, the downward swipe and
 * deleteAccount, so they all act on the same sheet. The timer, the drag start and the body element
 * live in refs, because changing them needs no new render.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../core/i18n';
import { presentReactModal } from '../../core/ui/reactModal';
import { argbToCss, hexStringToHexInt } from '../../core/ui/colors';
import { appToast } from '../../core/ui/toasts';
import { percentageSh } from '../../core/ui/screen';
import { deleteAccount, type DeletionSheet } from '../pages/accountDeletion';
import binWhite from '../../assets/icons/profile/bin_white/delete_icon_white.png';
import './DeleteAccountSheet.css';
import { startUnawaited } from '../../core/http/startUnawaited';

const DELETE_RED = argbToCss(hexStringToHexInt('#ff254d'));
/** How long the red button must be held to delete. */
export const LONG_PRESS_MS = 600;
/**
 * The limit is exclusive and counts downward movement only: a touch from y 100 to 161 closes the
 * sheet, one to 160 does not, and an upward drag gives a negative distance.
 */
const DRAG_TO_CLOSE_PX = 60;
export const HOLD_TO_DELETE_KEY = 'profile_page.delete_account_popup.press_and_hold_the_button_to_delete_your_account';

function DeleteAccountContent({ sheet, context }: { sheet: DeletionSheet; context: unknown }) {
  const { t } = useTranslation();
  const [busy, setBusy] = useState(false);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const held = useRef(false);
  const dragStart = useRef<number | null>(null);
  const body = useRef<HTMLDivElement | null>(null);

  const stopHold = () => {
    if (holdTimer.current) clearTimeout(holdTimer.current);
    // Null means that no hold is pending; onPointerUp relies on this to tell a short press from a
    // finished one.
    holdTimer.current = null;
  };
  // One deletion at a time: the button stays disabled while it runs.
  const onLongPress = async () => {
    setBusy(true);
    try {
      await deleteAccount(sheet, context);
    } finally {
      // Runs after a failure too, so the button can be held again; the error itself still goes on
      // to startUnawaited.
      setBusy(false);
    }
  };
  const onPointerDown = () => {
    held.current = false;
    // Drops a timer left by an earlier press, so two pointer downs in a row cannot start two
    // deletions.
    stopHold();
    holdTimer.current = setTimeout(() => {
      held.current = true;
      // Cleared before the deletion starts, so lifting the finger after a full hold is not taken
      // for a short press and shows no toast.
      holdTimer.current = null;
      startUnawaited(onLongPress());
    }, LONG_PRESS_MS);
  };
  const onPointerUp = () => {
    // Has to be read before stopHold, which sets the timer to null and would make each press look
    // finished.
    const wasShort = holdTimer.current !== null;
    stopHold();
    // Shown above the sheet, so that the button stays free for the long press.
    if (wasShort) appToast(tr(HOLD_TO_DELETE_KEY), { above: body.current ?? undefined });
  };

  return (
    <div
      ref={body}
      className="delete-sheet-body"
      onTouchStart={(event) => (dragStart.current = event.touches[0]?.clientY ?? null)}
      onTouchEnd={(event) => {
        const start = dragStart.current;
        // The lifted finger is listed in changedTouches; touches holds only the fingers still on
        // the screen.
        const end = event.changedTouches[0]?.clientY;
        dragStart.current = null;
        if (start !== null && end !== undefined && end - start > DRAG_TO_CLOSE_PX) startUnawaited(sheet.close());
      }}
    >
      <span className="delete-sheet-handle" aria-hidden="true" />
      <p className="delete-sheet-title">{t('profile_page.delete_account_popup.are_you_sure_you_want_to_delete_your_account')}</p>
      <p className="delete-sheet-text" style={{ marginTop: 5 }}>
        {t('profile_page.delete_account_popup.please_note_this_action_is_final_and_irreversible')}
      </p>
      <p className="delete-sheet-text" style={{ marginTop: 30 }}>
        {t('profile_page.delete_account_popup.you_will_lose_all_the_grains_and_experiences_accumulated_so_far')}
      </p>
      <button type="button" className="delete-sheet-keep" data-testid="delete-keep" onClick={() => sheet.close()}>
        {` ${t('profile_page.delete_account_popup.no_i_dont_want_to_delete')}`}
      </button>
      <span style={{ height: percentageSh(2) }} />
      <button
        type="button"
        className="delete-sheet-confirm"
        data-testid="delete-confirm"
        style={{ background: DELETE_RED }}
        disabled={busy}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerLeave={stopHold}
        onPointerCancel={stopHold}
        onContextMenu={(event) => event.preventDefault()}
      >
        <img src={binWhite} width={20} height={20} alt="" />
        {` ${t('profile_page.delete_account_popup.hold_and_hold_to_delete')}`}
      </button>
    </div>
  );
}

/** Shows the sheet that asks before the deletion; a long press on its red button deletes. */
export function showDeleteAccountSheet(context?: unknown): DeletionSheet {
  // The handle and the modal need each other: close looks up modal only when it is called, by
  // which time the next statement has assigned it.
  const sheet: DeletionSheet = { close: () => modal.close() };
  const modal = presentReactModal(() => <DeleteAccountContent sheet={sheet} context={context} />, {
    cssClass: 'delete-account-sheet',
    testId: 'delete-account-sheet',
    backdropDismiss: true,
  });
  return sheet;
}
