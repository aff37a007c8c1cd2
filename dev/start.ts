// `npm start`: the Auth emulator, the backend stand-in and the Vite dev server,
// wired together with the demo settings of dev/settings.ts.
import {
  authEmulatorArgs,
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
  type PlannedPort,
  type Probe,
} from './serverReuse';
import { appLinkOf, ensurePasswordAccount, listOobCodes } from './authEmulator';
import { demoAccount } from './backend/standInSecrets';

interface Planned extends PlannedPort {
  url: string;
  start: () => Service;
  /** Whether a server answering on the port is this checkout's, run with these settings. */
  isOurs: () => Promise<boolean>;
}

const services: Service[] = [];
let stopping = false;

function stopAll(): void {
  stopping = true;
  for (const service of services) stopService(service);
}

process.on('exit', stopAll);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    stopAll();
    process.exit(0);
  });
}

const planned: Planned[] = [
  {
    name: 'auth',
    port: ports.authEmulator,
    variable: 'AUTH_EMULATOR_PORT',
    url: urls.authEmulator,
    // CI=true keeps the emulator from asking questions and from checking for updates.
    start: () => startService('auth', localBin('firebase'), authEmulatorArgs(firebaseProjectId), { env: { CI: 'true' } }),
    // The emulator cannot be asked whose it is; its process can (on Linux).
    isOurs: async () => runsFrom(portOwner(ports.authEmulator), repoRoot),
  },
  {
    name: 'backend',
    port: ports.backend,
    variable: 'BACKEND_PORT',
    url: envJsonUrl,
    start: () => startService('backend', localBin('tsx'), ['dev/backend/main.ts']),
    isOurs: async () => (await namedCheckout(`http://${host}:${ports.backend}/__control/checkout`))?.checkout === repoRoot,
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
    isOurs: async () => {
      const answer = await namedCheckout(new URL(CHECKOUT_PATH, urls.devServer).href);
      return answer?.checkout === repoRoot && JSON.stringify(answer.settings) === JSON.stringify(devServerIdentity(appBuildEnv()));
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
  const ours = await plan.isOurs();
  return { taken: true, ours, owner: ours ? null : portOwner(plan.port) };
}

async function main(): Promise<void> {
  // Every port is looked at before anything starts, so that a refusal leaves nothing running.
  const decisions = [];
  for (const plan of planned) {
    const decision = decide(plan, await probe(plan));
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
      stopAll();
      process.exit(1);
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
  stopAll();
  process.exit(1);
});
