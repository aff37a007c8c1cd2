import { asMap, listOfMaps, requireFlag, requireText, textOf } from '../json/readers';

/** The reasons whose transactions show the gift icon. */
const GIFT_REASONS = new Set<unknown>([1, 2, 3]);

/** One credit transaction. */
export class CreditHistory {
  constructor(
    /** The amount's text form, without its sign. */
    public amount: string,
    /** Shown exactly as received. */
    public date: string,
    public reason: string,
    /** "" hides the line. */
    public description: string,
    /** "-" for a debit, "+" for a credit. */
    public sign: '-' | '+',
    public iconName: 'gift' | 'inbox',
    public read: boolean,
  ) {}

  static fromJson(value: unknown): CreditHistory {
    const json = asMap(value, 'credits_history entry');
    textOf(json, 'id_credit_history');
    const amount = textOf(json, 'amount');
    const date = requireText(json, 'date');
    const reason = requireText(json, 'reason');
    const description = requireText(json, 'description');
    const sign = requireFlag(json, 'negative') ? '-' : '+';
    // Only the numbers count: a reason id sent as text "1" is not a gift.
    const iconName = GIFT_REASONS.has(json['id_reason']) ? 'gift' : 'inbox';
    const read = requireFlag(json, 'read');
    return new CreditHistory(amount, date, reason, description, sign, iconName, read);
  }

  /** One transaction per entry, in order; one failing entry fails the whole list. */
  static fromJsonToCreditHistoryList(list: unknown[]): CreditHistory[] {
    return listOfMaps(list, 'credits_history').map((entry) => CreditHistory.fromJson(entry));
  }
}
