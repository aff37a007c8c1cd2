import type { InputHTMLAttributes } from 'react';
import { AccountField } from './AccountField';

export interface AccountTextFieldProps {
  label: string;
  hint: string;
  value: string;
  /** Without it the field is read-only, and `onOpen` runs on a tap or Enter. */
  onChange?(value: string): void;
  onOpen?(): void;
  /** The field's message key; "" marks the field without a message; null is a valid field. */
  error?: string | null;
  inputMode?: InputHTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  testId?: string;
}

/** A labelled text field of the account forms, with its message under it. The text is kept as typed. */
export function AccountTextField({ label, hint, value, onChange, onOpen, error = null, inputMode, autoComplete, testId }: AccountTextFieldProps) {
  return (
    <AccountField error={error}>
      <label className="account-field__box">
        <span className="account-field__label">{label}</span>
        <input
          type="text"
          value={value}
          placeholder={hint}
          inputMode={inputMode}
          autoComplete={autoComplete}
          readOnly={onChange === undefined}
          aria-invalid={error !== null}
          data-testid={testId}
          onChange={(event) => onChange?.(event.target.value)}
          onClick={onOpen}
          onKeyDown={(event) => {
            if (onOpen && (event.key === 'Enter' || event.key === ' ')) onOpen();
          }}
        />
      </label>
    </AccountField>
  );
}
