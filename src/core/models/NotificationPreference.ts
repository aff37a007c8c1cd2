import { JsonReadError, asMap, listOfMaps, optionalFlag, requireText, textOf, textOrEmpty, type JsonMap } from '../json/readers';

/** One notification type the backend offers, with the customer's setting for it. */
export class NotificationPreference {
  constructor(
    public idNotification: string,
    public name: string,
    public icon: string,
    public frequencyType: string,
    /** "08h30", or "" when the notification has no time. */
    public time: string,
    public status: boolean,
  ) {}

  static fromJson(value: unknown): NotificationPreference {
    const json = asMap(value, 'notification');
    const time = timeOf(json);
    return new NotificationPreference(
      textOf(json, 'id_notification'),
      requireText(json, 'name'),
      textOrEmpty(json, 'image'),
      textOrEmpty(json, 'frequency_type'),
      time,
      optionalFlag(json, 'status') ?? false,
    );
  }

  /** One record per element, in order; an element that is not an object fails the whole list. */
  static fromJsonToNotificationPreferenceList(list: unknown[]): NotificationPreference[] {
    return listOfMaps(list, 'notifications').map((entry) => NotificationPreference.fromJson(entry));
  }
}

/** "08:30:00" becomes "08h30"; a customer's own `time` wins over the catalogue's `running_time`. */
function timeOf(json: JsonMap): string {
  if ('time' in json) return hoursAndMinutes(json, 'time', '');
  if ('running_time' in json) return hoursAndMinutes(json, 'running_time', '00h00');
  return '';
}

function hoursAndMinutes(json: JsonMap, key: string, whenEmpty: string): string {
  const value = textOrEmpty(json, key);
  if (value === '') return whenEmpty;
  if (value.length < 5) throw new JsonReadError(key, 'a time such as 08:30:00', value);
  return `${value.slice(0, 2)}h${value.slice(3, 5)}`;
}
