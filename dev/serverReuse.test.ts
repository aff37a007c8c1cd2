// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { decide, isListening, namedCheckout, portOwner, runsFrom, type Probe } from './serverReuse';
import { repoRoot } from './settings';

const plan = { name: 'backend', port: 8787, variable: 'BACKEND_PORT' };

describe('decide', () => {
  const owner = { pid: 4242, command: 'node /other/checkout/node_modules/.bin/tsx dev/backend/main.ts', cwd: '/other/checkout' };
  const cases: { name: string; probe: Probe; kind: string; says?: string[] }[] = [
    { name: 'a free port: start', probe: { taken: false }, kind: 'start' },
    { name: "this checkout's server: reuse", probe: { taken: true, ours: true, owner: null }, kind: 'reuse' },
    {
      name: "another checkout's server: refuse, naming the process",
      probe: { taken: true, ours: false, owner },
      kind: 'refuse',
      says: ['port 8787', 'process 4242', owner.command, 'BACKEND_PORT'],
    },
    { name: 'an unknown server: refuse', probe: { taken: true, ours: false, owner: null }, kind: 'refuse', says: ['port 8787', 'BACKEND_PORT'] },
  ];

  it.each(cases)('$name', ({ probe, kind, says }) => {
    const decision = decide(plan, probe);
    expect(decision.kind).toBe(kind);
    if (decision.kind !== 'refuse') return;
    expect(decision.line).not.toContain('\n');
    for (const text of says ?? []) expect(decision.line).toContain(text);
  });
});

describe('runsFrom', () => {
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
    server = undefined;
    if (!running) return;
    running.closeAllConnections();
    await new Promise((resolve) => running.close(resolve));
  }
  afterEach(stop);

  async function serve(contentType: string, body: string): Promise<number> {
    server = createServer((_request, response) => {
      response.setHeader('content-type', contentType);
      response.end(body);
    });
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    return (server.address() as AddressInfo).port;
  }

  it("is another checkout's when it answers a page and no checkout (an older dev server)", async () => {
    const port = await serve('text/html', '<!doctype html><title></title>');
    expect(await isListening('127.0.0.1', port)).toBe(true);
    expect(await namedCheckout(`http://127.0.0.1:${port}/__checkout`)).toBeNull();
  });

  it('names the checkout it answers', async () => {
    const port = await serve('application/json', JSON.stringify({ checkout: '/other/checkout' }));
    expect((await namedCheckout(`http://127.0.0.1:${port}/__checkout`))?.checkout).toBe('/other/checkout');
  });

  it.runIf(process.platform === 'linux')('is traced to its process, which runs from one checkout only', async () => {
    const port = await serve('text/plain', 'hello');
    const owner = portOwner(port);
    expect(owner?.pid).toBe(process.pid);
    expect(runsFrom(owner, repoRoot)).toBe(true);
    expect(runsFrom(owner, '/elsewhere')).toBe(false);
    expect(decide({ name: 'vite', port, variable: 'DEV_PORT' }, { taken: true, ours: false, owner })).toEqual({
      kind: 'refuse',
      line: expect.stringContaining(`port ${port} is taken by process ${process.pid}`),
    });
  });

  it('is no server when nothing listens', async () => {
    const port = await serve('text/plain', 'gone');
    await stop();
    expect(await isListening('127.0.0.1', port)).toBe(false);
    expect(portOwner(port)).toBeNull();
  });
});
