import { isJsonMap } from '../json/readers';
import { isRequestError } from './RequestError';

export interface ValidationListOptions {
  /** Whether the helper also reads the answer's "error" text after the "errors" object. */
  readError: boolean;
}

/**
 * For an answer with status 400: refills `list` (in place, it is an AppVariables
 * field) with the messages of "errors", field after field, then "error" when
 * the helper reads it. Returns whether the error was such an answer.
 */
export function collectValidationMessages(list: string[], error: unknown, options: ValidationListOptions): boolean {
  if (!isRequestError(error) || error.status !== 400) return false;
  list.length = 0;
  const body = error.body;
  if (!isJsonMap(body)) return true;
  const errors = body['errors'];
  if (isJsonMap(errors)) {
    for (const messages of Object.values(errors)) {
      if (!Array.isArray(messages)) continue;
      for (const message of messages) if (typeof message === 'string') list.push(message);
    }
  }
  const last = body['error'];
  if (options.readError && typeof last === 'string') list.push(last);
  return true;
}

/** A snack bar's text for the messages: one line each, numbered "1. ", "2. "... only when there are several. */
export function validationLines(messages: readonly string[]): string {
  if (messages.length < 2) return messages.join('');
  return messages.map((message, index) => `${index + 1}. ${message}`).join('\n');
}
