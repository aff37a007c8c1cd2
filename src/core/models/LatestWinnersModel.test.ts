/*
 * Checks the winners answer in both directions, from JSON to model and back. The full answer must
 * survive the round trip unchanged, while an answer without `data` must not gain that key. Wrongly
 * typed texts and winners must throw.
 */
import { LatestWinnersModel } from './LatestWinnersModel';

/**
 * The second winner holds null names and a numeric date, showing that nulls are accepted and the
 * date is not converted.
 */
const answer = {
  message: 'ok',
  data: [
    { id: 1, challenge_name: 'Machine', customer_name: 'Léa', date_of_winning: '2026-11-30' },
    { id: 2, challenge_name: null, customer_name: null, date_of_winning: 20261130 },
  ],
  total: 2,
  pages: 1,
  page: 1,
};

describe('LatestWinnersModel', () => {
  it('reads every winner and writes the same keys back', () => {
    const model = LatestWinnersModel.fromJson(answer);
    expect(model.data?.map((winner) => [winner.challengeName, winner.customerName, winner.dateOfWinning])).toEqual([
      ['Machine', 'Léa', '2026-11-30'],
      [null, null, 20261130],
    ]);
    expect(model.toJson()).toEqual(answer);
  });

  it('has no data without the key, and leaves it out when written', () => {
    const model = LatestWinnersModel.fromJson({ message: null, total: 0 });
    expect(model.data).toBeNull();
    // The absent `pages` and `page` come back as explicit nulls.
    expect(model.toJson()).toEqual({ message: null, total: 0, pages: null, page: null });
  });

  it.each([
    ['a message that is not a text', { message: 5, data: [] }],
    ['a winner that is not an object', { message: null, data: ['Léa'] }],
    ['a customer name that is not a text', { message: null, data: [{ customer_name: 3 }] }],
  ])('fails on %s', (_name, json) => {
    expect(() => LatestWinnersModel.fromJson(json)).toThrow();
  });
});
