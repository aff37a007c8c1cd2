import { AppVariables } from '../state/AppVariables';
import { colors, themeCss } from './colors';

const ORANGE = 0xffff9800;

/** The init document's light primary colour (header bands, switches), the app's yellow before it is known. */
export function primaryLightCss(): string {
  return themeCss(AppVariables.initJson.colorPrimaryLight, colors.primary);
}

/** The init document's dark secondary colour (titles, cards). */
export function secondaryDarkCss(): string {
  return themeCss(AppVariables.initJson.colorSecondaryDark, colors.loader);
}

/** The init document's dark primary colour (the competition strip's band). */
export function primaryDarkCss(): string {
  return themeCss(AppVariables.initJson.colorPrimaryDark, colors.loader);
}

/** The init document's first button colour; orange while it is empty or unreadable. */
export function button1Css(): string {
  return themeCss(AppVariables.initJson.colorButton1, ORANGE);
}

/** The init document's accent colour (field texts and labels). */
export function accentCss(): string {
  return themeCss(AppVariables.initJson.colorAccent, colors.loader);
}
