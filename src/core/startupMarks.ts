// The start's steps that leave no request behind, named in the browser's
// performance timeline, where a DevTools recording (and the benchmark's trace)
// shows them beside the requests and the main thread's work.
export type StartupStep = 'wait-ended' | 'connection-checked' | 'store-gate-passed';

export function markStartupStep(step: StartupStep): void {
  performance.mark(`startup:${step}`);
}
