/*
 * Puts the functions that build a survey's address and read its ending messages through tables of
 * inputs and exact outputs. They take everything as arguments, so no platform or page is set up.
 * Whole addresses are compared, which makes parameter order and encoding part of the contract.
 */
import { buildSurveyUrl } from './surveyAddress';
import { handlerMessage, parseEnding } from './surveyEndings';

describe('the survey address', () => {
  // Trailing slashes of the base are cut before one is added, so both spellings give the same
  // address. A query already in the base survives: `lang=fr` stays ahead of the added parameters.
  it.each([
    ['https://s.example/base', '42', 'M', '7', 'https://s.example/base/42?mode=M&survey-id=7&app-version=2.0.10'],
    ['https://s.example', '42', 'daily', '31', 'https://s.example/42?mode=daily&survey-id=31&app-version=2.0.10'],
    ['https://s.example/', '42', 'daily', '31', 'https://s.example/42?mode=daily&survey-id=31&app-version=2.0.10'],
    ['https://s.example/base/', '42', 'M', '7', 'https://s.example/base/42?mode=M&survey-id=7&app-version=2.0.10'],
    ['https://s.example/a/base', '42', 'M', '7', 'https://s.example/a/base/42?mode=M&survey-id=7&app-version=2.0.10'],
    ['https://s.example/base?lang=fr', '42', 'M', '7', 'https://s.example/base/42?lang=fr&mode=M&survey-id=7&app-version=2.0.10'],
    // Backend values stay values: no new path segment, no extra parameter.
    ['https://s.example/base', '42/../admin', 'M', '7', 'https://s.example/base/42%2F..%2Fadmin?mode=M&survey-id=7&app-version=2.0.10'],
    ['https://s.example/base', '42', 'a b&survey-id=1', '7#x', 'https://s.example/base/42?mode=a+b%26survey-id%3D1&survey-id=7%23x&app-version=2.0.10'],
  ])('of base %s, customer %s, mode %s and survey %s is %s', (base, customer, mode, survey, address) => {
    expect(buildSurveyUrl(base, customer, mode, survey, '2.0.10')).toBe(address);
  });

  // `javascript:alert(1)` parses as a URL, so it is the protocol check that gives null; ".." is
  // refused by the id check, as encoding leaves dots unchanged.
  it.each([
    ['', '42'],
    ['javascript:alert(1)', '42'],
    ['https://s.example/base', '..'],
  ])('is none for base %j and customer %j', (base, customer) => {
    expect(buildSurveyUrl(base, customer, 'M', '7', '2.0.10')).toBeNull();
  });
});

describe('the survey endings', () => {
  // Only outer whitespace is forgiven: a different case or an extra word gives null.
  it.each([
    ['cancel', 'cancel'],
    ['  cancel  ', 'cancel'],
    ['choose_reward\n', 'choose_reward'],
    ['drink_now', 'drink_now'],
    ['\tdrink_later', 'drink_later'],
    ['CANCEL', null],
    ['cancel please', null],
    ['', null],
    [null, null],
  ])('%j reads as %j', (text, ending) => {
    expect(parseEnding(text)).toBe(ending);
  });

  // A null argument still counts as an argument and gives the text `null`.
  it.each<[unknown[], string]>([
    [[], ''],
    [[' cancel '], 'cancel'],
    [[12], '12'],
    [[null], 'null'],
  ])('a handler call with %j gives %j', (args, message) => {
    expect(handlerMessage(args)).toBe(message);
  });
});
