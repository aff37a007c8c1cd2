import { asMap, listOfMaps, requireList, textOf, type JsonMap } from '../json/readers';

/** One consent checkbox of the init document, with its texts per language. */
export class RgpdCheckbox {
  constructor(
    public id: string,
    public content: JsonMap[],
  ) {}

  static fromJson(value: unknown): RgpdCheckbox {
    const json = asMap(value, 'rgpd_checkboxes entry');
    return new RgpdCheckbox(textOf(json, 'id'), [...listOfMaps(requireList(json, 'content'), 'content')]);
  }

  /** One record per entry, in order; an entry that is not an object fails the whole list. */
  static fromJsonToRgpdList(list: unknown[]): RgpdCheckbox[] {
    return listOfMaps(list, 'rgpd_checkboxes').map((entry) => RgpdCheckbox.fromJson(entry));
  }
}
