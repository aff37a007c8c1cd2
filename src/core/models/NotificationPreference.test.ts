/*
 * Pins down how a notification entry is read, above all how its displayed time is derived from two
 * optional keys. The remaining cases cover the defaults of optional keys, the errors that name the
 * faulty key, and lists that keep their order or fail as a whole.
 */
import { JsonReadError } from '../json/readers';
import { NotificationPreference } from './NotificationPreference';

const base = { id_notification: 4, name: 'Enquête du jour' };

describe('NotificationPreference.fromJson', () => {
  // The presence of `time` decides, not its content: an empty or null `time` gives "" and
  // `running_time` is not consulted. Only when `time` is absent does `running_time` count, and
  // there an empty value gives "00h00".
  it.each<[string, Record<string, unknown>, string]>([
    ['a time 08:30:00', { time: '08:30:00' }, '08h30'],
    ['a time that wins over a running time', { time: '07:15:00', running_time: '20:00:00' }, '07h15'],
    ['an empty time, even with a running time', { time: '', running_time: '20:00:00' }, ''],
    ['a null time', { time: null }, ''],
    ['only a running time 20:00:00', { running_time: '20:00:00' }, '20h00'],
    ['an empty running time', { running_time: '' }, '00h00'],
    ['a null running time', { running_time: null }, '00h00'],
    ['neither key', {}, ''],
  ])('reads %s', (_case, extra, time) => {
    expect(NotificationPreference.fromJson({ ...base, ...extra }).time).toBe(time);
  });

  it('reads the identifier in its text form and gives the defaults of the optional keys', () => {
    // Spreading copies the fields into a plain object, so the comparison covers every field of the
    // record.
    expect({ ...NotificationPreference.fromJson(base) }).toEqual({
      idNotification: '4',
      name: 'Enquête du jour',
      icon: '',
      frequencyType: '',
      time: '',
      status: false,
    });
    // A missing identifier does not throw; it becomes the text "null".
    expect(NotificationPreference.fromJson({ name: 'x' }).idNotification).toBe('null');
    expect(NotificationPreference.fromJson({ ...base, image: 'a.png', frequency_type: 'DAILY', status: true })).toMatchObject({
      icon: 'a.png',
      frequencyType: 'DAILY',
      status: true,
    });
  });

  // "8:3" has three characters, fewer than the five needed to cut out hours and minutes.
  it.each<[string, Record<string, unknown>, string]>([
    ['a missing name', { id_notification: 1 }, 'name'],
    ['a status that is not a flag', { ...base, status: 1 }, 'status'],
    ['an image that is not a text', { ...base, image: 3 }, 'image'],
    ['a time that is not a text', { ...base, time: 830 }, 'time'],
    ['a time too short to cut', { ...base, time: '8:3' }, 'time'],
  ])('fails on %s', (_case, json, key) => {
    expect(() => NotificationPreference.fromJson(json)).toThrow(`"${key}"`);
  });
});

describe('NotificationPreference.fromJsonToNotificationPreferenceList', () => {
  it('reads every entry in order', () => {
    // The ids run 2 then 1, so a reading that sorted them would be noticed.
    const list = NotificationPreference.fromJsonToNotificationPreferenceList([{ ...base, id_notification: 2 }, { ...base, id_notification: 1 }]);
    expect(list.map((entry) => entry.idNotification)).toEqual(['2', '1']);
  });

  it('fails as a whole when one element is not an object', () => {
    expect(() => NotificationPreference.fromJsonToNotificationPreferenceList([base, 'x'])).toThrow(JsonReadError);
  });
});
