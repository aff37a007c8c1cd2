import { recordNonFatal } from '../../core/crash';
import { tellServerSlow } from '../api/serverSlow';
import { twoDigits } from '../forms/digits';

// Shared by the login and register pages: the address check and the resend countdown.

/** Time before a link can be sent again. */
export const RESEND_COUNTDOWN_MS = 5 * 60 * 1000;

// The right single quotation mark (U+2019) is allowed in the local part; the ASCII apostrophe is not.
const EMAIL_PATTERN = /^[a-zA-Z0-9.!#$%&’*+/=?^_`{|}~-]+@[a-zA-Z0-9-]+(?:\.[a-zA-Z0-9-]+)*$/;

export const EMAIL_ERROR_KEY = 'account_creation_form.email_error_empty';

/** The translation key of the field's error, or null when the text is an address. */
export function emailValidator(text: string): string | null {
  return text !== '' && EMAIL_PATTERN.test(text) ? null : EMAIL_ERROR_KEY;
}

/** The typed address without the blanks around it (a keyboard ends a suggestion with one), and its error. */
export function checkedEmail(text: string): { address: string; error: string | null } {
  const address = text.trim();
  return { address, error: emailValidator(address) };
}

/** "mm:ss" of the whole seconds left; "" once the time is over. */
export function countdownText(secondsLeft: number): string {
  if (secondsLeft <= 0) return '';
  const minutes = Math.floor(secondsLeft / 60);
  const seconds = secondsLeft % 60;
  return `${twoDigits(minutes)}:${twoDigits(seconds)}`;
}

/** Tapping the e-mail field: the form panel jumps to its greatest scroll extent less 150. */
export function jumpPanelToField(panel: HTMLElement | null): void {
  if (panel) panel.scrollTop = Math.max(0, panel.scrollHeight - panel.clientHeight - 150);
}

/**
 * A send that threw: the address a sign-in link went to could not be kept on
 * the device. It is reported; the customer, told while the page is shown,
 * sends again.
 */
export function sendNotFinished(error: unknown, pageShown: boolean): void {
  recordNonFatal(error, 'sign-in link address not stored');
  tellServerSlow(() => pageShown);
}
