// The Auth emulator's REST endpoints used by `npm start` and the end-to-end tests:
// account creation and the e-mail links the emulator "sends".
import { firebaseProjectId, urls } from './settings';

// The emulator accepts any API key.
const API_KEY = 'demo-api-key';

export interface OobCode {
  email: string;
  oobCode: string;
  /** The emulator's own action address, carrying the app's continue address. */
  oobLink: string;
  requestType: string;
}

async function emulatorCall(path: string, init?: RequestInit): Promise<Response> {
  return fetch(new URL(path, urls.authEmulator), { ...init, signal: AbortSignal.timeout(10_000) });
}

/** Creates an e-mail and password account; an account that already exists is left as it is. */
export async function ensurePasswordAccount(email: string, password: string): Promise<'created' | 'existing'> {
  const response = await emulatorCall(`identitytoolkit.googleapis.com/v1/accounts:signUp?key=${API_KEY}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: false }),
  });
  if (response.ok) return 'created';
  const text = await response.text();
  if (response.status === 400 && text.includes('EMAIL_EXISTS')) return 'existing';
  throw new Error(`the Auth emulator refused the account ${email}: ${response.status} ${text}`);
}

/** Every action code the emulator has issued, oldest first. */
export async function listOobCodes(projectId: string = firebaseProjectId): Promise<OobCode[]> {
  const response = await emulatorCall(`emulator/v1/projects/${projectId}/oobCodes`);
  if (!response.ok) throw new Error(`the Auth emulator's codes answered ${response.status}`);
  const body = (await response.json()) as { oobCodes?: OobCode[] };
  return body.oobCodes ?? [];
}

/**
 * The address a customer's e-mail link leads to: the app's continue address with
 * the action parameters, as the hosted action handler would redirect to it.
 */
export function appLinkOf(code: Pick<OobCode, 'oobLink'>): string {
  const emulatorLink = new URL(code.oobLink);
  const continueUrl = emulatorLink.searchParams.get('continueUrl');
  if (!continueUrl) throw new Error(`the e-mail link has no continue address: ${code.oobLink}`);
  const link = new URL(continueUrl);
  for (const [name, value] of emulatorLink.searchParams) {
    if (name !== 'continueUrl') link.searchParams.set(name, value);
  }
  return link.href;
}

/** The newest code of `requestType` sent to `email` (any letter case), after the first `after` ones, waiting up to `timeoutMs`. */
async function waitForOobCode(email: string, requestType: string, options: { timeoutMs?: number; after?: number }): Promise<OobCode> {
  const deadline = Date.now() + (options.timeoutMs ?? 10_000);
  const wanted = email.toLowerCase();
  for (;;) {
    const codes = (await listOobCodes()).filter((code) => code.requestType === requestType && code.email.toLowerCase() === wanted);
    const newest = codes.slice(options.after ?? 0).at(-1);
    if (newest) return newest;
    if (Date.now() > deadline) throw new Error(`no ${requestType} code for ${email} within the time-out`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** The newest sign-in link sent to `email` (any letter case), waiting for it up to `timeoutMs`. */
export async function waitForSignInLink(email: string, options: { timeoutMs?: number; after?: number } = {}): Promise<string> {
  return appLinkOf(await waitForOobCode(email, 'EMAIL_SIGNIN', options));
}

/** How many sign-in links `email` has received so far; pass it as `after` to wait for the next one. */
export async function signInLinkCount(email: string): Promise<number> {
  const wanted = email.toLowerCase();
  return (await listOobCodes()).filter((code) => code.requestType === 'EMAIL_SIGNIN' && code.email.toLowerCase() === wanted)
    .length;
}

/**
 * Verifies `email` as a customer does by opening the verification link: waits
 * for the newest verification code the emulator sent to the address, then applies it.
 */
export async function verifyEmailAddress(email: string, options: { timeoutMs?: number } = {}): Promise<void> {
  const code = await waitForOobCode(email, 'VERIFY_EMAIL', options);
  const response = await emulatorCall(`identitytoolkit.googleapis.com/v1/accounts:update?key=${API_KEY}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ oobCode: code.oobCode }),
  });
  if (!response.ok) throw new Error(`the Auth emulator refused the verification of ${email}: ${response.status} ${await response.text()}`);
}
