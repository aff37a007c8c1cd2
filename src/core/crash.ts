import { platform } from '../platform';

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Errors that nobody catches are recorded as fatal and then reported as
 * handled, so the browser does not treat them as crashes and the app goes on.
 */
let installed: Window | null = null;

export function installUncaughtErrorHandlers(target: Window = window): () => void {
  // Once per window: a second install would record every error twice.
  if (installed === target) return () => undefined;
  installed = target;
  const onError = (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    recordUncaught(error);
    event.preventDefault();
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    recordUncaught(reason);
    event.preventDefault();
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    installed = null;
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/** A failure that nothing above can handle, caught where it started: recorded as an uncaught error is. */
export function recordUncaught(error: unknown): void {
  platform()
    .crash.recordError(error, stackOf(error), { fatal: true })
    .catch(() => undefined);
}

/** A failure the app has handled but wants to hear about: recorded as non-fatal, under `reason`. */
export function recordNonFatal(error: unknown, reason: string): void {
  platform()
    .crash.recordError(error, stackOf(error), { fatal: false, reason })
    .catch(() => undefined);
}

/** Framework (render) errors go to crash reports as non-fatal. */
export function reportFrameworkError(error: unknown, componentStack?: string): void {
  platform()
    .crash.recordFrameworkError(error, componentStack)
    .catch(() => undefined);
}
