export class Gender {
  constructor(
    public idGender: string,
    public name: string,
  ) {}
}
