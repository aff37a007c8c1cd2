// Child processes for the local servers. Each runs in its own process group so
// that stopping it also stops whatever it started itself (tsx runs a second node,
// the emulator its own helpers).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { ports, repoRoot } from './settings';

export interface Service {
  name: string;
  child: ChildProcess;
  /** Resolves with the exit code (or signal) once the process has ended. */
  exited: Promise<number | string | null>;
}

export function localBin(name: string): string {
  return join(repoRoot, 'node_modules', '.bin', name);
}

function prefixLines(name: string, write: (text: string) => void): (chunk: Buffer) => void {
  let pending = '';
  return (chunk) => {
    pending += chunk.toString();
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) write(`[${name}] ${line}\n`);
  };
}

export function startService(
  name: string,
  command: string,
  args: readonly string[],
  options: { env?: NodeJS.ProcessEnv; quiet?: boolean } = {},
): Service {
  const child = spawn(command, args, {
    cwd: repoRoot,
    env: { ...process.env, ...options.env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (!options.quiet) {
    child.stdout?.on('data', prefixLines(name, (text) => process.stdout.write(text)));
    child.stderr?.on('data', prefixLines(name, (text) => process.stderr.write(text)));
  } else {
    child.stdout?.resume();
    child.stderr?.resume();
  }
  const exited = new Promise<number | string | null>((resolve) => {
    child.once('exit', (code, signal) => resolve(code ?? signal));
    child.once('error', (error) => {
      process.stderr.write(`[${name}] could not start: ${error.message}\n`);
      resolve(null);
    });
  });
  return { name, child, exited };
}

/** Stops a service and everything it started; safe to call from an `exit` handler. */
export function stopService(service: Service, signal: NodeJS.Signals = 'SIGTERM'): void {
  const pid = service.child.pid;
  if (pid === undefined || service.child.exitCode !== null || service.child.signalCode !== null) return;
  try {
    process.kill(-pid, signal);
  } catch {
    // Already gone.
  }
}

export async function isAnswering(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await response.body?.cancel();
    return true;
  } catch {
    return false;
  }
}

/** Waits until the address answers at all; fails early when the service has already ended. */
export async function waitUntilAnswering(url: string, timeoutMs: number, service?: Service): Promise<void> {
  let ended = false;
  void service?.exited.then(() => {
    ended = true;
  });
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await isAnswering(url)) return;
    if (ended) throw new Error(`${service?.name ?? url} ended before answering at ${url}`);
    await sleep(250);
  }
  throw new Error(`${service?.name ?? url} did not answer at ${url} within ${timeoutMs / 1000} s`);
}

const defaultAuthEmulatorPort = 9099;

/** The ports the emulator takes besides its own: its hub and its logging helper, the two after it. */
export function authEmulatorHelperPorts(port: number = ports.authEmulator): { port: number; role: string }[] {
  return [
    { port: port + 1, role: "the emulator's hub" },
    { port: port + 2, role: "the emulator's logging" },
  ];
}

/**
 * The emulator's command line. On a port other than firebase.json's, the emulator and
 * its hub and logging helpers get ports of their own from a generated copy of it
 * (firebase.json places the helpers after the default port in the same way).
 */
export function authEmulatorArgs(projectId: string, port: number = ports.authEmulator): string[] {
  const args = ['emulators:start', '--only', 'auth', '--project', projectId];
  if (port === defaultAuthEmulatorPort) return args;
  const config = JSON.parse(readFileSync(join(repoRoot, 'firebase.json'), 'utf8')) as {
    emulators: Record<string, { host?: string; port?: number }>;
  };
  const [hub, logging] = authEmulatorHelperPorts(port);
  config.emulators.auth = { ...config.emulators.auth, port };
  config.emulators.hub = { ...config.emulators.hub, port: hub!.port };
  config.emulators.logging = { ...config.emulators.logging, port: logging!.port };
  const dir = join(repoRoot, '.firebase');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `firebase.${port}.json`);
  writeFileSync(path, JSON.stringify(config, null, 2));
  return [...args, '--config', path];
}
