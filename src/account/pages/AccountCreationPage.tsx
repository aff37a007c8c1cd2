import { PlaceholderPage } from '../../core/pages/PlaceholderPage';

/** The account creation form; it reads the registration or social sign-up from AppVariables. */
export function AccountCreationPage() {
  return <PlaceholderPage titleKey="register_page_new.register" testId="account-creation-page" />;
}
