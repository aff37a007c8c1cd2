/**
 * A request that ended with a status outside 200-299, or never got an answer
 * (no connection, name lookup, certificate, reset). `status` and `body` are
 * there only when an answer arrived.
 */
export class RequestError extends Error {
  override name = 'RequestError';
  readonly status: number | undefined;
  readonly body: unknown;

  constructor(message: string, answer?: { status: number; body: unknown }) {
    super(message);
    this.status = answer?.status;
    this.body = answer?.body;
  }

  get hasAnswer(): boolean {
    return this.status !== undefined;
  }
}

export function isRequestError(error: unknown): error is RequestError {
  return error instanceof RequestError;
}

/** The status of the error's answer, or null without one; log records carry it this way. */
export function errorStatus(error: RequestError): number | null {
  return error.status ?? null;
}

/** The decoded body of the error's answer, or null without one. */
export function errorBody(error: RequestError): unknown {
  return error.hasAnswer ? error.body : null;
}

/** The error's message, or null when it has none. */
export function errorMessage(error: RequestError): string | null {
  return error.message === '' ? null : error.message;
}
