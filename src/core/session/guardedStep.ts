import { platform } from '../../platform';
import { debugPrint } from '../debug';

// A step that fails must not leave the customer half signed out: the failure
// goes to the crash reports as non-fatal and the sign-out goes on.
export async function guarded(step: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (error) {
    debugPrint(`logout step failed: ${step}`, error);
    await platform()
      .crash.recordError(error, error instanceof Error ? error.stack : undefined, { fatal: false, reason: `logout: ${step}` })
      .catch(() => undefined);
  }
}
