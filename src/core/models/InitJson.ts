import type { RgpdCheckbox } from './RgpdCheckbox';

export type JsonObject = Record<string, unknown>;

/** The init document: configuration address, master token, colours, consents and demo accounts. */
export class InitJson {
  constructor(
    public configurationsUrl: string,
    public apiMasterToken: string,
    public languagesUrl: string,
    public colorPrimaryLight: string,
    public colorPrimaryDark: string,
    public colorSecondaryDark: string,
    public colorAccent: string,
    public colorButton1: string,
    public rgpdCheckboxes: RgpdCheckbox[],
    public rgpdFooter: JsonObject[],
    public rgpdFooterLastStep: JsonObject[],
    public demoUsers: unknown[],
  ) {}

  static empty(): InitJson {
    return new InitJson('', '', '', '', '', '', '', '', [], [], [], []);
  }
}
