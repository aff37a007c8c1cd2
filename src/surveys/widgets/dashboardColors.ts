export { primaryLightCss, secondaryDarkCss } from '../../core/ui/colors';
