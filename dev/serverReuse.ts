// Whether `npm start` may use a server that already answers on one of its ports.
// Only this checkout's servers, started with this run's settings, are reused: a
// server of another checkout would serve another app under the address we print.
import { readFileSync, readdirSync, readlinkSync } from 'node:fs';
import { connect } from 'node:net';
import { sep } from 'node:path';

/** The process that listens on a port, when the system lets us see it. */
export interface PortOwner {
  pid: number;
  command: string;
  cwd: string | null;
}

export type Probe =
  | { taken: false }
  | {
      taken: true;
      /** The server says (or its process shows) that it belongs to this checkout, with these settings. */
      ours: boolean;
      owner: PortOwner | null;
      /** This checkout's server, started with other settings: what differs, in words. */
      otherSettings?: string[];
    };

/** A port the service takes besides its own, found taken before it started. */
export interface TakenHelperPort {
  port: number;
  /** What the service uses it for ("the emulator's hub"). */
  role: string;
  owner: PortOwner | null;
}

/** Where the dev server names its checkout (vite.config.ts). */
export const CHECKOUT_PATH = '/__checkout';

/** The settings that make a dev server this run's: where the app finds its backend and its sign-in. */
export function devServerIdentity(env: Record<string, string | undefined>): Record<string, string> {
  return { VITE_ENV_JSON_URL: env.VITE_ENV_JSON_URL ?? '', VITE_FIREBASE_AUTH_EMULATOR_HOST: env.VITE_FIREBASE_AUTH_EMULATOR_HOST ?? '' };
}

const identityWords: Record<string, string> = {
  VITE_ENV_JSON_URL: 'stand-in address',
  VITE_FIREBASE_AUTH_EMULATOR_HOST: 'emulator address',
};

/** How the settings a dev server names differ from this run's, one phrase per setting. */
export function settingsDifferences(theirs: unknown, ours: Record<string, string>): string[] {
  const named = typeof theirs === 'object' && theirs !== null ? (theirs as Record<string, unknown>) : {};
  return Object.entries(ours)
    .filter(([name, value]) => named[name] !== value)
    .map(([name, value]) => {
      const their = typeof named[name] === 'string' && named[name] !== '' ? (named[name] as string) : 'none';
      return `another ${identityWords[name] ?? name} (${their}, where this run uses ${value || 'none'})`;
    });
}

export type Decision = { kind: 'start' } | { kind: 'reuse' } | { kind: 'refuse'; line: string };

export interface PlannedPort {
  name: string;
  port: number;
  /** The environment variable that moves the port. */
  variable: string;
}

function processText(owner: PortOwner | null): string | null {
  return owner ? `process ${owner.pid} (${owner.command})` : null;
}

function refusal(plan: PlannedPort, what: string, advice = 'a free port'): Decision {
  return { kind: 'refuse', line: `${plan.name}: ${what}; stop it, or set ${plan.variable} to ${advice}` };
}

/**
 * Whether to start the service, reuse the server found on its port, or stop
 * with one line. `takenHelpers` are the other ports it would take, found taken.
 */
export function decide(plan: PlannedPort, probe: Probe, takenHelpers: readonly TakenHelperPort[] = []): Decision {
  if (!probe.taken) {
    const helper = takenHelpers[0];
    if (!helper) return { kind: 'start' };
    const by = processText(helper.owner) ?? 'another process';
    const offset = helper.port - plan.port;
    return refusal(
      plan,
      `port ${helper.port} (${helper.role}, ${plan.variable}+${offset}) is taken by ${by}`,
      'a port whose next two are free as well',
    );
  }
  if (probe.ours) return { kind: 'reuse' };
  const process = processText(probe.owner);
  if (probe.otherSettings?.length) {
    const who = process ? `this checkout's ${plan.name}, ${process}` : `this checkout's ${plan.name}`;
    return refusal(plan, `port ${plan.port} is taken by ${who}, started with ${probe.otherSettings.join(' and ')}`);
  }
  return refusal(plan, `port ${plan.port} is taken by ${process ?? 'a process that is not this checkout'}, not by this checkout's ${plan.name}`);
}

/** Whether anything accepts a connection on the port. */
export function isListening(host: string, port: number, timeoutMs = 2000): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port });
    const done = (listening: boolean) => {
      socket.destroy();
      resolve(listening);
    };
    socket.setTimeout(timeoutMs, () => done(false));
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });
}

/** The checkout a server names in its JSON answer at `url`, or null when it names none. */
export async function namedCheckout(url: string): Promise<Record<string, unknown> | null> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    if (!response.ok) {
      await response.body?.cancel();
      return null;
    }
    const body: unknown = await response.json();
    return typeof body === 'object' && body !== null && typeof (body as { checkout?: unknown }).checkout === 'string'
      ? (body as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The socket inodes listening on the port, read from Linux's /proc tables. */
function listeningInodes(port: number, tables: readonly string[]): Set<string> {
  const inodes = new Set<string>();
  const hexPort = port.toString(16).toUpperCase().padStart(4, '0');
  for (const table of tables) {
    for (const row of table.split('\n').slice(1)) {
      const fields = row.trim().split(/\s+/);
      // local address "ADDR:PORT", state 0A is LISTEN, inode in the tenth field.
      if (fields.length > 9 && fields[1]!.endsWith(`:${hexPort}`) && fields[3] === '0A') inodes.add(fields[9]!);
    }
  }
  return inodes;
}

function readOr(path: string, fallback: string): string {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return fallback;
  }
}

/** Who listens on the port: Linux only, and only among the processes this user may look into. */
export function portOwner(port: number): PortOwner | null {
  if (process.platform !== 'linux') return null;
  const inodes = listeningInodes(port, [readOr('/proc/net/tcp', ''), readOr('/proc/net/tcp6', '')]);
  if (inodes.size === 0) return null;
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let fds: string[];
    try {
      fds = readdirSync(`/proc/${entry}/fd`);
    } catch {
      continue;
    }
    for (const fd of fds) {
      let target: string;
      try {
        target = readlinkSync(`/proc/${entry}/fd/${fd}`);
      } catch {
        continue;
      }
      const inode = /^socket:\[(\d+)\]$/.exec(target)?.[1];
      if (!inode || !inodes.has(inode)) continue;
      let cwd: string | null = null;
      try {
        cwd = readlinkSync(`/proc/${entry}/cwd`);
      } catch {
        // Not ours to look into.
      }
      const command = readOr(`/proc/${entry}/cmdline`, '').split('\0').filter(Boolean).join(' ');
      return { pid: Number(entry), command, cwd };
    }
  }
  return null;
}

/** Whether the process runs from this checkout: its working folder or its program lies in it. */
export function runsFrom(owner: PortOwner | null, checkout: string): boolean {
  if (!owner) return false;
  const inside = (path: string) => path === checkout || path.startsWith(checkout + sep);
  return (owner.cwd !== null && inside(owner.cwd)) || owner.command.split(' ').some(inside);
}
