/*
 * Checks how credit entries become display rows: the amount as text, a sign taken from the
 * negative flag and an icon chosen from the reason id. Each case changes one field of the valid
 * entry below, so a different result or an error can be traced to that field.
 */
import { CreditHistory } from './CreditHistory';

/**
 * Reason 2 and negative: false make the base row a gift with a "+" sign. Tests spread it into new
 * objects and never change it in place.
 */
const entry = {
  id_credit_history: 5,
  amount: 10,
  date: '2026-12-01 10:12:00',
  reason: 'Enquête terminée',
  description: 'Café du Marché',
  negative: false,
  id_reason: 2,
  read: true,
};

describe('CreditHistory', () => {
  it('reads a credit', () => {
    expect({ ...CreditHistory.fromJson(entry) }).toEqual({
      amount: '10',
      date: '2026-12-01 10:12:00',
      reason: 'Enquête terminée',
      description: 'Café du Marché',
      sign: '+',
      iconName: 'gift',
      read: true,
    });
  });

  // The icon depends on the value and its type: the numbers 1, 2 and 3 give "gift", while 4 and
  // the text "1" give "inbox".
  it.each<[string, Record<string, unknown>, Partial<CreditHistory>]>([
    ['a debit with a minus sign', { negative: true }, { sign: '-' }],
    ['a fractional amount as its text', { amount: 12.5 }, { amount: '12.5' }],
    ['an amount given as text unchanged', { amount: '30' }, { amount: '30' }],
    ['reason 1 as a gift', { id_reason: 1 }, { iconName: 'gift' }],
    ['reason 3 as a gift', { id_reason: 3 }, { iconName: 'gift' }],
    ['reason 4 as the inbox', { id_reason: 4 }, { iconName: 'inbox' }],
    ['reason "1" given as text as the inbox', { id_reason: '1' }, { iconName: 'inbox' }],
    ['a read flag of false', { read: false }, { read: false }],
    ['an empty description', { description: '' }, { description: '' }],
  ])('reads %s', (_case, change, fields) => {
    // Only the listed fields are compared; the full row is covered by the test above.
    expect(CreditHistory.fromJson({ ...entry, ...change })).toMatchObject(fields);
  });

  // The valid entry comes first in the list, so these cases show that no partial list is returned.
  // Flags must be real booleans: neither 1 nor "false" is converted.
  it.each<[string, Record<string, unknown>, string]>([
    ['a null date', { date: null }, 'date'],
    ['no reason', { reason: undefined }, 'reason'],
    ['no description', { description: undefined }, 'description'],
    ['a read flag given as 1', { read: 1 }, 'read'],
    ['a negative flag given as text', { negative: 'false' }, 'negative'],
  ])('fails the whole list on %s', (_case, change, key) => {
    expect(() => CreditHistory.fromJsonToCreditHistoryList([entry, { ...entry, ...change }])).toThrow(`"${key}"`);
  });

  it('keeps the order of the list and refuses entries that are not maps', () => {
    const list = CreditHistory.fromJsonToCreditHistoryList([{ ...entry, amount: 1 }, { ...entry, amount: 2 }]);
    expect(list.map((row) => row.amount)).toEqual(['1', '2']);
    // The error names the position, counted from zero, so the second entry is credits_history[1].
    expect(() => CreditHistory.fromJsonToCreditHistoryList([entry, 'x'])).toThrow('credits_history[1]');
  });
});
