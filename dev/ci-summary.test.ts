/*
 * Checks the two results a CI run reports: the passed and failed counts from summarise, and the
 * line from flakyLine naming tests that needed a retry. Both functions take parsed reports of
 * unknown shape, so the tables mix complete, missing and malformed ones. The small reports at the
 * top hold only counts, so they also serve as input without any flaky names.
 */
import { describe, expect, it } from 'vitest';
import { flakyLine, summarise } from './ci-summary';

const vitest = { numPassedTests: 40, numFailedTests: 2, numTotalTests: 42 };
/**
 * Skipped tests enter neither count, and the flaky one counts as passed, so this report adds 6
 * passed and 1 failed.
 */
const playwright = { stats: { expected: 5, unexpected: 1, flaky: 1, skipped: 3 } };

describe('the CI summary line', () => {
  // With both reports, 40 + 5 + 1 gives 46 passed and 2 + 1 gives 3 failed. The exit code matters
  // only when no failure was counted: a nonzero code then raises failed from 0 to 1, whatever its
  // value, as the row with code 2 shows.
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

describe('the line naming the tests that passed only on their retry', () => {
  // Only the first test qualifies: it needs both a passed status and a kept failure message, which
  // the other two each lack in one respect.
  const unit = {
    testResults: [
      {
        assertionResults: [
          { fullName: 'the login page handles a link once', status: 'passed', failureMessages: ['Error: timed out'] },
          { fullName: 'a steady test', status: 'passed', failureMessages: [] },
          { fullName: 'a failing test', status: 'failed', failureMessages: ['Error: no'] },
        ],
      },
    ],
  };
  // The nested suite checks that titles accumulate on the way down, giving file › describe ›
  // title.
  const e2e = {
    suites: [
      {
        title: 'dashboard-survey.spec.ts',
        specs: [
          { title: 'opens one challenge choice', tests: [{ projectName: 'mobile', status: 'flaky' }] },
          { title: 'greets the customer', tests: [{ projectName: 'mobile', status: 'expected' }] },
        ],
        suites: [{ title: 'the drawer', specs: [{ title: 'opens', tests: [{ projectName: 'mobile', status: 'flaky' }] }] }],
      },
      { title: 'shell.spec.ts', specs: [{ title: 'fails', tests: [{ projectName: 'mobile', status: 'unexpected' }] }] },
    ],
  };

  // Vitest names come first, then Playwright's, with a suite's own specs before those of its
  // nested suites. In the last row, a string in place of a list and the entries 1 and null are
  // filtered out rather than throwing.
  it.each([
    {
      case: 'flaky tests of both runners',
      unit,
      e2e,
      line: 'passed only on retry (3): the login page handles a link once; dashboard-survey.spec.ts › opens one challenge choice [mobile]; dashboard-survey.spec.ts › the drawer › opens [mobile]',
    },
    { case: 'no flaky test', unit: vitest, e2e: playwright, line: null },
    { case: 'no reports', unit: undefined, e2e: undefined, line: null },
    { case: 'reports of the wrong shape', unit: { testResults: 'x' }, e2e: { suites: [1, null] }, line: null },
  ])('for $case', ({ unit: unitReport, e2e: e2eReport, line }) => {
    expect(flakyLine(unitReport, e2eReport)).toBe(line);
  });
});
