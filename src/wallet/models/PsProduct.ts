/** A product of the online shop. */
export class PsProduct {
  constructor(public raw: Record<string, unknown>) {}
}
