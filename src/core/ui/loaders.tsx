import { IonSpinner } from '@ionic/react';
import dotsLoader from '../../assets/images/loader/tallowmere-loader-dots.gif';
import { argbToCss, colors } from './colors';
import { tr } from '../i18n';

/** The circle loader a page shows while it waits for its data. */
export function getCircleLoader() {
  return <IonSpinner name="circular" role="progressbar" aria-label={tr('accessibility.loading')} style={{ color: argbToCss(colors.loader) }} />;
}

/** The animated dots of the splash screen, 50 wide. */
export function getDotsLoader() {
  return <img src={dotsLoader} width={50} alt="" role="progressbar" className="dots-loader" />;
}
