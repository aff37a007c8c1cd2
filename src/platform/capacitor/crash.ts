import { FirebaseCrashlytics, type CustomKeyAndValue, type StackFrame } from '@capacitor-firebase/crashlytics';
import type { CrashReports } from '../types';

// A V8 stack line (the Android web view is Chromium): "    at name (file:line:column)" or "    at file:line:column".
const FRAME = /^\s*at (?:(.*?) \()?(.+?):(\d+):\d+\)?\s*$/;

/** The frames of a JavaScript stack trace, in Crashlytics' form; lines it cannot read are left out. */
export function stackFrames(stack: string | undefined): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of (stack ?? '').split('\n')) {
    const match = FRAME.exec(line);
    if (!match) continue;
    const [, functionName, fileName, lineNumber] = match;
    frames.push({ functionName: functionName || '<anonymous>', fileName, lineNumber: Number(lineNumber) });
  }
  return frames;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message === '' ? error.name : `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

function flag(key: string, value: boolean): CustomKeyAndValue {
  return { key, value, type: 'boolean' };
}

/**
 * A report that cannot be sent is only printed: the callers include the handler of
 * unhandled rejections, where a rejected report would come back as a new error.
 */
async function reported(send: () => Promise<void>): Promise<void> {
  try {
    await send();
  } catch (error) {
    console.error('[crash] report not sent', error);
  }
}

// The plugin records every JavaScript error as non-fatal; the keys tell the fatal ones apart.
export const capacitorCrashReports: CrashReports = {
  recordError: (error, stack, options) =>
    reported(async () => {
      const keysAndValues = [flag('fatal', options?.fatal ?? false)];
      if (options?.reason) keysAndValues.push({ key: 'reason', value: options.reason, type: 'string' });
      await FirebaseCrashlytics.recordException({ message: messageOf(error), stacktrace: stackFrames(stack), keysAndValues });
    }),
  recordFrameworkError: (error, componentStack) =>
    reported(async () => {
      // The component stack goes with the report as a log line; the frames are the error's own.
      if (componentStack) await FirebaseCrashlytics.log({ message: `component stack:${componentStack}` });
      await FirebaseCrashlytics.recordException({
        message: messageOf(error),
        stacktrace: stackFrames(error instanceof Error ? error.stack : undefined),
        keysAndValues: [flag('fatal', false), flag('framework', true)],
      });
    }),
  setUserIdentifier: (id) => reported(() => FirebaseCrashlytics.setUserId({ userId: id })),
};
