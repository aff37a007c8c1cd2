import { AppVariables } from '../state/AppVariables';
import { argbToCss, colors, themeColor } from './colors';

/** A colour of the init document as CSS, or `fallback` while it is empty or unreadable. */
export function themeCss(sixDigits: string, fallback: number): string {
  try {
    return argbToCss(themeColor(sixDigits, fallback));
  } catch {
    return argbToCss(fallback);
  }
}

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
