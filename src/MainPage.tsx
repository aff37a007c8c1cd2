import { useEffect, useReducer, type ComponentType } from 'react';
import { IonApp } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { AppVariables } from './core/state/AppVariables';
import { FRENCH, setLocale } from './core/i18n';
import { percentageSh, percentageSw } from './core/ui/screen';
import { AppNavigator } from './core/navigation/AppNavigator';
import { BackButtonListener } from './core/navigation/BackButtonListener';
import { IncomingLinkListener } from './core/links/IncomingLinkListener';
import { startUnawaited } from './core/http/startUnawaited';

/** The app root: theme, French locale on every build, screen size, and the page stack. */
export function MainPage({ home }: { home: ComponentType<object> }) {
  const { i18n } = useTranslation();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Screen metrics count as a change that rebuilds the root.
  useEffect(() => {
    window.addEventListener('resize', rebuild);
    return () => window.removeEventListener('resize', rebuild);
  }, []);

  // Every build brings the locale back to French, whatever the device's language.
  useEffect(() => {
    if (i18n.language !== FRENCH) startUnawaited(setLocale(FRENCH));
    document.documentElement.lang = i18n.language;
  });

  AppVariables.screenWidth = percentageSw(100);
  AppVariables.screenHeight = percentageSh(100);

  return (
    <IonApp>
      <BackButtonListener />
      <IncomingLinkListener />
      <AppNavigator root={home} />
    </IonApp>
  );
}
