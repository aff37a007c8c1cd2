import { textForm } from '../../core/json/textForm';

/** How a survey page says that the survey has ended. */
export type SurveyEnding = 'cancel' | 'choose_reward' | 'drink_later' | 'drink_now';

const ENDINGS: readonly SurveyEnding[] = ['cancel', 'choose_reward', 'drink_later', 'drink_now'];

/** The ending a message names, compared exactly after trimming; null for anything else. */
export function parseEnding(text: string | null | undefined): SurveyEnding | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  return ENDINGS.find((ending) => ending === trimmed) ?? null;
}

/** The message of a handler call: the text form of its first argument; "" without one. */
export function handlerMessage(args: readonly unknown[]): string {
  return args.length === 0 ? '' : textForm(args[0]).trim();
}

/** The text of a port message; none when it carries nothing. */
export function portMessage(data: unknown): string | null {
  return data === null || data === undefined ? null : textForm(data);
}

/** The name a survey page calls to end the survey without the message channel. */
export const SURVEY_HANDLER_NAME = 'tmmappWebviewHandler';

/** What the app posts back to the page for every handler call it takes. */
export const HANDLER_ANSWER = { status: 'ok' } as const;

/**
 * The arguments of a handler call that the framed survey page posts to the app
 * as {"handler": "tmmappWebviewHandler", "args": [...]} ("args" may be left
 * out for a call without arguments). Null for any other message: it is not a
 * call, so it is neither acted on nor answered.
 */
export function handlerCallArgs(data: unknown): readonly unknown[] | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const call = data as { handler?: unknown; args?: unknown };
  if (call.handler !== SURVEY_HANDLER_NAME) return null;
  if (call.args === undefined) return [];
  return Array.isArray(call.args) ? call.args : null;
}
