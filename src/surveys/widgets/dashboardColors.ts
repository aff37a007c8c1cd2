export { primaryLightCss, secondaryDarkCss, button1Css as buttonColor1Css } from '../../core/ui/colors';
