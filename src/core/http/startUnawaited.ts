import { platform } from '../../platform';

/**
 * Starts work that nobody waits for. Its failure is what an uncaught error
 * would be: recorded as fatal, and the app goes on.
 */
export function startUnawaited(task: Promise<unknown>): void {
  task.catch((error: unknown) => {
    const stack = error instanceof Error ? error.stack : undefined;
    platform()
      .crash.recordError(error, stack, { fatal: true })
      .catch(() => undefined);
  });
}
