/*
 * Checks the plain functions behind the competition card and its sheets: reading a raw challenge
 * entry, choosing the chances text, formatting the end date and building the two records that
 * travel with a card. One complete entry is the baseline, and the cases spread it and spoil one or
 * two values, so a different result can be traced to them. The card is read before the challenge
 * data is built, because that record takes its id and end date from the card and its other values
 * straight from the entry.
 */
import { chancesKey, competitionChallengeData, competitionSpecialConf, longDescriptionText, readCompetitionCard, sheetDrawDate } from './competition';
import { drawDate } from './challengeChoice';

/**
 * It has no long description, ad settings or fallback page, and the tests of defaults further down
 * rely on their absence.
 */
const full = {
  id_challenge: 12,
  name: 'Machine',
  description: 'Une machine',
  image: 'img/m.png',
  current_period_end_date: '2024-05-31',
  participant_count: 4,
  quick_action: { type: 'counter' },
};

describe('readCompetitionCard', () => {
  // A count of '4' gives 0 because the type is checked and nothing is converted. The empty end
  // date of the last case is still a string, so there the numeric name is what brings the chances
  // to 0.
  it.each([
    { name: 'every value', entry: full, chances: 4 },
    { name: 'no quick action', entry: { ...full, quick_action: undefined }, chances: 0 },
    { name: 'a quick action that is not an object', entry: { ...full, quick_action: 'counter' }, chances: 0 },
    { name: 'a count that is not whole', entry: { ...full, participant_count: '4' }, chances: 0 },
    { name: 'an unreadable end date', entry: { ...full, current_period_end_date: null }, chances: 0 },
    { name: 'an unreadable name, even with an empty end date', entry: { ...full, name: 3, current_period_end_date: '' }, chances: 0 },
  ])('$name: $chances chances', ({ entry, chances }) => {
    expect(readCompetitionCard(entry).chances).toBe(chances);
  });

  it('keeps the defaults from the first unreadable value on, and still gives a card', () => {
    // The image and the end date are valid in this entry, yet they come back empty because they
    // follow the unreadable description.
    expect(readCompetitionCard({ ...full, description: null })).toEqual({
      idChallenge: 12,
      name: 'Machine',
      description: '',
      image: '',
      currentPeriodEndDate: '',
      chances: 0,
    });
  });
});

describe('texts of the card and the sheet', () => {
  it.each([
    [0, 'badge_page.chance_of_winning'],
    [1, 'badge_page.chance_of_winning'],
    [2, 'badge_page.chances_of_winning'],
    [30, 'badge_page.chances_of_winning'],
  ])('%i chances use %s', (chances, key) => {
    expect(chancesKey(chances)).toBe(key);
  });

  // The slash form passes the dash replacement untouched, splits into 2024, 05 and 31, and is
  // joined backwards as 31/05/2024. An empty text splits into one empty part and stays empty.
  it.each([
    ['2024-12-01', '01/12', '01/12/2024'],
    ['2024-05-31', '31/05', '31/05/2024'],
    ['2024/05/31', '31/05', '31/05/2024'],
    ['', '', ''],
  ])('the end date %j shows %j on the card and %j on the sheet', (end, card, sheet) => {
    expect(drawDate(end)).toBe(card);
    expect(sheetDrawDate(end)).toBe(sheet);
  });

  it.each([
    [undefined, 'Information not found'],
    [null, 'Information not found'],
    ['Tirage chaque mois.', 'Tirage chaque mois.'],
  ])('the information popup of %j shows %j', (longDescription, text) => {
    const entry = { ...full, long_description: longDescription };
    // An absent and a null description both become the text 'null' in the record, and the popup
    // recognises that text.
    expect(longDescriptionText(competitionChallengeData(entry, readCompetitionCard(entry))['long_desc'])).toBe(text);
  });
});

describe('the records that travel with a card', () => {
  it('carries the challenge data with its defaults', () => {
    expect(competitionChallengeData({ ...full, total_participant_count: '87' }, readCompetitionCard(full))).toEqual({
      id_challenge: 12,
      current_period_end_date: '2024-05-31',
      ads_enable: 0,
      long_desc: 'null',
      total_participant_count: '87',
    });
  });

  it('carries the ad units as a JSON text, an absent unit as "null", and the fallback page', () => {
    const conf = competitionSpecialConf({ ...full, ads_enable: '1', android_admob: 'unit-a', fallback_ad: 'https://ads.example/f.html' }).special_conf;
    expect(JSON.parse(conf['special_pool_ads_id'] as string)).toEqual({ ios: 'null', android: 'unit-a' });
    expect(conf['special_pool_ads']).toBe('1');
    expect(conf['fallback_ad_id']).toBe('https://ads.example/f.html');
    // An undefined value would fail here: the key must hold null.
    expect(competitionSpecialConf(full).special_conf['fallback_ad_id']).toBeNull();
  });
});
