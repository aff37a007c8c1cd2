import { tr } from '../i18n';
import { isRequestError } from './RequestError';
import { startUnawaited } from './startUnawaited';

/** Which token a request carried decides what its status 401 means. */
export type TokenKind = 'customer' | 'master';

export type ForcedLogout = (context: unknown) => Promise<void>;

export const SERVER_ERROR_KEY = 'server_error_please_close_and_reopen_the_app';

// The session module registers the forced logout at start-up, so that the
// request layer does not import the session (which itself sends requests).
let forcedLogout: ForcedLogout | null = null;

export function setForcedLogoutHandler(handler: ForcedLogout | null): void {
  forcedLogout = handler;
}

/**
 * For an answer with status 401: a customer token ends the session (without
 * waiting for the logout), a master token shows the "close and reopen" toast.
 * Returns whether the error was such an answer.
 */
export function handleUnauthorized(error: unknown, kind: TokenKind, context?: unknown): boolean {
  if (!isRequestError(error) || error.status !== 401) return false;
  if (kind === 'customer') {
    if (forcedLogout) startUnawaited(forcedLogout(context));
  } else {
    // The toasts come with Ionic's component runtime, which the entry script does not carry.
    startUnawaited(import('../ui/toasts').then(({ appToast }) => appToast(tr(SERVER_ERROR_KEY))));
  }
  return true;
}
