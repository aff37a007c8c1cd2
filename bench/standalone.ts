import { pathToFileURL } from 'node:url';
import { buildApp, startServers, type Servers } from './servers';
import { benchmark as benchmarkPurpose, ensureBrowser } from '../dev/testBrowser';

/** True when the module at `moduleUrl` is the script tsx was started with. */
export function isEntry(moduleUrl: string): boolean {
  const script = process.argv[1];
  return script !== undefined && pathToFileURL(script).href === moduleUrl;
}

/** Runs one benchmark on its own: build, servers, the benchmark, servers stopped. */
export async function runAlone(benchmark: (servers: Servers) => Promise<unknown>): Promise<void> {
  if (ensureBrowser(benchmarkPurpose) !== 0) {
    process.exitCode = 1;
    return;
  }
  buildApp();
  const servers = await startServers();
  try {
    console.log(JSON.stringify(await benchmark(servers), null, 2));
  } finally {
    servers.stop();
  }
}
