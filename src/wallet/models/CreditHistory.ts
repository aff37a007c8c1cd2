/** One transaction of the credit history. */
export class CreditHistory {
  constructor(public raw: Record<string, unknown>) {}
}
