/** A whole number written as text ("1", " 2", "-3"); anything else throws, as the forms' ids must be integers. */
export function integerOfText(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new RangeError(`not an integer: "${text}"`);
  return Number.parseInt(trimmed, 10);
}
