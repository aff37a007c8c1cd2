// Child processes for the local servers. Each runs in its own process group so
// that stopping it also stops whatever it started itself (tsx runs a second node,
// the emulator its own helpers).
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { repoRoot } from './settings';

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

export function authEmulatorArgs(projectId: string): string[] {
  return ['emulators:start', '--only', 'auth', '--project', projectId];
}
