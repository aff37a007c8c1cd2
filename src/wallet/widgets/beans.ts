/** A configuration amount of beans as a count; null when it is not a whole number (the bean text is then left out). */
export function beanCount(amount: string): number | null {
  return /^\s*\d+\s*$/.test(amount) ? Number.parseInt(amount, 10) : null;
}
