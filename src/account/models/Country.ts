export class Country {
  constructor(
    public idCountry: string,
    public name: string,
  ) {}
}
