import { useTranslation } from 'react-i18next';
import emailIcon from '../../assets/icons/onboarding/email/3x.png';

export interface EmailFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** The translation key of the field's error, or null. */
  error: string | null;
  hintKey: string;
  onClick?: () => void;
}

/** The e-mail field of the login and register forms, with its error line. */
export function EmailField({ value, onChange, error, hintKey, onClick }: EmailFieldProps) {
  const { t } = useTranslation();
  return (
    <>
      <label className={`login__field${error ? ' login__field--error' : ''}`}>
        {/* A text field: an e-mail field would trim what the customer typed. */}
        <input
          type="text"
          inputMode="email"
          autoComplete="email"
          autoCapitalize="none"
          spellCheck={false}
          value={value}
          placeholder={t(hintKey)}
          aria-label={t(hintKey)}
          aria-invalid={error !== null}
          onChange={(event) => onChange(event.target.value)}
          onClick={onClick}
        />
        <img src={emailIcon} alt="" width={22} height={22} />
      </label>
      {error && (
        <p className="login__error" role="alert">
          {t(error)}
        </p>
      )}
    </>
  );
}
