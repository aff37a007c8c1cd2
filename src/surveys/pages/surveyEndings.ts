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
