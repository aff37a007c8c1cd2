/*
 * Renders two buttons that hand a fixed provider id, 'google.com' or 'facebook.com', to onSelect.
 * It keeps no state and starts no sign-in itself, so the caller decides what a tap does, including
 * a second tap while the first is still being handled. The logos have an empty alt text because
 * the label beside each one already names its button.
 */
import { useTranslation } from 'react-i18next';
import googleLogo from '../../assets/icons/login/social_auth/google_logo.png';
import facebookLogo from '../../assets/icons/login/social_auth/facebook_logo.png';
import type { SocialProviderId } from '../pages/socialSignInFlow';

/** The Google and Facebook buttons, their note and the "or" divider above the e-mail field. */
export function SocialSignInButtons({ onSelect }: { onSelect: (providerId: SocialProviderId) => void }) {
  const { t } = useTranslation();
  return (
    <>
      <button type="button" className="login__social" onClick={() => onSelect('google.com')}>
        <img src={googleLogo} alt="" width={24} height={24} />
        <span>{t('social_login.signin_with_google')}</span>
      </button>
      <button type="button" className="login__social" onClick={() => onSelect('facebook.com')}>
        <img src={facebookLogo} alt="" width={24} height={24} />
        <span>{t('social_login.signin_with_facebook')}</span>
      </button>
      <p className="login__note">{t('social_login.we_collects_the_email_from_the_selected_account_to_connect_you')}</p>
      <div className="login__divider">
        <span>{t('social_login.or')}</span>
      </div>
    </>
  );
}
