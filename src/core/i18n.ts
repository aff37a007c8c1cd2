import i18next, { type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import frFR from '../assets/translations/fr-FR.json';

export const FRENCH = 'fr-FR';
export const supportedLocales = [FRENCH, 'en-US'] as const;

// French ships in the bundle; English is fetched only when asked for.
const lazyLocales: Record<string, () => Promise<{ default: Record<string, unknown> }>> = {
  'en-US': () => import('../assets/translations/en-US.json'),
};

export const i18n: I18n = i18next.createInstance();

export async function initTranslations(): Promise<I18n> {
  if (i18n.isInitialized) return i18n;
  await i18n.use(initReactI18next).init({
    resources: { [FRENCH]: { translation: frFR } },
    lng: FRENCH,
    fallbackLng: FRENCH,
    supportedLngs: [...supportedLocales],
    load: 'currentOnly',
    interpolation: { escapeValue: false },
    returnNull: false,
  });
  return i18n;
}

/** Switches locale, loading its texts first when they are not bundled. */
export async function setLocale(locale: string): Promise<void> {
  if (i18n.language === locale) return;
  const loader = lazyLocales[locale];
  if (loader && !i18n.hasResourceBundle(locale, 'translation')) {
    const texts = await loader();
    i18n.addResourceBundle(locale, 'translation', texts.default, true, true);
  }
  await i18n.changeLanguage(locale);
}

/** Text of a dotted key, for code that runs outside components. */
export function tr(key: string, options?: Record<string, unknown>): string {
  return i18n.t(key, options);
}
