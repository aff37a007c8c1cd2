export { primaryLightCss, secondaryDarkCss } from '../../core/ui/themeColors';
