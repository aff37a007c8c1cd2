/*
 * Checks which step nextStep picks for a described machine: nothing, an install, or a stop with a
 * line to print. Cases pass the state in as plain data, then whether an install has already run,
 * and for the benchmark a third argument that changes the wording.
 */
import { describe, expect, it } from 'vitest';
import { benchmark, nextStep, type BrowserState } from './testBrowser';

/**
 * The spread comes last, so a case names only what differs from a machine with everything present.
 */
const state = (change: Partial<BrowserState>): BrowserState => ({ chromium: '/usr/bin/chromium', chromiumFound: true, fontsFound: true, mayInstall: true, ...change });

describe('the browser of the end-to-end tests', () => {
  // The boolean is the installed flag: missing Chromium gives 'install' on false but 'stop' on
  // true, so a fruitless install is not repeated.
  it.each([
    ['all there', {}, false, 'nothing'],
    ['Chromium missing, root with apt-get', { chromiumFound: false }, false, 'install'],
    ['the fonts missing, root with apt-get', { fontsFound: false }, false, 'install'],
    ['Chromium missing, not allowed to install', { chromiumFound: false, mayInstall: false }, false, 'stop'],
    ['the fonts missing, not allowed to install', { fontsFound: false, mayInstall: false }, false, 'stop'],
    ['still missing after the install', { chromiumFound: false }, true, 'stop'],
    ['there after the install', {}, true, 'nothing'],
  ])('%s: %s', (_case, change, installed, expected) => {
    expect(nextStep(state(change), installed).do).toBe(expected);
  });

  it('installs both packages, Chromium and the fonts', () => {
    // Only Chromium is missing here, yet both packages are expected.
    expect(nextStep(state({ chromiumFound: false }))).toEqual({ do: 'install', packages: ['chromium', 'fonts-liberation'] });
  });

  it('says in one line what to run, and what is missing', () => {
    const step = nextStep(state({ chromium: '/opt/none/chromium', chromiumFound: false, mayInstall: false }));
    expect(step).toEqual({ do: 'stop', line: expect.stringContaining('sudo apt-get install chromium fonts-liberation') });
    expect(step.do === 'stop' && step.line).toContain('/opt/none/chromium');
    // Any other kind of step would also give false here; the toEqual above has already pinned it
    // to 'stop'.
    expect(step.do === 'stop' && step.line.includes('\n')).toBe(false);
  });

  it('after an install, names the CHROMIUM_PATH that still leads nowhere', () => {
    const step = nextStep(state({ chromium: '/opt/none/chromium', chromiumFound: false }), true);
    // mayInstall is still true, so the installed flag alone causes this stop.
    expect(step.do === 'stop' && step.line).toContain('CHROMIUM_PATH points to /opt/none/chromium');
  });
});

describe('the browser of the benchmark', () => {
  it('says in one line what to run, then the benchmark again', () => {
    const step = nextStep(state({ chromiumFound: false, mayInstall: false }), false, benchmark);
    // The dot matches no line break, so the anchored pattern also proves the message is one line.
    expect(step).toEqual({ do: 'stop', line: expect.stringMatching(/^The benchmark needs Chromium at \/usr\/bin\/chromium: .*then npm run bench again\.$/) });
  });
});
