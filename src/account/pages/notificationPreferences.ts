import { NotificationPreference } from '../../core/models/NotificationPreference';
import { integerOfText } from '../api/integerOfText';
import { twoDigits } from '../forms/digits';

export const DAILY = 'DAILY';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** 7:05 as the app shows and keeps it: "07h05". */
export function timeText(time: TimeOfDay): string {
  return `${twoDigits(time.hour)}h${twoDigits(time.minute)}`;
}

/** "08h30" read back into a time of day; null when the text is too short or not made of numbers. */
export function parseTimeText(text: string): TimeOfDay | null {
  if (text.length < 5) return null;
  const hour = Number(text.slice(0, 2));
  const minute = Number(text.slice(3, 5));
  if (!Number.isInteger(hour) || !Number.isInteger(minute) || hour > 23 || minute > 59 || hour < 0 || minute < 0) return null;
  return { hour, minute };
}

/** The time a picker opens on: the entry's own time, else the current time. */
export function initialPickerTime(entry: NotificationPreference, now: Date = new Date()): TimeOfDay {
  return parseTimeText(entry.time) ?? { hour: now.getHours(), minute: now.getMinutes() };
}

/** A page's own copy of the settings, so that only a successful update changes the saved ones. */
export function copySettings(entries: readonly NotificationPreference[]): NotificationPreference[] {
  return entries.map((entry) => new NotificationPreference(entry.idNotification, entry.name, entry.icon, entry.frequencyType, entry.time, entry.status));
}

/**
 * Writes the page's copy back over the saved settings, in place. Each setting
 * goes to the saved entry of the same notification: the saved list may have
 * been rebuilt in another order while the update was on its way.
 */
export function saveSettings(saved: NotificationPreference[], edited: readonly NotificationPreference[]): void {
  for (const entry of edited) {
    const target = saved.find((candidate) => candidate.idNotification === entry.idNotification);
    if (!target) continue;
    target.status = entry.status;
    target.time = entry.time;
  }
}

/** The update's data: `notifications` is the list as compact JSON text, a daily setting's time as "08:30". */
export function notificationUpdateData(idCustomer: string, entries: readonly NotificationPreference[]): { id_customer: string; notifications: string } {
  const list = entries.map((entry) => {
    return {
      id_notification: integerOfText(entry.idNotification),
      status: entry.status,
      time: entry.frequencyType === DAILY ? entry.time.replaceAll('h', ':').replaceAll(' ', '') : '',
    };
  });
  return { id_customer: idCustomer, notifications: JSON.stringify(list) };
}
