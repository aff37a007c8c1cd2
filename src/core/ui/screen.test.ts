/*
 * Checks that percentages follow the window's current size, even when its width changes between
 * calls.
 */
import { percentageSh, percentageSw } from './screen';

it('gives percentages of the current window size', () => {
  window.innerWidth = 412;
  window.innerHeight = 915;
  expect(percentageSw(100)).toBe(412);
  expect(percentageSw(0)).toBe(0);
  expect(percentageSh(50)).toBeCloseTo(457.5);
  window.innerWidth = 390;
  expect(percentageSw(100)).toBe(390);
});
