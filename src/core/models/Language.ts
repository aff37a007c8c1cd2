/*
 * Turns decoded entries into language records in list order, keeping the id as text; an entry
 * without a text code or name makes the whole list throw.
 */
import { asMap, requireText, textOf } from '../json/readers';

/** One language of the languages document. */
export class Language {
  constructor(
    public idLang: string,
    public isoCode: string,
    public name: string,
  ) {}

  static fromJson(value: unknown): Language {
    const json = asMap(value, 'languages entry');
    return new Language(textOf(json, 'id_lang'), requireText(json, 'iso_code'), requireText(json, 'name'));
  }

  static fromJsonToLanguageList(list: unknown[]): Language[] {
    return list.map((entry) => Language.fromJson(entry));
  }
}
