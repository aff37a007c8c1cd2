// On a device a back at the root ends the app, and nothing of the page runs
// after it. A step that changes the server or the stored session (a logout,
// a deletion, a sign-in) cut there would leave it half done, so while one runs
// the press is taken and ends nothing.

let running = 0;
let run = 0;

/** Runs `step`; until it has settled, a back at the root does not end the app. */
export async function holdingExit<T>(step: () => Promise<T>): Promise<T> {
  const started = run;
  running += 1;
  try {
    return await step();
  } finally {
    if (started === run) running -= 1;
  }
}

/** A new page stack is a new run of the app: the steps of an earlier one hold nothing. */
export function releaseExitHolds(): void {
  run += 1;
  running = 0;
}

/** Whether a step that must finish is running. */
export function exitHeld(): boolean {
  return running > 0;
}
