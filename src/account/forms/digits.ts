/** `value` in decimal, with leading zeros up to `width` digits. */
export function zeroPadded(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The "00" pattern of hours, minutes, seconds, days and months. */
export function twoDigits(value: number): string {
  return zeroPadded(value, 2);
}
