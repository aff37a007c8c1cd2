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

// The emulator's administrator credentials, as the admin SDK sends them to it.
const OWNER = { authorization: 'Bearer owner', 'content-type': 'application/json' };

async function adminCall(action: string, body: unknown): Promise<Response> {
  return emulatorCall(`identitytoolkit.googleapis.com/v1/projects/${firebaseProjectId}/${action}`, {
    method: 'POST',
    headers: OWNER,
    body: JSON.stringify(body),
  });
}

/**
 * Creates an e-mail and password account whose address counts as verified (the
 * backend lets no unverified address in); an account that already exists keeps
 * its password and is marked verified.
 */
export async function ensurePasswordAccount(email: string, password: string): Promise<'created' | 'existing'> {
  const response = await adminCall('accounts', { email, password, emailVerified: true });
  if (response.ok) return 'created';
  const text = await response.text();
  if (response.status !== 400 || !text.includes('EMAIL_EXISTS')) {
    throw new Error(`the Auth emulator refused the account ${email}: ${response.status} ${text}`);
  }
  const lookup = await adminCall('accounts:lookup', { email: [email] });
  const localId = lookup.ok ? ((await lookup.json()) as { users?: { localId: string }[] }).users?.[0]?.localId : undefined;
  const update = localId ? await adminCall('accounts:update', { localId, emailVerified: true }) : undefined;
  if (!update?.ok) throw new Error(`the Auth emulator did not mark ${email} verified: ${update?.status ?? lookup.status}`);
  return 'existing';
}

/** A Firebase user made with a throwaway password and never verified, as a registration begun on another phone leaves it. */
export async function createUnverifiedAccount(email: string): Promise<void> {
  const response = await emulatorCall(`identitytoolkit.googleapis.com/v1/accounts:signUp?key=${API_KEY}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: `elsewhere-${Math.random().toString(36).slice(2)}`, returnSecureToken: false }),
  });
  if (!response.ok) throw new Error(`the Auth emulator refused the account ${email}: ${response.status} ${await response.text()}`);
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

type LinkRequestType = 'EMAIL_SIGNIN' | 'VERIFY_EMAIL';

/** The codes of `requestType` the emulator issued for `email` (any letter case), oldest first. */
async function codesFor(requestType: LinkRequestType, email: string): Promise<OobCode[]> {
  const wanted = email.toLowerCase();
  return (await listOobCodes()).filter((code) => code.requestType === requestType && code.email.toLowerCase() === wanted);
}

/** The newest code of `requestType` for `email`, waiting for it up to `timeoutMs`. */
async function waitForCode(
  requestType: LinkRequestType,
  email: string,
  options: { timeoutMs?: number; after?: number },
): Promise<OobCode> {
  const deadline = Date.now() + (options.timeoutMs ?? 10_000);
  for (;;) {
    const newest = (await codesFor(requestType, email)).slice(options.after ?? 0).at(-1);
    if (newest) return newest;
    if (Date.now() > deadline) throw new Error(`no ${requestType} link for ${email} within the time-out`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** The newest sign-in link sent to `email` (any letter case), waiting for it up to `timeoutMs`. */
export async function waitForSignInLink(email: string, options: { timeoutMs?: number; after?: number } = {}): Promise<string> {
  return appLinkOf(await waitForCode('EMAIL_SIGNIN', email, options));
}

/** How many sign-in links `email` has received so far; pass it as `after` to wait for the next one. */
export async function signInLinkCount(email: string): Promise<number> {
  return (await codesFor('EMAIL_SIGNIN', email)).length;
}

/**
 * The newest verification e-mail's link for `email`, as the mail shows it: the
 * emulator's own action address, which verifies the address when opened.
 */
export async function waitForVerificationLink(email: string, options: { timeoutMs?: number; after?: number } = {}): Promise<string> {
  return (await waitForCode('VERIFY_EMAIL', email, options)).oobLink;
}

/** How many verification e-mails `email` has received so far. */
export async function verificationLinkCount(email: string): Promise<number> {
  return (await codesFor('VERIFY_EMAIL', email)).length;
}
