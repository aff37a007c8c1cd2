import { useTranslation } from 'react-i18next';
import type { Country } from '../models/Country';
import { defineIonFormElements, type IonValueEvent } from './ionFormElements';
import { AccountField } from './AccountField';

defineIonFormElements();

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

/** The country dropdown of the account forms; the page decides when the shown value counts as chosen. */
export function CountrySelect({ countries, value, onChange, label, error = null }: CountrySelectProps) {
  const { t } = useTranslation();
  return (
    <AccountField error={error} testId="country-select">
      <ion-select
        label={label}
        labelPlacement="stacked"
        fill="outline"
        interface="popover"
        interfaceOptions={{ cssClass: 'country-select-menu', size: 'cover' }}
        okText={t('account_creation_form.ok')}
        cancelText={t('account_creation_form.cancel')}
        value={value === '' ? undefined : value}
        className="country-select"
        onionChange={(event: IonValueEvent) => {
          const next = event.detail.value === undefined || event.detail.value === null ? '' : String(event.detail.value);
          onChange(next);
        }}
      >
        {getCountryOptions(countries).map((option) => (
          <ion-select-option key={option.value} value={option.value}>
            {option.label}
          </ion-select-option>
        ))}
      </ion-select>
    </AccountField>
  );
}
