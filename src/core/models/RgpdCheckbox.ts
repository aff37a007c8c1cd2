/** One consent checkbox of the init document, with its texts per language. */
export class RgpdCheckbox {
  constructor(
    public id: string,
    public content: Record<string, unknown>[],
  ) {}
}
