import { useTranslation } from 'react-i18next';
import { AppVariables } from '../../core/state/AppVariables';
import type { RgpdCheckbox } from '../../core/models/RgpdCheckbox';
import './ConsentRows.css';

/** Consent id -> accepted (true) or refused (false). */
export type Consents = ReadonlyMap<string, boolean>;

/** Every consent of the init document, refused until the customer accepts it. */
export function initialConsents(checkboxes: readonly RgpdCheckbox[]): Consents {
  return new Map(checkboxes.map((checkbox) => [checkbox.id, false]));
}

/** Every consent is required. */
export function allConsentsAccepted(consents: Consents): boolean {
  return [...consents.values()].every((accepted) => accepted);
}

/** The consent's text in the app's language, "" when it has none. */
function consentText(checkbox: RgpdCheckbox): string {
  const entry = checkbox.content.find((item) => item['lang'] === AppVariables.isoCode);
  return typeof entry?.['text'] === 'string' ? entry['text'] : '';
}

function Choice({ checked, label, onChoose }: { checked: boolean; label: string; onChoose(): void }) {
  return (
    <label className={`consent-row__choice${checked ? ' consent-row__choice--checked' : ''}`}>
      {/* The chosen side is disabled: a tap on it changes nothing. */}
      <input type="checkbox" checked={checked} disabled={checked} onChange={onChoose} />
      <span>{label}</span>
    </label>
  );
}

export interface ConsentRowsProps {
  checkboxes: readonly RgpdCheckbox[];
  consents: Consents;
  onChange(consents: Consents): void;
}

/** One row per consent, in order: its text, then an accept and a refuse choice, exactly one of them checked. */
export function ConsentRows({ checkboxes, consents, onChange }: ConsentRowsProps) {
  const { t } = useTranslation();
  const choose = (id: string, accepted: boolean) => {
    const next = new Map(consents);
    next.set(id, accepted);
    onChange(next);
  };
  return (
    <div className="consent-rows">
      {checkboxes.map((checkbox) => {
        const accepted = consents.get(checkbox.id) === true;
        const text = consentText(checkbox);
        return (
          <div key={checkbox.id} className="consent-row" role="group" aria-label={text || undefined} data-testid={`consent-${checkbox.id}`}>
            {text ? <p className="consent-row__text">{text}</p> : null}
            <div className="consent-row__choices">
              <Choice checked={accepted} label={t('account_creation_form.i_accept')} onChoose={() => choose(checkbox.id, true)} />
              <Choice checked={!accepted} label={t('account_creation_form.i_refuse')} onChoose={() => choose(checkbox.id, false)} />
            </div>
          </div>
        );
      })}
    </div>
  );
}
