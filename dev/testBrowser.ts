// Makes sure the end-to-end tests have their browser: Debian's Chromium (at
// CHROMIUM_PATH, by default /usr/bin/chromium) and the Liberation fonts the
// screenshots are drawn with. Where it may (root, with apt-get), it installs
// the two packages; elsewhere it says in one line what to run, and fails.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const DEFAULT_CHROMIUM = '/usr/bin/chromium';
const FONTS_DIR = '/usr/share/fonts/truetype/liberation';
const PACKAGES = ['chromium', 'fonts-liberation'];

export interface BrowserState {
  chromium: string;
  chromiumFound: boolean;
  fontsFound: boolean;
  /** Root, with apt-get at hand. */
  mayInstall: boolean;
}

export type Step = { do: 'nothing' } | { do: 'install'; packages: string[] } | { do: 'stop'; line: string };

/** Who needs the browser (the sentence's start), and the command to run again once it is there. */
export interface Purpose {
  needs: string;
  again: string;
}

export const endToEndTests: Purpose = { needs: 'The end-to-end tests need', again: 'npm test' };
export const benchmark: Purpose = { needs: 'The benchmark needs', again: 'npm run bench' };

/** What to do before the browser is used, in the state found; `installed` once apt-get has run. */
export function nextStep(state: BrowserState, installed = false, purpose: Purpose = endToEndTests): Step {
  if (state.chromiumFound && state.fontsFound) return { do: 'nothing' };
  if (installed) {
    if (!state.chromiumFound) {
      return { do: 'stop', line: `Debian's Chromium is installed at ${DEFAULT_CHROMIUM}, but CHROMIUM_PATH points to ${state.chromium}, which does not exist: unset it or correct it.` };
    }
    return { do: 'stop', line: `apt-get installed ${PACKAGES.join(' and ')}, yet ${FONTS_DIR} is still missing.` };
  }
  if (state.mayInstall) return { do: 'install', packages: PACKAGES };
  const missing = state.chromiumFound ? `the Liberation fonts (${FONTS_DIR})` : `Chromium at ${state.chromium}`;
  return { do: 'stop', line: `${purpose.needs} ${missing}: run \`sudo apt-get install ${PACKAGES.join(' ')}\` (or set CHROMIUM_PATH to a Chromium), then ${purpose.again} again.` };
}

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function currentState(): BrowserState {
  const chromium = process.env.CHROMIUM_PATH || DEFAULT_CHROMIUM;
  const root = process.getuid?.() === 0;
  const apt = root && spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0;
  return { chromium, chromiumFound: executable(chromium), fontsFound: existsSync(FONTS_DIR), mayInstall: apt };
}

function aptGet(args: string[]): void {
  const result = spawnSync('apt-get', args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  if (result.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
}

/** Makes sure the browser is there (installing it where it may); 1 once it has said in one line what is missing. */
export function ensureBrowser(purpose: Purpose = endToEndTests): number {
  let installed = false;
  for (;;) {
    const step = nextStep(currentState(), installed, purpose);
    if (step.do === 'nothing') return 0;
    if (step.do === 'stop') {
      console.error(step.line);
      return 1;
    }
    console.log(`Installing ${step.packages.join(' and ')} for the end-to-end tests (apt-get)`);
    aptGet(['update']);
    aptGet(['install', '-y', '--no-install-recommends', ...step.packages]);
    installed = true;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    process.exit(ensureBrowser());
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
