import { describe, expect, it } from 'vitest';
import { summarise } from './ci-summary';

const vitest = { numPassedTests: 40, numFailedTests: 2, numTotalTests: 42 };
const playwright = { stats: { expected: 5, unexpected: 1, flaky: 1, skipped: 3 } };

describe('the CI summary line', () => {
  it.each([
    { case: 'both reports', unit: vitest, e2e: playwright, code: 1, expected: { passed: 46, failed: 3 } },
    {
      case: 'all green',
      unit: { numPassedTests: 3, numFailedTests: 0 },
      e2e: { stats: { expected: 2, unexpected: 0, flaky: 0 } },
      code: 0,
      expected: { passed: 5, failed: 0 },
    },
    { case: 'no end-to-end report after a failed unit stage', unit: vitest, e2e: undefined, code: 1, expected: { passed: 40, failed: 2 } },
    { case: 'no report at all after a failed type check', unit: undefined, e2e: undefined, code: 2, expected: { passed: 0, failed: 1 } },
    {
      case: 'a failed run whose reports show no failure (servers did not start)',
      unit: { numPassedTests: 3, numFailedTests: 0 },
      e2e: { stats: { expected: 0, unexpected: 0 }, errors: [{ message: 'webServer timed out' }] },
      code: 1,
      expected: { passed: 3, failed: 1 },
    },
    { case: 'a report of the wrong shape', unit: 'garbage', e2e: { stats: 'x' }, code: 0, expected: { passed: 0, failed: 0 } },
  ])('counts $case', ({ unit, e2e, code, expected }) => {
    expect(summarise(unit, e2e, code)).toEqual(expected);
  });
});
