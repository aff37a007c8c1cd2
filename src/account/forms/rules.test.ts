/*
 * Runs the account form rules over tables of typed values: required texts, phone numbers and birth
 * dates. The validators answer null for a pass and a message key for a failure, and the phone rule
 * also returns the cleaned text. Dates that depend on the current day receive a fixed `today`, so
 * the results do not change with the clock.
 */
import {
  FIRST_NAME_ERROR_KEY,
  NAME_ERROR_KEY,
  POSTCODE_ERROR_KEY,
  firstNameValidator,
  nameValidator,
  postcodeValidator,
  requiredText,
} from './nameRules';
import { PHONE_ERROR_KEY, phoneValidator } from './phoneRules';
import {
  DOB_ERROR_KEY,
  birthDateBounds,
  dobValidator,
  formatDisplayDate,
  formatIsoDate,
  initialPickerDate,
  isoToDisplayDate,
  latestBirthDate,
  parseIsoDate,
} from './birthDateRules';

describe('required texts', () => {
  it.each([
    { validator: firstNameValidator, key: FIRST_NAME_ERROR_KEY },
    { validator: nameValidator, key: NAME_ERROR_KEY },
    { validator: postcodeValidator, key: POSTCODE_ERROR_KEY },
  ])('$key: only an empty value fails', ({ validator, key }) => {
    expect(validator('')).toBe(key);
    expect(validator(' ')).toBeNull();
    expect(validator('   ')).toBeNull();
    expect(validator('Léa')).toBeNull();
  });

  it('gives the profile form an empty message for an empty or missing value', () => {
    // An empty message still means failure, so callers have to compare with null; a plain truth
    // test would take "" for a pass.
    expect(requiredText('')).toBe('');
    expect(requiredText(undefined)).toBe('');
    expect(requiredText(null, 'key')).toBe('key');
    expect(requiredText('x')).toBeNull();
  });
});

describe('phone', () => {
  // Cleaning comes before matching, so blanks and full stops alone end up as an empty, accepted
  // phone, while dashes stay and fail. "0012345678" fails both forms: its second digit is 0, and
  // after 00 and the code 12 only six digits remain where nine or ten are needed. "+3361234567" is
  // one digit short in the same way.
  it.each([
    { typed: '', value: '', error: null },
    { typed: '   ', value: '', error: null },
    { typed: ' . . ', value: '', error: null },
    { typed: '06 12 34 56 78', value: '0612345678', error: null },
    { typed: '06.12.34.56.78', value: '0612345678', error: null },
    { typed: '06 12.34 56.78', value: '0612345678', error: null },
    { typed: '0612345678', value: '0612345678', error: null },
    { typed: '+33 6 12 34 56 78', value: '+33612345678', error: null },
    { typed: '00 33 6 12 34 56 78', value: '0033612345678', error: null },
    { typed: '+331234567890', value: '+331234567890', error: null },
    { typed: '6 12 34 56 78', value: '612345678', error: PHONE_ERROR_KEY },
    { typed: '0012345678', value: '0012345678', error: PHONE_ERROR_KEY },
    { typed: '0612345678 9', value: '06123456789', error: PHONE_ERROR_KEY },
    { typed: '+03612345678', value: '+03612345678', error: PHONE_ERROR_KEY },
    { typed: '06-12-34-56-78', value: '06-12-34-56-78', error: PHONE_ERROR_KEY },
    { typed: '+3361234567', value: '+3361234567', error: PHONE_ERROR_KEY },
  ])('"$typed" becomes "$value"', ({ typed, value, error }) => {
    // The cleaned value is returned on failure too, since the form writes it back into the field.
    expect(phoneValidator(typed)).toEqual({ value, error });
  });
});

describe('birth date', () => {
  // Months count from 0 in the Date constructor: 11 is December and 1 is February.
  it.each([
    { today: new Date(2026, 11, 21), latest: '2013-12-21' },
    { today: new Date(2025, 0, 1), latest: '2012-01-01' },
    // 2011 has no 29 February: the day carries into March.
    { today: new Date(2024, 1, 29), latest: '2011-03-01' },
    { today: new Date(2028, 1, 29), latest: '2015-03-01' },
  ])('on $latest the calendar ends 13 years before today', ({ today, latest }) => {
    expect(formatIsoDate(latestBirthDate(today))).toBe(latest);
    expect(birthDateBounds(today)).toEqual({ min: '1940-01-01', max: latest });
  });

  it('opens on the date picked before, else on the latest date offered', () => {
    const today = new Date(2026, 11, 21);
    expect(initialPickerDate('', today)).toBe('2013-12-21');
    expect(initialPickerDate('1990-05-17', today)).toBe('1990-05-17');
    // A stored text that cannot be parsed falls back to the latest date just as an empty one does.
    expect(initialPickerDate('not a date', today)).toBe('2013-12-21');
  });

  // 30 February fits the pattern, but Date rolls it over to 2 March; the month no longer matches
  // the text, so it is refused. A time part is accepted only after a "T".
  it.each([
    { iso: '1990-05-17', shown: '17/05/1990' },
    { iso: '2001-02-03', shown: '03/02/2001' },
    { iso: '1940-01-01T00:00:00', shown: '01/01/1940' },
    { iso: '2001-02-30', shown: '' },
    { iso: '17/05/1990', shown: '' },
    { iso: '', shown: '' },
  ])('"$iso" shows as "$shown"', ({ iso, shown }) => {
    expect(isoToDisplayDate(iso)).toBe(shown);
  });

  it('keeps years before 100 as they are', () => {
    // new Date(50, 5, 1) means 1950. Without the later setFullYear(50), the year comparison would
    // fail and the result would be null.
    const date = parseIsoDate('0050-06-01');
    expect(date?.getFullYear()).toBe(50);
    expect(formatDisplayDate(date!)).toBe('01/06/0050');
  });

  it('requires a date', () => {
    expect(dobValidator('')).toBe(DOB_ERROR_KEY);
    // An explicit "" replaces the default key, which applies only when the argument is left out or
    // undefined.
    expect(dobValidator('', '')).toBe('');
    expect(dobValidator('17/05/1990')).toBeNull();
  });
});
