// The one funnel for debug output. It must never receive a token, key,
// password or the shop address: callers print status codes instead.

type Sink = (line: string) => void;

// Printed in development builds; unit tests read it through setDebugSink instead.
let sink: Sink = (line) => {
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.debug(line);
};

export function debugPrint(...parts: unknown[]): void {
  sink(parts.map((part) => (typeof part === 'string' ? part : safeText(part))).join(' '));
}

function safeText(value: unknown): string {
  if (value instanceof Error) return value.message;
  try {
    return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}

/** Redirects debug output (tests read it). Returns the previous sink. */
export function setDebugSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}
