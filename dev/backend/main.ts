/*
 * Starts the server from the shared settings and runs until a signal closes it; a failed start
 * ends with exit code 1.
 */
import { allowedOrigins, appVersion, backendPublicUrl, host, ports } from '../settings';
import { buildServer } from './server';

const app = buildServer({ publicUrl: backendPublicUrl, appVersion, allowedOrigins });

async function stop(): Promise<void> {
  await app.close();
  process.exit(0);
}
// With `once`, a second Ctrl+C ends the process even if closing hangs.
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());

try {
  await app.listen({ host, port: ports.backend });
  console.log(`backend stand-in listening on http://${host}:${ports.backend}/ (serves ${backendPublicUrl})`);
} catch (error) {
  console.error('backend stand-in failed to start:', error);
  process.exit(1);
}
