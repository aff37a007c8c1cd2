/*
 * Exercises the reading of the init document: the values kept, the choice of footer by current
 * language, and the refusal of malformed documents. Each case takes the document from
 * `documents.init()`, alters single paths with `changed`, and passes `AppVariables` as the site
 * supplying domain and language. The setup before each test resets both, so a case that switches
 * language does not affect the next.
 */
import { JsonReadError } from '../json/readers';
import { AppVariables } from '../state/AppVariables';
import { REMOVED, changed, documents, testDomain, testMasterToken } from '../documents/testDocuments';
import { captureDebugLines } from '../http/testing';
import { InitJson } from './InitJson';

/**
 * Builds one footer part, so that the footer cases differ only in their wording.
 */
const part = (text: string) => ({ text, link: false, app_page_slug: '' });

beforeEach(() => {
  const debug = captureDebugLines();
  AppVariables.domain = testDomain;
  AppVariables.isoCode = 'fr';
  // Returning the function hands it to the test runner as cleanup to run after each test.
  return debug.restore;
});

describe('InitJson.fromJson', () => {
  it('reads the document with the addresses after the domain', () => {
    const init = InitJson.fromJson(documents.init(), AppVariables);
    // Paths are appended to the domain as they are, with no separator inserted.
    expect(init).toMatchObject({
      configurationsUrl: `${testDomain}api/getConfigurations`,
      apiMasterToken: testMasterToken,
      languagesUrl: `${testDomain}api/getLanguages`,
      colorPrimaryLight: '8D5B3E',
      colorPrimaryDark: '4E2E1E',
      colorSecondaryDark: '2B1A10',
      colorAccent: 'E0A526',
      colorButton1: 'C2410C',
      demoUsers: [{ email: 'demo@example.test', password: 'demo-password' }],
    });
    expect(init.rgpdCheckboxes.map((box) => box.id)).toEqual(['1', '2']);
    // The content keeps its entries for both languages; unlike the footers, it is not filtered by
    // the current one.
    expect(init.rgpdCheckboxes[0]?.content.map((entry) => entry['lang'])).toEqual(['fr', 'en']);
  });

  // The first case has two "fr" entries: the later one replaces the earlier, and their parts are
  // not joined.
  it.each<[string, string, unknown[], string[]]>([
    ['the last entry of the current language', 'fr', [{ lang: 'fr', text: [part('first')] }, { lang: 'en', text: [part('en')] }, { lang: 'fr', text: [part('last')] }], ['last']],
    ['the entry of another current language', 'en', [{ lang: 'fr', text: [part('fr')] }, { lang: 'en', text: [part('en')] }], ['en']],
    ['nothing when no entry matches', 'de', [{ lang: 'fr', text: [part('fr')] }], []],
  ])('takes as consent footer %s', (_case, isoCode, footer, texts) => {
    AppVariables.isoCode = isoCode;
    // Emptying the splash texts leaves that loop nothing to check, so the outcome depends on the
    // footers alone.
    const init = InitJson.fromJson(changed(changed(documents.init(), 'rgpd_footer', footer), 'general_configurations.splash_text', []), AppVariables);
    expect(init.rgpdFooter.map((entry) => entry['text'])).toEqual(texts);
  });

  it('reads the last-step footer of the current language apart from the first one', () => {
    AppVariables.isoCode = 'en';
    const init = InitJson.fromJson(documents.init(), AppVariables);
    expect(init.rgpdFooterLastStep[0]?.['text']).toBe('Your data only serves your rewards. See our ');
    expect(init.rgpdFooter[0]?.['text']).toBe('By going on, you accept our ');
  });

  // Each row gives the path to alter, the new value and the key the error must name. A bad list
  // element is named with its index, as in `rgpd_checkboxes[1]`, and a wrong nested value by its
  // own key.
  it.each<[string, unknown, string]>([
    ['general_configurations.color_accent', 0xe0a526, 'color_accent'],
    ['general_configurations.color_button_2', null, 'color_button_2'],
    ['general_configurations.logo_header', REMOVED, 'logo_header'],
    ['general_configurations.splash_text', 'text', 'splash_text'],
    ['general_configurations.splash_text.0.text', 3, 'text'],
    ['api_master_token', REMOVED, 'api_master_token'],
    ['get_languages_url', 7, 'get_languages_url'],
    ['rgpd_footer', REMOVED, 'rgpd_footer'],
    ['rgpd_footer.0.text', 'words', 'text'],
    ['rgpd_footer_last_step.1', 'not an object', 'rgpd_footer_last_step[1]'],
    ['rgpd_checkboxes.1', 'not an object', 'rgpd_checkboxes[1]'],
    ['rgpd_checkboxes.0.content.0', 'not an object', 'content[0]'],
    ['demo_users', {}, 'demo_users'],
  ])('refuses the whole document when %s is %j', (path, value, key) => {
    // Wrapped in a function because both assertions below run the reading again.
    const read = () => InitJson.fromJson(changed(documents.init(), path, value), AppVariables);
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(`"${key}"`);
  });

  it.each([
    ['a number', 3],
    // Printed while it is checked: String() of it would throw a TypeError.
    ['a list of a map whose "toString" is no function', [{ toString: 0 }]],
  ])('accepts as splash text of another language %s, since only the current one is read', (_case, text) => {
    // Entry 1 is not in "fr", the language set before each test, so its text is printed but not
    // required to be a text.
    expect(() => InitJson.fromJson(changed(documents.init(), 'general_configurations.splash_text.1.text', text), AppVariables)).not.toThrow();
  });
});
