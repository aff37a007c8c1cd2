/*
 * Runs `canUpdate` over a table of installed and store versions; for 2.0.10 against 2.1 the second
 * parts, 0 and 1, decide.
 */
import { canUpdate } from './versionGate';

describe('canUpdate', () => {
  it.each([
    ['2.0.10', '2.0.11', true],
    ['2.0.10', '2.0.10', false],
    ['2.0.10', '2.0.9', false],
    ['2.0.10', '2.1', true],
    ['2.0.10', '10.0.0', true],
    ['2.0', '2.0.0', false],
    ['2.0.10', '2.0.10-beta', false],
    ['', '2.0.11', false],
  ])('installed %s, store %s -> %s', (localVersion, storeVersion, expected) => {
    expect(canUpdate({ localVersion, storeVersion })).toBe(expected);
  });
});
