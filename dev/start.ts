// `npm start`: the Auth emulator, the backend stand-in and the Vite dev server,
// wired together with the demo settings of dev/settings.ts.
import { setTimeout as sleep } from 'node:timers/promises';
import {
  authEmulatorArgs,
  authEmulatorHelperPorts,
  localBin,
  startService,
  stopService,
  waitUntilAnswering,
  type Service,
} from './processes';
import { appBuildEnv, envJsonUrl, firebaseProjectId, host, ports, repoRoot, urls } from './settings';
import {
  CHECKOUT_PATH,
  decide,
  devServerIdentity,
  isListening,
  namedCheckout,
  portOwner,
  runsFrom,
  settingsDifferences,
  type PlannedPort,
  type Probe,
  type TakenHelperPort,
} from './serverReuse';
import { appLinkOf, ensurePasswordAccount, listOobCodes } from './authEmulator';
import { demoAccount } from './backend/standInSecrets';

/** What a server found on a port turned out to be. */
interface Identity {
  ours: boolean;
  /** This checkout's server, started with other settings: what differs. */
  otherSettings?: string[];
}

interface Planned extends PlannedPort {
  url: string;
  start: () => Service;
  /** Whether a server answering on the port is this checkout's, run with these settings. */
  identify: () => Promise<Identity>;
  /** The other ports the service takes, which must be free before it starts. */
  helpers?: { port: number; role: string }[];
}

const services: Service[] = [];
let stopping = false;

function stopAll(): void {
  stopping = true;
  for (const service of services) stopService(service);
}

/** Stops every service, waits (a while) until they have ended, then exits. */
async function shutDown(code: number): Promise<never> {
  stopAll();
  const ended = Promise.all(services.map((service) => service.exited));
  const late = await Promise.race([ended.then(() => false), sleep(10_000).then(() => true)]);
  if (late) for (const service of services) stopService(service, 'SIGKILL');
  process.exit(code);
}

process.on('exit', stopAll);
// Ctrl+C, a kill, a closed terminal (SIGHUP): however this process is told to stop, the servers go with it.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.once(signal, () => void shutDown(0));
}
// npm runs this script under a shell; npm and that shell may end without passing the stop on
// (a SIGTERM to npm alone, an IDE's stop button). This process is then handed to another
// parent, which is the sign to stop.
const startedUnder = process.ppid;
setInterval(() => {
  if (process.ppid !== startedUnder && !stopping) void shutDown(0);
}, 500).unref();

const planned: Planned[] = [
  {
    name: 'auth',
    port: ports.authEmulator,
    variable: 'AUTH_EMULATOR_PORT',
    url: urls.authEmulator,
    // CI=true keeps the emulator from asking questions and from checking for updates.
    start: () => startService('auth', localBin('firebase'), authEmulatorArgs(firebaseProjectId), { env: { CI: 'true' } }),
    // The emulator cannot be asked whose it is; its process can (on Linux).
    identify: async () => ({ ours: runsFrom(portOwner(ports.authEmulator), repoRoot) }),
    helpers: authEmulatorHelperPorts(),
  },
  {
    name: 'backend',
    port: ports.backend,
    variable: 'BACKEND_PORT',
    url: envJsonUrl,
    start: () => startService('backend', localBin('tsx'), ['dev/backend/main.ts']),
    identify: async () => ({
      ours: (await namedCheckout(`http://${host}:${ports.backend}/__control/checkout`))?.checkout === repoRoot,
    }),
  },
  {
    name: 'vite',
    port: ports.devServer,
    variable: 'DEV_PORT',
    url: urls.devServer,
    start: () =>
      startService('vite', localBin('vite'), ['--host', host, '--port', String(ports.devServer), '--strictPort'], {
        env: appBuildEnv(),
      }),
    identify: async () => {
      const answer = await namedCheckout(new URL(CHECKOUT_PATH, urls.devServer).href);
      if (answer?.checkout !== repoRoot) return { ours: false };
      const otherSettings = settingsDifferences(answer.settings, devServerIdentity(appBuildEnv()));
      return { ours: otherSettings.length === 0, otherSettings };
    },
  },
];

/**
 * Runs once every service answers: the demo account the init document lists
 * is created in the emulator, and each e-mail link the emulator "sends" from
 * now on is printed, ready to open.
 */
async function afterStart(): Promise<void> {
  const outcome = await ensurePasswordAccount(demoAccount.email, demoAccount.password);
  console.log(`auth: demo account ${demoAccount.email} ${outcome === 'created' ? 'created' : 'already there'}`);
  const seen = new Set((await listOobCodes()).map((code) => code.oobCode));
  // Polling keeps `npm start` alive and printing, even when every service was already running.
  setInterval(() => {
    listOobCodes()
      .then((codes) => {
        for (const code of codes) {
          if (seen.has(code.oobCode)) continue;
          seen.add(code.oobCode);
          // A verification is opened where the mail is read: the emulator's own page verifies the address,
          // and the register page, still open, sees it within five seconds.
          const link = code.requestType === 'VERIFY_EMAIL' ? code.oobLink : appLinkOf(code);
          console.log(`\n  E-mail link (${code.requestType}) for ${code.email}:\n  ${link}\n`);
        }
      })
      .catch((error: unknown) => {
        if (!stopping) console.error('auth: reading the e-mail links failed:', error instanceof Error ? error.message : error);
      });
  }, 1000);
}

async function probe(plan: Planned): Promise<Probe> {
  if (!(await isListening(host, plan.port))) return { taken: false };
  const { ours, otherSettings } = await plan.identify();
  return { taken: true, ours, owner: ours ? null : portOwner(plan.port), otherSettings };
}

/** The service's other ports that something already listens on. */
async function takenHelpers(plan: Planned): Promise<TakenHelperPort[]> {
  const taken: TakenHelperPort[] = [];
  for (const helper of plan.helpers ?? []) {
    if (await isListening(host, helper.port)) taken.push({ ...helper, owner: portOwner(helper.port) });
  }
  return taken;
}

async function main(): Promise<void> {
  // Every port is looked at before anything starts, so that a refusal leaves nothing running.
  const decisions = [];
  for (const plan of planned) {
    const found = await probe(plan);
    // A server of ours already holds its helpers' ports; only a service to start needs them free.
    const decision = decide(plan, found, found.taken ? [] : await takenHelpers(plan));
    if (decision.kind === 'refuse') {
      console.error(decision.line);
      process.exit(1);
    }
    decisions.push({ plan, decision });
  }
  for (const { plan, decision } of decisions) {
    if (decision.kind === 'reuse') {
      console.log(`${plan.name}: this checkout's server already answers at ${plan.url}, using it`);
      continue;
    }
    const service = plan.start();
    services.push(service);
    void service.exited.then((code) => {
      if (stopping) return;
      console.error(`${service.name} stopped (${String(code)}); stopping the others`);
      void shutDown(1);
    });
    await waitUntilAnswering(plan.url, 60_000, service);
  }

  await afterStart();

  console.log('');
  console.log(`  Open the app at ${urls.devServer}`);
  console.log(`  Backend stand-in: ${urls.backend}  (control API under ${urls.backend}__control/)`);
  console.log(`  Auth emulator:    ${urls.authEmulator}  (project ${firebaseProjectId})`);
  console.log('  Ctrl+C stops everything.');
  console.log('');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  void shutDown(1);
});
