import { twoDigits, zeroPadded } from './digits';

// The birth date of the account forms: picked in a calendar between 1 January
// 1940 and the day 13 years ago, kept as "yyyy-MM-dd", shown as "dd/MM/yyyy".

export const FIRST_BIRTH_DATE = '1940-01-01';
export const MINIMUM_AGE_YEARS = 13;
export const DOB_ERROR_KEY = 'account_creation_form.dob_error_empty';

/** "yyyy-MM-dd" of a calendar date (local time). */
export function formatIsoDate(date: Date): string {
  return `${zeroPadded(date.getFullYear(), 4)}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** "dd/MM/yyyy", as French customers write dates. */
export function formatDisplayDate(date: Date): string {
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${zeroPadded(date.getFullYear(), 4)}`;
}

/**
 * A "yyyy-MM-dd" text (a time part after it is ignored) as a local date, or
 * null when it is not a real calendar date.
 */
export function parseIsoDate(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // The constructor reads years below 100 as 19xx.
  date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** "dd/MM/yyyy" of a stored "yyyy-MM-dd", or "" when it is not a date. */
export function isoToDisplayDate(text: string): string {
  const date = parseIsoDate(text);
  return date ? formatDisplayDate(date) : '';
}

/**
 * The latest birth date offered: today's month and day, 13 years back. An
 * impossible day carries into the next month (29 February becomes 1 March).
 */
export function latestBirthDate(today: Date = new Date()): Date {
  return new Date(today.getFullYear() - MINIMUM_AGE_YEARS, today.getMonth(), today.getDate());
}

export interface BirthDateBounds {
  /** "yyyy-MM-dd" of the first and last selectable dates. */
  min: string;
  max: string;
}

export function birthDateBounds(today: Date = new Date()): BirthDateBounds {
  return { min: FIRST_BIRTH_DATE, max: formatIsoDate(latestBirthDate(today)) };
}

/** Where the calendar opens: the date picked before, else the latest date offered. */
export function initialPickerDate(dobValue: string, today: Date = new Date()): string {
  const picked = dobValue === '' ? null : parseIsoDate(dobValue);
  return formatIsoDate(picked ?? latestBirthDate(today));
}

/** The shown birth date is required. */
export function dobValidator(shown: string, errorKey: string = DOB_ERROR_KEY): string | null {
  return shown === '' ? errorKey : null;
}
