export class Language {
  constructor(
    public idLang: string,
    public isoCode: string,
    public name: string,
  ) {}
}
