import { AppVariables } from '../state/AppVariables';
import { colors, themeColor, themeCss } from './colors';

const ORANGE = 0xffff9800;

/** The init document's light primary colour (header bands, switches), the app's yellow before it is known. */
export function primaryLightCss(): string {
  return themeCss(AppVariables.initJson.colorPrimaryLight, colors.primary);
}

/** The init document's dark secondary colour (titles, cards). */
export function secondaryDarkCss(): string {
  return themeCss(AppVariables.initJson.colorSecondaryDark, colors.loader);
}

/** The init document's first button colour; orange while it is empty or unreadable. */
export function button1Css(): string {
  return themeCss(AppVariables.initJson.colorButton1, ORANGE);
}

/** The init document's accent colour (field texts and labels). */
export function accentCss(): string {
  return themeCss(AppVariables.initJson.colorAccent, colors.loader);
}

/** An init colour as an ARGB value, or `fallback` while it is empty or unreadable. */
export function themeArgb(sixDigits: string, fallback: number): number {
  try {
    return themeColor(sixDigits, fallback);
  } catch {
    return fallback;
  }
}
