import { useTranslation } from 'react-i18next';
import { AppVariables } from '../../core/state/AppVariables';
import { appPageSites, openAppPage } from '../../core/shell/openAppPage';

/** "By ... you agree to our" and the terms page's menu text, which opens that page. */
export function TermsLine({ textKey }: { textKey: string }) {
  const { t } = useTranslation();
  const terms = AppVariables.termaAndConditionAppPage;
  return (
    <p className="login__terms">
      {t(textKey)}{' '}
      <button type="button" className="login__text-link" onClick={() => openAppPage(terms, appPageSites.termsAndConditions)}>
        {terms.menuText}
      </button>
    </p>
  );
}
