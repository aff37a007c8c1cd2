/*
 * Tests three account form controls by rendering them with the app's real translations, which is
 * why the expected captions and messages are French. The radios are driven by a hand-made Ionic
 * event, the country list by an ordinary change event, and the birth date field by opening its
 * modal calendar and pressing the buttons. The calendar opens asynchronously and is looked up in
 * the whole document, so those tests wait for it and leftover modals are removed after each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import type { ReactNode } from 'react';
import { i18n } from '../../core/i18n';
import { captureDebugLines } from '../../core/http/testing';
import { setupIonicForTests } from '../../test/ionic';
import { stubIntersectionObserver } from '../../test/intersectionObserver';
import { Country } from '../../core/models/Country';
import { Gender } from '../../core/models/Gender';
import { birthDateBounds, initialPickerDate } from '../forms/birthDateRules';
import { BirthDateField } from './BirthDateField';
import { CountrySelect, getCountryOptions } from './CountrySelect';
import { GenderRadios } from './GenderRadios';

const colors = { primary: 0xff8d5b3e, onPrimary: 0xff2b1a10 };

beforeAll(async () => {
  stubIntersectionObserver();
  await setupIonicForTests();
});

afterAll(() => vi.unstubAllGlobals());

afterEach(() => {
  // A modal left open by one test could otherwise be matched by the document-wide queries of the
  // next and upset the count of open calendars.
  document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
});

function withTexts(node: ReactNode) {
  return render(<I18nextProvider i18n={i18n}>{node}</I18nextProvider>);
}

/**
 * Stands in for a tap on an Ionic control by sending the event its handler listens for, with the
 * choice in detail.value. The act wrapper lets React finish any update before the test goes on.
 */
function ionChange(element: Element, value: unknown): void {
  act(() => {
    element.dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
  });
}

describe('GenderRadios', () => {
  const genders = [new Gender('1', 'Homme'), new Gender('2', 'Femme')];

  it('offers one radio per gender, in order, under its caption', () => {
    const { container } = withTexts(<GenderRadios genders={genders} value="2" onChange={() => undefined} fillColor="red" />);
    expect(screen.getByTestId('gender-radios')).toHaveTextContent(/Civilité\*/);
    const radios = [...container.querySelectorAll('ion-radio')];
    // React may hand a value to a custom element as an attribute or as a property, so the test
    // accepts either.
    expect(radios.map((radio) => [radio.getAttribute('value') ?? (radio as HTMLIonRadioElement).value, radio.textContent])).toEqual([
      ['1', 'Homme'],
      ['2', 'Femme'],
    ]);
    expect((container.querySelector('ion-radio-group') as HTMLIonRadioGroupElement).value).toBe('2');
  });

  it('reports the chosen id, and "" when the group reports none', () => {
    const onChange = vi.fn();
    const { container } = withTexts(<GenderRadios genders={genders} value="" onChange={onChange} fillColor="red" />);
    const group = container.querySelector('ion-radio-group')!;
    ionChange(group, '1');
    // A value that is not a string must reach the form as "", its sign for no choice, and never as
    // undefined.
    ionChange(group, undefined);
    expect(onChange.mock.calls).toEqual([['1'], ['']]);
  });
});

describe('CountrySelect', () => {
  const countries = [new Country('8', 'France'), new Country('3', 'Belgique')];

  it('lists the countries in order with their ids as values', () => {
    expect(getCountryOptions(countries)).toEqual([
      { value: '8', label: 'France' },
      { value: '3', label: 'Belgique' },
    ]);
    const { container } = withTexts(<CountrySelect countries={countries} value="3" onChange={() => undefined} label="Pays" />);
    const options = [...container.querySelectorAll('option')];
    // With a country chosen, the list holds the countries alone, without an empty entry.
    expect(options.map((option) => option.textContent)).toEqual(['France', 'Belgique']);
    expect(screen.getByLabelText('Pays')).toHaveValue('3');
  });

  it('reports a change and shows its message', () => {
    const onChange = vi.fn();
    const { container } = withTexts(
      <CountrySelect countries={countries} value="" onChange={onChange} label="Pays" error="account_creation_form.country_error_empty" />,
    );
    // With no country chosen, the first option is an empty one, so the select doesn't appear to
    // have settled on France.
    expect(container.querySelector('option')).toHaveValue('');
    fireEvent.change(screen.getByLabelText('Pays'), { target: { value: '8' } });
    expect(onChange).toHaveBeenCalledWith('8');
    expect(screen.getByRole('alert')).toHaveTextContent('Veuillez choisir un pays.');
  });
});

describe('BirthDateField', () => {
  function pickerCalendar(): HTMLIonDatetimeElement | null {
    return document.querySelector('[data-testid="birth-date-picker"] ion-datetime');
  }

  it('opens the calendar within the bounds, on the latest date offered, and keeps the date confirmed', async () => {
    const onPick = vi.fn();
    withTexts(<BirthDateField shown="" value="" onPick={onPick} colors={colors} label="Date" hint="jj/mm/aaaa" />);
    fireEvent.click(screen.getByTestId('birth-date-field'));
    await waitFor(() => expect(pickerCalendar()).not.toBeNull());
    const calendar = pickerCalendar()!;
    // The upper bound and the starting date come from the same rules the field uses, so the
    // expectation doesn't go stale as time passes; the lower bound and the locale are fixed.
    expect([calendar.min, calendar.max, calendar.value, calendar.presentation, calendar.locale]).toEqual([
      '1940-01-01',
      birthDateBounds().max,
      initialPickerDate(''),
      'date',
      'fr-FR',
    ]);
    // Sets the date on the element itself instead of tapping a day; OK must then report it in both
    // forms, 1990-05-17 as the value and 17/05/1990 as the text shown.
    calendar.value = '1990-05-17';
    // Captured only from here, so that the exact comparison below sees just the lines written by
    // the confirmation.
    const debug = captureDebugLines();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(onPick).toHaveBeenCalledWith({ value: '1990-05-17', shown: '17/05/1990' }));
    debug.restore();
    expect(debug.lines).toEqual(['dobUnFormatted : 1990-05-17', 'formattedDate :  17/05/1990']);
  });

  it('opens on the date picked before, and a cancel changes nothing', async () => {
    const onPick = vi.fn();
    withTexts(<BirthDateField shown="03/02/2001" value="2001-02-03" onPick={onPick} colors={colors} label="Date" hint="" />);
    expect(screen.getByTestId('birth-date-field')).toHaveValue('03/02/2001');
    fireEvent.click(screen.getByTestId('birth-date-field'));
    await waitFor(() => expect(pickerCalendar()?.value).toBe('2001-02-03'));
    const debug = captureDebugLines();
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    // A cancel makes no callback to wait for, so this debug line is the sign that it has been
    // handled. Checking onPick any earlier could pass before the field had reacted.
    await waitFor(() => expect(debug.lines).toEqual(['Date is not selected']));
    debug.restore();
    expect(onPick).not.toHaveBeenCalled();
  });

  it('opens one calendar however fast the field is tapped', async () => {
    withTexts(<BirthDateField shown="" value="" onPick={() => undefined} colors={colors} label="Date" hint="" />);
    fireEvent.click(screen.getByTestId('birth-date-field'));
    // The second tap comes with no wait in between, before the test has seen the first calendar
    // appear.
    fireEvent.click(screen.getByTestId('birth-date-field'));
    await waitFor(() => expect(pickerCalendar()).not.toBeNull());
    // Gives a second calendar time to show up; counting as soon as the first appears could miss a
    // late one.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(document.querySelectorAll('[data-testid="birth-date-picker"]')).toHaveLength(1);
  });
});
