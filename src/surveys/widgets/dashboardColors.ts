import { AppVariables } from '../../core/state/AppVariables';
import { argbToCss, colors, themeColor } from '../../core/ui/colors';

function themeCss(sixDigits: string, fallback: number): string {
  try {
    return argbToCss(themeColor(sixDigits, fallback));
  } catch {
    return argbToCss(fallback);
  }
}

/** The init document's light primary colour (header band, answer buttons), the app's yellow before it is known. */
export function primaryLightCss(): string {
  return themeCss(AppVariables.initJson.colorPrimaryLight, colors.primary);
}

/** The init document's dark secondary colour. */
export function secondaryDarkCss(): string {
  return themeCss(AppVariables.initJson.colorSecondaryDark, colors.loader);
}

const ORANGE = 0xffff9800;

/** The init document's first button colour; orange while it is empty or unreadable. */
export function buttonColor1Css(): string {
  return themeCss(AppVariables.initJson.colorButton1, ORANGE);
}
