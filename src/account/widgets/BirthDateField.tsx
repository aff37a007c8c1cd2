import { useRef, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { debugPrint } from '../../core/debug';
import { argbToCss } from '../../core/ui/colors';
import { presentReactModal } from '../../core/ui/reactModal';
import { birthDateBounds, formatDisplayDate, formatIsoDate, initialPickerDate, parseIsoDate } from '../forms/birthDateRules';
import { defineIonFormElements } from './ionFormElements';
import { AccountTextField } from './AccountTextField';
import { startUnawaited } from '../../core/http/startUnawaited';

defineIonFormElements();

export interface BirthDatePickerColors {
  /** The picked day's background, ARGB. */
  primary: number;
  /** Texts on the primary colour and on the surface, and the buttons, ARGB. */
  onPrimary: number;
}

function pickerStyle(colors: BirthDatePickerColors): CSSProperties {
  const rgb = [16, 8, 0].map((shift) => (colors.primary >> shift) & 0xff).join(', ');
  return {
    '--picker-primary': argbToCss(colors.primary),
    '--picker-primary-rgb': rgb,
    '--picker-on-primary': argbToCss(colors.onPrimary),
  } as CSSProperties;
}

export interface PickedBirthDate {
  /** "yyyy-MM-dd", the value the forms keep and send. */
  value: string;
  /** "dd/MM/yyyy", what the field shows. */
  shown: string;
}

function BirthDatePickerDialog({
  initial,
  colors,
  onDone,
}: {
  initial: string;
  colors: BirthDatePickerColors;
  onDone(value: string | null): void;
}) {
  const { t } = useTranslation();
  const datetime = useRef<HTMLIonDatetimeElement>(null);
  const { min, max } = birthDateBounds();
  return (
    <div className="birth-date-picker" style={pickerStyle(colors)}>
      <ion-datetime
        ref={datetime}
        presentation="date"
        locale="fr-FR"
        firstDayOfWeek={1}
        min={min}
        max={max}
        value={initial}
        className="birth-date-picker__calendar"
      />
      <div className="birth-date-picker__buttons">
        <button type="button" onClick={() => onDone(null)}>
          {t('account_creation_form.cancel')}
        </button>
        <button type="button" onClick={() => onDone(typeof datetime.current?.value === 'string' ? datetime.current.value : null)}>
          {t('account_creation_form.ok')}
        </button>
      </div>
    </div>
  );
}

/**
 * The calendar of the birth date, from 1 January 1940 to 13 years before today,
 * opening on `dobValue` when there is one. Resolves with the picked date, or
 * null when the customer closed it without one.
 */
export async function openBirthDatePicker(dobValue: string, colors: BirthDatePickerColors): Promise<PickedBirthDate | null> {
  let picked: string | null = null;
  const modal = presentReactModal(
    (close) => (
      <BirthDatePickerDialog
        initial={initialPickerDate(dobValue)}
        colors={colors}
        onDone={(value) => {
          picked = value;
          startUnawaited(close(value === null ? 'cancel' : 'confirm'));
        }}
      />
    ),
    { cssClass: 'birth-date-picker-modal', testId: 'birth-date-picker' },
  );
  await modal.closed;
  const date = picked === null ? null : parseIsoDate(picked);
  if (!date) {
    debugPrint('Date is not selected');
    return null;
  }
  debugPrint('dobUnFormatted :', formatIsoDate(date));
  const shown = formatDisplayDate(date);
  debugPrint('formattedDate : ', shown);
  return { value: formatIsoDate(date), shown };
}

export interface BirthDateFieldProps {
  /** "dd/MM/yyyy" or "". */
  shown: string;
  /** "yyyy-MM-dd" or "": where the calendar opens. */
  value: string;
  onPick(date: PickedBirthDate): void;
  colors: BirthDatePickerColors;
  label: string;
  hint: string;
  error?: string | null;
}

/** The read-only birth-date field: a tap opens the calendar, nothing can be typed. */
export function BirthDateField({ shown, value, onPick, colors, label, hint, error = null }: BirthDateFieldProps) {
  const opening = useRef(false);
  async function open(): Promise<void> {
    // One calendar at a time, however fast the field is tapped.
    if (opening.current) return;
    opening.current = true;
    try {
      const date = await openBirthDatePicker(value, colors);
      if (date) onPick(date);
    } finally {
      opening.current = false;
    }
  }
  return (
    <AccountTextField label={label} hint={hint} value={shown} error={error} testId="birth-date-field" onOpen={() => startUnawaited(open())} />
  );
}
