/**
 * Reads a colour text into an ARGB value: the first "#" goes, six digits get
 * an opaque alpha in front, and the rest is read as hexadecimal.
 * Throws on a text that is not hexadecimal.
 */
export function hexStringToHexInt(text: string): number {
  let digits = text.replace('#', '');
  if (digits.length === 6) digits = `ff${digits}`;
  if (!/^[0-9a-fA-F]+$/.test(digits)) throw new FormatError(`Invalid radix-16 number: ${text}`);
  return parseInt(digits, 16);
}

export class FormatError extends Error {
  override name = 'FormatError';
}

/** Theme colours of the init document: six digits RRGGBB read with an opaque alpha. */
export function themeColor(sixDigits: string, fallback: number): number {
  if (sixDigits === '') return fallback;
  const value = Number(`0xFF${sixDigits}`);
  if (Number.isNaN(value)) throw new FormatError(`Invalid colour: ${sixDigits}`);
  return value;
}

/** An ARGB value as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** The app's fixed colours. */
export const colors = {
  primary: 0xfffdc100,
  loader: 0xff4a3640,
  snackbarError: 0xffff264d,
  promotionOverlay: 0xff4b3540,
} as const;

/** A theme colour of the init document: `fallback` while it is empty, `unreadable` when it is not hexadecimal. */
function themeColorOr<T>(sixDigits: string, fallback: number, unreadable: T): number | T {
  try {
    return themeColor(sixDigits, fallback);
  } catch {
    return unreadable;
  }
}

/** A theme colour of the init document as an ARGB value, or `fallback` while it is empty or unreadable. */
export function themeArgb(sixDigits: string, fallback: number): number {
  return themeColorOr(sixDigits, fallback, fallback);
}

/** A theme colour of the init document as CSS, or `fallback` while it is empty or unreadable. */
export function themeCss(sixDigits: string, fallback: number): string {
  return argbToCss(themeArgb(sixDigits, fallback));
}

/** As `themeCss`, but nothing when the colour is unreadable, so that the stylesheet's own colour stays. */
export function themeCssOrUnset(sixDigits: string, fallback: number): string | undefined {
  const argb = themeColorOr(sixDigits, fallback, undefined);
  return argb === undefined ? undefined : argbToCss(argb);
}
