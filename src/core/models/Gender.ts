import { listOfMaps, requireText, textOf } from '../json/readers';

/** One gender offered by the account forms; its id stays a text until a form sends it. */
export class Gender {
  constructor(
    public idGender: string,
    public name: string,
  ) {}

  /** One record per entry, in order; an entry that is not an object or lacks a text name fails the list. */
  static fromJsonToGenderList(list: unknown[]): Gender[] {
    return listOfMaps(list, 'genders').map((entry) => new Gender(textOf(entry, 'id_gender'), requireText(entry, 'name')));
  }
}
