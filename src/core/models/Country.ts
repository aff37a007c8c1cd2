import { listOfMaps, requireText, textOf } from '../json/readers';

/** One country offered by the account forms; its id stays a text until a form sends it. */
export class Country {
  constructor(
    public idCountry: string,
    public name: string,
  ) {}

  /** One record per entry, in order; an entry that is not an object or lacks a text name fails the list. */
  static fromJsonToCountryList(list: unknown[]): Country[] {
    return listOfMaps(list, 'countries').map((entry) => new Country(textOf(entry, 'id_country'), requireText(entry, 'name')));
  }
}
