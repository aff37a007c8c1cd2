// The phone rule shared by the account creation and profile forms: optional,
// blanks and full stops removed, then a French or international number.

/** Ten digits starting with 0 and a non-zero digit, or 00/+ with a two-digit code and nine or ten digits. */
export const PHONE_PATTERN = /(^(0[1-9]{1}[0-9]{8}|\+?(00[1-9]{2}|[+][1-9]{2})[0-9][0-9]{8,9})$)/;

export const PHONE_ERROR_KEY = 'account_creation_form.phone_error_empty';

/** The phone without its blanks (spaces, tabs, no-break spaces) and full stops. */
export function cleanPhone(value: string): string {
  return value.replace(/[\s.]/g, '');
}

export interface PhoneCheck {
  /** What the field holds after the check: the cleaned number (the form writes it back). */
  value: string;
  /** The message key, or null when the phone passes. */
  error: string | null;
}

/** An empty phone passes as it is; otherwise it is cleaned, and a non-empty result must match the pattern. */
export function phoneValidator(value: string | null | undefined): PhoneCheck {
  if (value === null || value === undefined || value === '') return { value: value ?? '', error: null };
  const cleaned = cleanPhone(value);
  if (cleaned === '' || PHONE_PATTERN.test(cleaned)) return { value: cleaned, error: null };
  return { value: cleaned, error: PHONE_ERROR_KEY };
}
