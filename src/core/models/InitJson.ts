import { debugPrint } from '../debug';
import { asMap, listOfMaps, requireList, requireMap, requireText, type JsonMap } from '../json/readers';
import { textForm } from '../json/textForm';
import type { DocumentSite } from './documentSite';
import { RgpdCheckbox } from './RgpdCheckbox';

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
    public rgpdFooter: JsonMap[],
    public rgpdFooterLastStep: JsonMap[],
    public demoUsers: unknown[],
  ) {}

  static empty(): InitJson {
    return new InitJson('', '', '', '', '', '', '', '', [], [], [], []);
  }

  /** Reads the decoded document for `site`; a missing or mistyped key fails the whole reading. */
  static fromJson(value: unknown, site: DocumentSite): InitJson {
    const json = asMap(value, 'init JSON');
    const general = requireMap(json, 'general_configurations');
    const splashTexts = requireList(general, 'splash_text');

    const rgpdFooter = footerOfLanguage(json, 'rgpd_footer', site.isoCode);
    const rgpdFooterLastStep = footerOfLanguage(json, 'rgpd_footer_last_step', site.isoCode);

    // The splash texts are only checked and printed; the splash screen has its own.
    for (const entry of listOfMaps(splashTexts, 'splash_text')) {
      const isoCode = entry['iso_code'];
      debugPrint(`splashTextJson parse:${textForm(isoCode)}`);
      // Any JSON value prints: String() throws on a map whose "toString" is not a function.
      debugPrint(`splashTextJson parse:${textForm(entry['text'])}`);
      if (isoCode === site.isoCode) debugPrint(`splashText:${requireText(entry, 'text')}`);
    }

    const configurationsPath = requireText(json, 'get_configurations_url');
    const apiMasterToken = requireText(json, 'api_master_token');
    const languagesPath = requireText(json, 'get_languages_url');
    requireText(general, 'logo_header');
    const colorPrimaryLight = requireText(general, 'color_primary_light');
    requireText(general, 'color_secondary_light');
    const colorPrimaryDark = requireText(general, 'color_primary_dark');
    const colorSecondaryDark = requireText(general, 'color_secondary_dark');
    const colorAccent = requireText(general, 'color_accent');
    const colorButton1 = requireText(general, 'color_button_1');
    requireText(general, 'color_button_2');

    const rgpdCheckboxes = RgpdCheckbox.fromJsonToRgpdList(requireList(json, 'rgpd_checkboxes'));
    const demoUsers = [...requireList(json, 'demo_users')];

    return new InitJson(
      site.domain + configurationsPath,
      apiMasterToken,
      site.domain + languagesPath,
      colorPrimaryLight,
      colorPrimaryDark,
      colorSecondaryDark,
      colorAccent,
      colorButton1,
      rgpdCheckboxes,
      rgpdFooter,
      rgpdFooterLastStep,
      demoUsers,
    );
  }
}

/** The `text` parts of the entry in the language `isoCode`; the last match wins, none gives []. */
function footerOfLanguage(json: JsonMap, key: string, isoCode: string): JsonMap[] {
  let footer: JsonMap[] = [];
  for (const entry of listOfMaps(requireList(json, key), key)) {
    if (entry['lang'] === isoCode) footer = [...listOfMaps(requireList(entry, 'text'), `${key}.text`)];
  }
  return footer;
}
