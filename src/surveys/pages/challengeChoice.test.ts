/*
 * Checks the functions that turn a raw challenge entry into the card's fields, the displayed draw
 * date, the two records passed to the lottery step and the texts shown to the customer. They are
 * called directly on literal values, with no page, request or shared state to prepare.
 */
import { challengeDataOf, drawDate, readChallengeCard, specialConfOf, validationLines, withLineBreaks } from './challengeChoice';

const full = {
  id_challenge: 12,
  name: 'Machine',
  description: 'Une machine',
  image: 'img/m.png',
  current_period_end_date: '2025-06-30',
};

describe('readChallengeCard', () => {
  // Each case spoils one field of the full entry. With the name set to 5, the id 12 is kept but
  // the valid description, image and date after it stay empty, because reading ends at the name.
  // The text '12' is not converted to a number.
  it.each([
    { name: 'every field', entry: full, expected: { idChallenge: 12, name: 'Machine', description: 'Une machine', image: 'img/m.png', currentPeriodEndDate: '2025-06-30' } },
    { name: 'no id', entry: { ...full, id_challenge: undefined }, expected: { idChallenge: 0, name: '', description: '', image: '', currentPeriodEndDate: '' } },
    { name: 'an id as text', entry: { ...full, id_challenge: '12' }, expected: { idChallenge: 0, name: '', description: '', image: '', currentPeriodEndDate: '' } },
    { name: 'a name that is no text', entry: { ...full, name: 5 }, expected: { idChallenge: 12, name: '', description: '', image: '', currentPeriodEndDate: '' } },
    { name: 'no image', entry: { ...full, image: null }, expected: { idChallenge: 12, name: 'Machine', description: 'Une machine', image: '', currentPeriodEndDate: '' } },
  ])('stops at the first bad field: $name', ({ entry, expected }) => {
    expect(readChallengeCard(entry)).toEqual(expected);
  });
});

describe('drawDate', () => {
  // The third and second parts are joined as they are: '2025-06-30 23:59' splits into '2025', '06'
  // and '30 23:59', giving '30 23:59/06'. With two parts the original text returns, dash included.
  it.each([
    ['2025-06-30', '30/06'],
    ['2025/06/30', '30/06'],
    ['2025-06-30 23:59', '30 23:59/06'],
    ['2025-06', '2025-06'],
    ['', ''],
  ])('%s shows as %s', (text, shown) => {
    expect(drawDate(text)).toBe(shown);
  });
});

describe('the maps that travel to the lottery step', () => {
  const entry = {
    ...full,
    id_reward_type: '3',
    reward_type_description: { text: 'x' },
    ads_enable: 1,
    banner: 'b.png',
    total_participant_count: 40,
    challenge_before_title: 'avant',
    challenge_before_desc: 'avant desc',
    challenge_after_title: 'après',
    challenge_after_desc: 'ligne 1\\nligne 2',
    android_admob: 'unit-a',
  };

  it('keeps the challenge data keys in order, with the id and date as read', () => {
    const data = challengeDataOf(entry, readChallengeCard(entry));
    // Compared as a list of pairs because toEqual ignores key order on plain objects.
    expect(Object.entries(data)).toEqual([
      ['id_reward_type', '3'],
      ['id_reward_desc', { text: 'x' }],
      ['ads_enable', 1],
      ['id_challenge', 12],
      ['banner_image', 'b.png'],
      ['current_period_end_date', '2025-06-30'],
      ['total_participant_count', 40],
    ]);
  });

  it('writes the ad units as a JSON text, an absent unit as the text null', () => {
    const conf = specialConfOf(entry).special_conf;
    expect(conf).toMatchObject({ title_after: 'après', product_name: 'Machine', product_image: 'img/m.png', special_pool_ads: 1 });
    // The entry has no iOS unit, so the parsed value is the four-letter text 'null', not a JSON
    // null. The participation flow relies on that text to recognise an absent Android unit.
    expect(JSON.parse(String(conf['special_pool_ads_id']))).toEqual({ ios: 'null', android: 'unit-a' });
  });
});

it('turns a written backslash-n into a line break', () => {
  expect(withLineBreaks('ligne 1\\nligne 2\\n')).toBe('ligne 1\nligne 2\n');
});

// A single message stays without a number; several are numbered from 1, with no line break after
// the last.
it.each([
  [['seul'], 'seul'],
  [['a', 'b', 'c'], '1. a\n2. b\n3. c'],
])('validation lines of %j', (messages, text) => {
  expect(validationLines(messages)).toBe(text);
});
