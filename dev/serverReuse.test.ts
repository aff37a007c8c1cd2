// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { decide, devServerIdentity, isListening, namedCheckout, portOwner, runsFrom, settingsDifferences, type Probe, type TakenHelperPort } from './serverReuse';
import { repoRoot } from './settings';

/**
 * With this port the helper case below works out as 8788 - 8787 = 1, which is the `BACKEND_PORT+1`
 * its line must contain.
 */
const plan = { name: 'backend', port: 8787, variable: 'BACKEND_PORT' };

const owner = { pid: 4242, command: 'node /other/checkout/node_modules/.bin/tsx dev/backend/main.ts', cwd: '/other/checkout' };

describe('decide', () => {
  // `says` lists texts the refusal must contain and `never` texts it must not. The case with
  // `otherSettings` needs both: the server is this checkout's, so the usual closing words about
  // not being this checkout's would be false.
  const cases: { name: string; probe: Probe; helpers?: TakenHelperPort[]; kind: string; says?: string[]; never?: string[] }[] = [
    { name: 'a free port: start', probe: { taken: false }, kind: 'start' },
    {
      name: 'a free port whose helper port is taken: refuse, naming that port',
      probe: { taken: false },
      helpers: [{ port: 8788, role: "the emulator's hub", owner }],
      kind: 'refuse',
      says: ['port 8788', "the emulator's hub", 'BACKEND_PORT+1', 'process 4242', 'set BACKEND_PORT'],
    },
    {
      name: "this checkout's server with other settings: refuse, saying what differs",
      probe: { taken: true, ours: false, owner, otherSettings: ['another stand-in address (http://a/, where this run uses http://b/)'] },
      kind: 'refuse',
      says: ["port 8787 is taken by this checkout's backend", 'process 4242', 'another stand-in address (http://a/, where this run uses http://b/)'],
      never: ['not by this checkout'],
    },
    { name: "this checkout's server: reuse", probe: { taken: true, ours: true, owner: null }, kind: 'reuse' },
    {
      name: "another checkout's server: refuse, naming the process",
      probe: { taken: true, ours: false, owner },
      kind: 'refuse',
      says: ['port 8787', 'process 4242', owner.command, 'BACKEND_PORT'],
    },
    { name: 'an unknown server: refuse', probe: { taken: true, ours: false, owner: null }, kind: 'refuse', says: ['port 8787', 'BACKEND_PORT'] },
  ];

  it.each(cases)('$name', ({ probe, helpers, kind, says, never }) => {
    const decision = decide(plan, probe, helpers);
    expect(decision.kind).toBe(kind);
    if (decision.kind !== 'refuse') return;
    expect(decision.line).not.toContain('\n');
    for (const text of says ?? []) expect(decision.line).toContain(text);
    for (const text of never ?? []) expect(decision.line).not.toContain(text);
  });
});

describe('settingsDifferences', () => {
  const ours = devServerIdentity({ VITE_ENV_JSON_URL: 'http://127.0.0.1:8860/env.json', VITE_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9160' });
  // Phrases come in the order of the keys in `ours`, address before emulator. A missing, empty or
  // non-text setting on the other side reads as `none`; `undefined` as a whole counts as naming no
  // setting, so both differ.
  const cases: { name: string; theirs: unknown; differs: string[] }[] = [
    { name: 'the same settings', theirs: { ...ours }, differs: [] },
    {
      name: 'another stand-in',
      theirs: { ...ours, VITE_ENV_JSON_URL: 'http://127.0.0.1:8787/env.json' },
      differs: ['another stand-in address (http://127.0.0.1:8787/env.json, where this run uses http://127.0.0.1:8860/env.json)'],
    },
    {
      name: 'another emulator and stand-in',
      theirs: { VITE_ENV_JSON_URL: 'http://x/env.json', VITE_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
      differs: [
        'another stand-in address (http://x/env.json, where this run uses http://127.0.0.1:8860/env.json)',
        'another emulator address (127.0.0.1:9099, where this run uses 127.0.0.1:9160)',
      ],
    },
    // A dev server started without the emulator (npm run dev) names an empty address.
    { name: 'no emulator', theirs: { ...ours, VITE_FIREBASE_AUTH_EMULATOR_HOST: '' }, differs: ['another emulator address (none, where this run uses 127.0.0.1:9160)'] },
    { name: 'no settings named at all', theirs: undefined, differs: [expect.stringContaining('another stand-in address (none'), expect.stringContaining('another emulator address (none')] },
  ];
  it.each(cases)('$name', ({ theirs, differs }) => {
    expect(settingsDifferences(theirs, ours)).toEqual(differs);
  });
});

describe('runsFrom', () => {
  // A match needs the folder itself, or the folder plus a separator in front, in the working
  // folder or in one word of the command. `/work/app-2` begins with `/work/app` but not with
  // `/work/app/`, so it does not count; with `/` as working folder, the program's path decides.
  const cases: { cwd: string | null; command: string; from: boolean }[] = [
    { cwd: '/work/app', command: 'node dev/backend/main.ts', from: true },
    { cwd: '/work/app/dev', command: 'node main.ts', from: true },
    { cwd: '/', command: 'node /work/app/node_modules/.bin/firebase emulators:start', from: true },
    { cwd: null, command: 'node /work/app/node_modules/.bin/vite', from: true },
    // Another checkout whose folder name starts with this one's.
    { cwd: '/work/app-2', command: 'node /work/app-2/node_modules/.bin/vite', from: false },
    { cwd: '/home/someone', command: 'python3 -m http.server 5173', from: false },
  ];
  it.each(cases)('$cwd, $command: $from', ({ cwd, command, from }) => {
    expect(runsFrom({ pid: 1, cwd, command }, '/work/app')).toBe(from);
  });
});

describe('a server already on the port', () => {
  let server: Server | undefined;
  async function stop(): Promise<void> {
    const running = server;
    // Cleared before the wait, so a second call finds nothing to do. The last test depends on
    // that: it stops the server itself, and `afterEach` calls `stop` again.
    server = undefined;
    if (!running) return;
    // `close` calls back only once every connection has ended, so those `fetch` may keep open for
    // reuse are cut first; otherwise the wait could drag on.
    running.closeAllConnections();
    await new Promise((resolve) => running.close(resolve));
  }
  afterEach(stop);

  // Answers every request alike with status 200, whatever the path, so the tests vary only in
  // content type and body.
  async function serve(contentType: string, body: string): Promise<number> {
    server = createServer((_request, response) => {
      response.setHeader('content-type', contentType);
      response.end(body);
    });
    // Port 0 lets the system choose a free one, and the number is known only once the server
    // listens; hence the wait before `address()`.
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    return (server.address() as AddressInfo).port;
  }

  it("is another checkout's when it answers a page and no checkout (an older dev server)", async () => {
    const port = await serve('text/html', '<!doctype html><title></title>');
    expect(await isListening('127.0.0.1', port)).toBe(true);
    // The page comes with status 200, so it is the failed JSON parse that leads to null here, not
    // the status check.
    expect(await namedCheckout(`http://127.0.0.1:${port}/__checkout`)).toBeNull();
  });

  it('names the checkout it answers', async () => {
    const port = await serve('application/json', JSON.stringify({ checkout: '/other/checkout' }));
    expect((await namedCheckout(`http://127.0.0.1:${port}/__checkout`))?.checkout).toBe('/other/checkout');
  });

  // `portOwner` reads `/proc` and returns null on other systems, so the test runs on Linux only.
  // The server lives in the test process itself, which is why its pid must come back.
  it.runIf(process.platform === 'linux')('is traced to its process, which runs from one checkout only', async () => {
    const port = await serve('text/plain', 'hello');
    const owner = portOwner(port);
    expect(owner?.pid).toBe(process.pid);
    // Holds because the tests run with a working folder, or a program path, inside the repository.
    expect(runsFrom(owner, repoRoot)).toBe(true);
    expect(runsFrom(owner, '/elsewhere')).toBe(false);
    expect(decide({ name: 'vite', port, variable: 'DEV_PORT' }, { taken: true, ours: false, owner })).toEqual({
      kind: 'refuse',
      line: expect.stringContaining(`port ${port} is taken by process ${process.pid}`),
    });
  });

  it('is no server when nothing listens', async () => {
    // Listening first and then stopping gives a port number that was just in use and is now free,
    // so both lookups must notice that the server has gone.
    const port = await serve('text/plain', 'gone');
    await stop();
    expect(await isListening('127.0.0.1', port)).toBe(false);
    expect(portOwner(port)).toBeNull();
  });
});
