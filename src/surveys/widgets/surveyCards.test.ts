/*
 * Pins down how survey data held in AppVariables becomes dashboard cards, along with the helpers
 * for count text, stripe colour and icon address. The helpers are checked with tables of inputs
 * and results; the card column is checked by filling the shared state and reading back the list
 * that is built from it.
 */
import { AppVariables } from '../../core/state/AppVariables';
import { InitJson } from '../../core/models/InitJson';
import { MulitpleDailySurvey } from '../../core/models/MulitpleDailySurvey';
import { SpecialSurveyModel } from '../../core/models/SpecialSurveyModel';
import { getChallengeBlock, pendingCountText, stripeColor, storageUrl } from './surveyCards';

/**
 * Shows the last part of a key in angle brackets, so 'a.b.partners' reads '<partners>' and the
 * expected texts need no real translations.
 */
const t = (key: string) => `<${key.split('.').pop()}>`;

// AppVariables is shared between tests, so the fields used here are reset each time and the order
// of the tests does not matter.
beforeEach(() => {
  AppVariables.apiBaseUrl = 'https://backend.example/';
  AppVariables.initJson = InitJson.empty();
  AppVariables.initJson.colorSecondaryDark = '2B1A10';
  AppVariables.displayDailySurveyBlock = false;
  AppVariables.specialSurveys = SpecialSurveyModel.empty();
  AppVariables.mulitpleDailySurvey = MulitpleDailySurvey.empty();
});

describe('the count chip', () => {
  it.each([
    [0, '0 questions'],
    [1, '1 <pending_question>'],
    [2, '2 <pending_questions>'],
    [3, '3 <pending_questions>'],
  ])('reads %i as "%s"', (count, text) => {
    expect(pendingCountText(count, t)).toBe(text);
  });
});

describe('the stripe colour', () => {
  // Six hex digits gain a full alpha byte, and a doubled hash is accepted. Missing, empty or
  // unreadable values fall back to the secondary dark colour set above, 2B1A10.
  it.each<[unknown, number]>([
    ['#E0A526', 0xffe0a526],
    ['##112233', 0xff112233],
    [undefined, 0xff2b1a10],
    [null, 0xff2b1a10],
    ['#not-hex', 0xff2b1a10],
    ['', 0xff2b1a10],
  ])('of %j is %s', (color, argb) => {
    expect(stripeColor(color)).toBe(argb);
  });
});

describe('the card icons', () => {
  // Leading '..' parts are dropped, so the result stays under storage/. Slashes remain separators,
  // while a blank becomes %20 and a question mark %3F.
  it.each([
    ['icons/coffee.png', 'https://backend.example/storage/icons/coffee.png'],
    ['../../secret', 'https://backend.example/storage/secret'],
    ['a b/c?d', 'https://backend.example/storage/a%20b/c%3Fd'],
  ])('of %s come from %s', (path, url) => {
    expect(storageUrl(path)).toBe(url);
  });
});

describe('the column of cards', () => {
  it('shows one card per special group, in order, then the partners card when switched on', () => {
    AppVariables.specialSurveys = SpecialSurveyModel.fromJson({
      surveys: [
        { name: 'Café', type: 'special', survey_mode: 'm1', color: '#E0A526', description: 'Trois questions', survey_ids: [{ id_survey: 7 }, { id_survey: 8 }] },
        { name: 'Sans ids', survey_mode: 'm2' },
      ],
    });
    // Two ids but a count of 1: the partners card below expects 1 pending, so its number comes
    // from surveys_count and not from the list's length.
    AppVariables.mulitpleDailySurvey = MulitpleDailySurvey.fromJson({ surveys: [31, 32], surveys_count: 1 });
    expect(getChallengeBlock(t).map((card) => card.name)).toEqual(['Café', 'Sans ids']);

    AppVariables.displayDailySurveyBlock = true;
    const [coffee, noIds, partners] = getChallengeBlock(t);
    // Two survey ids give a pending count of 2, and the first of them, 7, becomes the card's
    // survey.
    expect(coffee).toMatchObject({ pendingCount: 2, surveyId: 7, mode: 'm1', type: 'special', description: 'Trois questions' });
    // A group without ids still gets a card, with a count of 0 and no survey to open.
    expect(noIds).toMatchObject({ pendingCount: 0, surveyId: undefined, description: '' });
    expect(partners).toMatchObject({
      pendingCount: 1,
      surveyId: 31,
      mode: 'daily',
      type: '',
      name: '<partners>',
      description: '<a_brand_wants_to_talk_to_you>',
    });
    expect(partners?.color).toBeUndefined();
  });

  it('shows no special card for an answer without "surveys", and a partners count of 0 when absent', () => {
    // An object without the surveys key must act like an empty list and not throw.
    AppVariables.specialSurveys = SpecialSurveyModel.fromJson({});
    AppVariables.displayDailySurveyBlock = true;
    AppVariables.mulitpleDailySurvey = MulitpleDailySurvey.fromJson({ surveys: [] });
    const cards = getChallengeBlock(t);
    expect(cards).toHaveLength(1);
    expect(cards[0]).toMatchObject({ key: 'partners', pendingCount: 0, surveyId: undefined });
  });
});
