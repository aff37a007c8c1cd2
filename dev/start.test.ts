// @vitest-environment node
// `npm start` itself, run on free ports of its own so that it can run beside other checkouts.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import { authEmulatorHelperPorts } from './processes';
import { isListening, portOwner } from './serverReuse';
import { repoRoot } from './settings';

const host = '127.0.0.1';

function listen(port: number): Promise<Server | null> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(null));
    server.listen(port, host, () => resolve(server));
  });
}

const close = (server: Server) => new Promise((resolve) => server.close(resolve));

/** A free port whose `following` next ports are free too. */
async function freePorts(following = 0): Promise<number> {
  for (;;) {
    const first = await listen(0);
    const port = (first!.address() as AddressInfo).port;
    const rest = [];
    for (let next = 1; next <= following; next++) rest.push(await listen(port + next));
    const held = [first!, ...rest.filter((server): server is Server => server !== null)];
    await Promise.all(held.map(close));
    if (held.length === following + 1) return port;
  }
}

interface Run {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
  ports: { auth: number; backend: number; dev: number };
}

async function choosePorts(): Promise<Run['ports']> {
  return { auth: await freePorts(2), backend: await freePorts(), dev: await freePorts() };
}

function startNpm(ports: Run['ports']): Run {
  const env: NodeJS.ProcessEnv = {};
  // Only this run's ports: none of the caller's addresses or build settings.
  for (const [name, value] of Object.entries(process.env)) {
    if (!/^(VITE_|FIREBASE_AUTH_EMULATOR_HOST$|BACKEND_PUBLIC_URL$|npm_)/.test(name)) env[name] = value;
  }
  Object.assign(env, { AUTH_EMULATOR_PORT: String(ports.auth), BACKEND_PORT: String(ports.backend), DEV_PORT: String(ports.dev) });
  // Its own process group, so that the test can signal the group and clear it whatever happens.
  const child = spawn('npm', ['start'], { cwd: repoRoot, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, output: () => output, exited, ports };
}

function allPorts(run: Run): number[] {
  return [run.ports.auth, ...authEmulatorHelperPorts(run.ports.auth).map((helper) => helper.port), run.ports.backend, run.ports.dev];
}

async function listening(ports: number[]): Promise<number[]> {
  const answers = await Promise.all(ports.map((port) => isListening(host, port, 500)));
  return ports.filter((_port, index) => answers[index]);
}

async function until(check: () => boolean | Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return true;
    await sleep(250);
  }
  return false;
}

function killGroup(pid: number | undefined): void {
  if (pid === undefined) return;
  try {
    process.kill(-pid, 'SIGKILL');
  } catch {
    // Gone already.
  }
}

/** Whatever is left: npm's group, and the group of any process still listening on the run's ports. */
function clearUp(run: Run): void {
  killGroup(run.child.pid);
  for (const port of allPorts(run)) {
    const owner = portOwner(port);
    if (!owner) continue;
    // Field 5 of /proc/<pid>/stat is the process group; the command (field 2) may hold spaces.
    const stat = readFileSync(`/proc/${owner.pid}/stat`, 'utf8');
    killGroup(Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[2]));
  }
}

/**
 * Whether this checkout's own `npm start` (or `npm run dev`) runs now: Vite allows one dev
 * server per project and would refuse the test's. It keeps a lock per dev server in its cache.
 */
function devServerRunsHere(): boolean {
  const dir = join(repoRoot, 'node_modules', '.vite', 'lock');
  let files: string[];
  try {
    files = readdirSync(dir).filter((file) => file.endsWith('.json'));
  } catch {
    return false;
  }
  return files.some((file) => {
    try {
      const lock = JSON.parse(readFileSync(join(dir, file), 'utf8')) as { command?: string; pid?: number };
      if (lock.command !== 'dev' || typeof lock.pid !== 'number') return false;
      process.kill(lock.pid, 0);
      return true;
    } catch {
      return false;
    }
  });
}

describe.runIf(process.platform === 'linux')('npm start', () => {
  // Each case starts the three servers for real, one case at a time (one Vite dev server per checkout).
  describe.skipIf(devServerRunsHere())('stopped (skipped while this checkout runs its own dev server)', () => {
    const cases: { name: string; signal: NodeJS.Signals; toGroup: boolean }[] = [
      { name: 'a SIGTERM to the npm process alone (a script, an IDE)', signal: 'SIGTERM', toGroup: false },
      { name: 'Ctrl+C (SIGINT to the group)', signal: 'SIGINT', toGroup: true },
      { name: 'a SIGTERM to its process group', signal: 'SIGTERM', toGroup: true },
      { name: 'a closed terminal (SIGHUP to the group)', signal: 'SIGHUP', toGroup: true },
    ];
    it.each(cases)('by $name, stops the three servers and frees their ports', { timeout: 120_000 }, async ({ signal, toGroup }) => {
      const run = startNpm(await choosePorts());
      try {
        const ready = await until(() => run.output().includes('Open the app at'), 90_000);
        expect(ready, run.output()).toBe(true);
        expect(await listening(allPorts(run))).toEqual(allPorts(run));

        process.kill(toGroup ? -run.child.pid! : run.child.pid!, signal);

        await until(async () => (await listening(allPorts(run))).length === 0, 20_000);
        expect(await listening(allPorts(run)), run.output()).toEqual([]);
      } finally {
        clearUp(run);
      }
    });
  });

  it.skipIf(devServerRunsHere())(
    "refuses this checkout's dev server started with another stand-in, saying so, and starts nothing",
    { timeout: 120_000 },
    async () => {
      const first = startNpm(await choosePorts());
      let second: Run | undefined;
      try {
        expect(await until(() => first.output().includes('Open the app at'), 90_000), first.output()).toBe(true);
        // The same dev server port, with a stand-in and an emulator of its own.
        second = startNpm({ ...(await choosePorts()), dev: first.ports.dev });
        expect(await second.exited).toBe(1);
        const refusal = second.output().split('\n').filter((line) => line.startsWith('vite:'));
        expect(refusal).toEqual([
          expect.stringContaining(
            `port ${first.ports.dev} is taken by this checkout's vite, process ${portOwner(first.ports.dev)!.pid}`,
          ),
        ]);
        expect(refusal[0]).toContain(`started with another stand-in address (http://${host}:${first.ports.backend}/`);
        expect(refusal[0]).toContain(`another emulator address (${host}:${first.ports.auth}, where this run uses ${host}:${second.ports.auth})`);
        expect(await listening([second.ports.auth, second.ports.backend])).toEqual([]);
      } finally {
        clearUp(first);
        if (second) clearUp(second);
      }
    },
  );

  it('refuses in one line, before starting anything, when the emulator hub port is taken', { timeout: 60_000 }, async () => {
    const ports = await choosePorts();
    const hub = authEmulatorHelperPorts(ports.auth)[0]!.port;
    const squatter = await listen(hub);
    expect(squatter).not.toBeNull();
    const run = startNpm(ports);
    try {
      try {
        expect(await run.exited).toBe(1);
      } finally {
        await close(squatter!);
      }
      const refusal = run.output().split('\n').filter((line) => line.includes(`port ${hub}`));
      expect(refusal).toEqual([expect.stringMatching(/^auth: port \d+ \(the emulator's hub, AUTH_EMULATOR_PORT\+1\) is taken by process \d+ .*set AUTH_EMULATOR_PORT/)]);
      expect(run.output()).not.toContain('[auth]');
      expect(await listening(allPorts(run).filter((port) => port !== hub))).toEqual([]);
    } finally {
      clearUp(run);
    }
  });
});
