import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import './accountFormWidgets.css';

/**
 * The frame of one account-form field: its control, then its message.
 * `error` is a message key, "" for a red border without a message, null for a valid field.
 */
export function AccountField({ error, testId, children }: { error: string | null; testId?: string; children: ReactNode }) {
  const { t } = useTranslation();
  return (
    <div className={`account-field${error !== null ? ' account-field--error' : ''}`} data-testid={testId}>
      {children}
      {error ? (
        <p className="account-field__error" role="alert">
          {t(error)}
        </p>
      ) : null}
    </div>
  );
}

/** Brings the first field in error into view: on a small screen its red border may lie above or below it. */
export function scrollToFirstFieldError(form: HTMLElement | null): void {
  form?.querySelector('.account-field--error')?.scrollIntoView({ block: 'center', behavior: 'smooth' });
}
