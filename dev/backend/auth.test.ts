/*
 * Runs the token verifier end to end: accounts are created and deleted over the emulator's REST
 * endpoints, and the tokens it issues go to the verifier. One emulator serves all the tests here,
 * and it is stopped at the end only if these tests started it. A test that needs an account signs
 * up its own, so no test leans on another's.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authEmulatorArgs, isAnswering, localBin, startService, stopService, waitUntilAnswering, type Service } from '../processes';
import { authEmulatorHost, urls } from '../settings';
import { createIdTokenVerifier } from './auth';

// These run against the real Auth emulator: reused when one is running, started otherwise.
const projectId = 'demo-survey-rewards';
/**
 * Stays undefined when a running emulator was found, which tells afterAll that there is nothing to
 * stop.
 */
let emulator: Service | undefined;

beforeAll(async () => {
  if (await isAnswering(urls.authEmulator)) return;
  emulator = startService('auth', localBin('firebase'), authEmulatorArgs(projectId), { env: { CI: 'true' }, quiet: true });
  // The hook's 70 s limit sits above the 60_000 passed here; Vitest's much shorter default would
  // cut a slow start off.
  await waitUntilAnswering(urls.authEmulator, 60_000, emulator);
}, 70_000);

afterAll(async () => {
  if (!emulator) return;
  stopService(emulator);
  await emulator.exited;
});

async function signUp(email: string): Promise<{ idToken: string; localId: string }> {
  const response = await fetch(
    `${urls.authEmulator}identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'not-a-real-password', returnSecureToken: true }),
    },
  );
  expect(response.status).toBe(200);
  return (await response.json()) as { idToken: string; localId: string };
}

async function deleteAccount(localId: string): Promise<void> {
  // The emulator takes the bearer `owner` as admin rights, which this project-level delete needs.
  const response = await fetch(
    `${urls.authEmulator}identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:delete`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ localId }),
    },
  );
  expect(response.status).toBe(200);
}

describe('ID token verification against the emulator', () => {
  const verifier = () => createIdTokenVerifier({ emulatorHost: authEmulatorHost, projectId });
  // Time plus a random part, because a reused emulator may still hold earlier accounts and would
  // refuse a repeated address.
  const email = () => `verify-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`;

  it('gives the identity of a token the emulator issued', async () => {
    const address = email();
    const { idToken, localId } = await signUp(address);
    await expect(verifier().verify(idToken)).resolves.toMatchObject({
      uid: localId,
      email: address,
      emailVerified: false,
      signInProvider: 'password',
    });
  });

  it.each(['', 'not-a-token', 'a.b.c'])('refuses the malformed token "%s"', async (token) => {
    await expect(verifier().verify(token)).resolves.toBeNull();
  });

  it('refuses the token of an account that no longer exists', async () => {
    const { idToken, localId } = await signUp(email());
    await deleteAccount(localId);
    // The token itself has not expired; the null comes from the account lookup that the verifier
    // asks for.
    await expect(verifier().verify(idToken)).resolves.toBeNull();
  });

  it('refuses a token issued for another project', async () => {
    const { idToken } = await signUp(email());
    const other = createIdTokenVerifier({ emulatorHost: authEmulatorHost, projectId: 'demo-other-project' });
    // The token names `demo-survey-rewards` as its audience, so a verifier for another project
    // rejects it.
    await expect(other.verify(idToken)).resolves.toBeNull();
  });
});
