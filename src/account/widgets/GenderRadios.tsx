import type { CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import type { Gender } from '../../core/models/Gender';
import { defineIonFormElements, type IonValueEvent } from './ionFormElements';
import './accountFormWidgets.css';

defineIonFormElements();

export interface GenderRadiosProps {
  genders: readonly Gender[];
  /** The chosen `idGender`, "" when none. */
  value: string;
  onChange(idGender: string): void;
  /** The colour of the chosen radio, a CSS colour. */
  fillColor: string;
}

/** The gender choice of the account forms: a captioned row of radios, a tap on a name choosing it too. */
export function GenderRadios({ genders, value, onChange, fillColor }: GenderRadiosProps) {
  const { t } = useTranslation();
  const style = { '--gender-fill': fillColor } as CSSProperties;
  return (
    <div className="gender-radios" style={style} data-testid="gender-radios">
      <p className="account-field__caption" id="gender-radios-caption">
        {` ${t('profile_page.form.gender_label')}*`}
      </p>
      <ion-radio-group
        value={value}
        aria-labelledby="gender-radios-caption"
        className="gender-radios__row"
        onionChange={(event: IonValueEvent) => onChange(typeof event.detail.value === 'string' ? event.detail.value : '')}
      >
        {genders.map((gender) => (
          <ion-radio key={gender.idGender} value={gender.idGender} labelPlacement="end" justify="start" className="gender-radios__radio">
            {gender.name}
          </ion-radio>
        ))}
      </ion-radio-group>
    </div>
  );
}
