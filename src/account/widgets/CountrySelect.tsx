import type { Country } from '../../core/models/Country';
import { AccountField } from './AccountField';

export interface CountryOption {
  value: string;
  label: string;
}

/** One item per country, in list order: its id as the value, its name as the text. */
export function getCountryOptions(countries: readonly Country[]): CountryOption[] {
  return countries.map((country) => ({ value: country.idCountry, label: country.name }));
}

export interface CountrySelectProps {
  countries: readonly Country[];
  /** The shown `idCountry`; "" shows none. */
  value: string;
  onChange(idCountry: string): void;
  label: string;
  /** The field's message, shown under it; "" marks the field without a message. */
  error?: string | null;
}

/**
 * The country dropdown of the account forms; the page decides when the shown
 * value counts as chosen. The platform's own list: on a phone it opens the
 * system picker, and it costs the first script nothing, where Ionic's select
 * brings its popover, alert and action sheet along.
 */
export function CountrySelect({ countries, value, onChange, label, error = null }: CountrySelectProps) {
  return (
    <AccountField error={error} testId="country-select">
      <label className="account-field__box">
        <span className="account-field__label">{label}</span>
        <select
          className="country-select"
          value={value}
          aria-invalid={error !== null}
          onChange={(event) => onChange(event.target.value)}
        >
          {value === '' ? <option value="" disabled hidden /> : null}
          {getCountryOptions(countries).map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
      </label>
    </AccountField>
  );
}
