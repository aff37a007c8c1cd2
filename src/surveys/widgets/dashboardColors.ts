export { primaryDarkCss, primaryLightCss, secondaryDarkCss } from '../../core/ui/themeColors';
