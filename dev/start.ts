// `npm start`: the Auth emulator, the backend stand-in and the Vite dev server,
// wired together with the demo settings of dev/settings.ts.
import {
  isAnswering,
  authEmulatorArgs,
  localBin,
  startService,
  stopService,
  waitUntilAnswering,
  type Service,
} from './processes';
import { appBuildEnv, envJsonUrl, firebaseProjectId, host, ports, urls } from './settings';
import { appLinkOf, ensurePasswordAccount, listOobCodes } from './authEmulator';
import { demoAccount } from './backend/standInSecrets';

interface Planned {
  name: string;
  url: string;
  start: () => Service;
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
    url: urls.authEmulator,
    // CI=true keeps the emulator from asking questions and from checking for updates.
    start: () => startService('auth', localBin('firebase'), authEmulatorArgs(firebaseProjectId), { env: { CI: 'true' } }),
  },
  {
    name: 'backend',
    url: envJsonUrl,
    start: () => startService('backend', localBin('tsx'), ['dev/backend/main.ts']),
  },
  {
    name: 'vite',
    url: urls.devServer,
    start: () =>
      startService('vite', localBin('vite'), ['--host', host, '--port', String(ports.devServer), '--strictPort'], {
        env: appBuildEnv(),
      }),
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

async function main(): Promise<void> {
  for (const plan of planned) {
    if (await isAnswering(plan.url)) {
      console.log(`${plan.name}: already answering at ${plan.url}, using it`);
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
