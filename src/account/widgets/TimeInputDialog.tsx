/*
 * Shows a modal form with an hour and a minute field and turns its outcome into a promise. The raw
 * text of both fields is the only state; the numbers and their validity are worked out from it on
 * each render, so they can't drift apart. OK and Cancel both go through onDone, which stores the
 * result and then closes the modal, and pickTimeOfDay returns what was stored once the modal has
 * closed.
 */
import { useState, type CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { presentReactModal } from '../../core/ui/reactModal';
import { primaryLightCss, secondaryDarkCss } from '../../core/ui/themeColors';
import type { TimeOfDay } from '../pages/notificationPreferences';
import { twoDigits } from '../forms/digits';
import './TimeInputDialog.css';
import { startUnawaited } from '../../core/http/startUnawaited';

/** A typed hour (0-23) or minute (0-59); null while the field does not hold one. */
function readField(text: string, max: number): number | null {
  // The pattern has to come before Number, because Number('') is 0 and an empty field would pass
  // as a valid zero. With a max of 23, "7" and "07" give 7, while "" and "24" give null.
  if (!/^\d{1,2}$/.test(text)) return null;
  const value = Number(text);
  return value <= max ? value : null;
}

function TimeInputContent({ initial, onDone }: { initial: TimeOfDay; onDone: (time: TimeOfDay | null) => void }) {
  const { t } = useTranslation();
  const [hourText, setHourText] = useState(twoDigits(initial.hour));
  const [minuteText, setMinuteText] = useState(twoDigits(initial.minute));
  const hour = readField(hourText, 23);
  const minute = readField(minuteText, 59);
  const valid = hour !== null && minute !== null;
  const buttonColor = { color: secondaryDarkCss() };
  // Called as a plain function, not rendered as a component: a component type created anew on each
  // render would remount its input, which would lose focus at every keystroke.
  const field = (label: string, value: string, onChange: (text: string) => void, invalid: boolean, testId: string) => (
    <label className={`time-input-field ${invalid ? 'is-invalid' : ''}`}>
      <input
        type="text"
        inputMode="numeric"
        maxLength={2}
        value={value}
        data-testid={testId}
        aria-label={label}
        aria-invalid={invalid}
        style={{ color: secondaryDarkCss(), '--time-input-focus': primaryLightCss() } as CSSProperties}
        onFocus={(event) => event.currentTarget.select()}
        onChange={(event) => onChange(event.currentTarget.value.replace(/\D/g, ''))}
      />
      <span className="time-input-caption">{label}</span>
    </label>
  );
  return (
    <form
      className="time-input-dialog"
      data-testid="time-input-dialog"
      onSubmit={(event) => {
        event.preventDefault();
        // The check also narrows hour and minute from null to numbers for the TimeOfDay passed on.
        if (valid) onDone({ hour, minute });
      }}
    >
      <p className="time-input-title">{t('notification_preference_page.time_picker.title')}</p>
      <div className="time-input-row">
        {field(t('notification_preference_page.time_picker.hour'), hourText, setHourText, hour === null, 'time-input-hour')}
        <span className="time-input-separator">:</span>
        {field(t('notification_preference_page.time_picker.minute'), minuteText, setMinuteText, minute === null, 'time-input-minute')}
      </div>
      <div className="time-input-actions">
        <button type="button" style={buttonColor} data-testid="time-input-cancel" onClick={() => onDone(null)}>
          {t('notification_preference_page.time_picker.cancel')}
        </button>
        <button type="submit" style={buttonColor} data-testid="time-input-ok" disabled={!valid}>
          {t('notification_preference_page.time_picker.ok')}
        </button>
      </div>
    </form>
  );
}

/** Asks for a time of day, typed as hours and minutes on the 24-hour clock; null when dismissed. */
export async function pickTimeOfDay(initial: TimeOfDay): Promise<TimeOfDay | null> {
  // Stays null unless OK stores a time, so a modal that closes without calling onDone counts as
  // dismissed.
  let picked: TimeOfDay | null = null;
  const modal = presentReactModal(
    (close) => (
      <TimeInputContent
        initial={initial}
        onDone={(time) => {
          // Stored before the close begins, so the value is in place when modal.closed resolves.
          picked = time;
          startUnawaited(close(time ? 'picked' : 'cancel'));
        }}
      />
    ),
    { cssClass: 'time-input-modal', testId: 'time-input-modal' },
  );
  await modal.closed;
  return picked;
}
