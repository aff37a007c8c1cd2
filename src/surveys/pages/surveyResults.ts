import type { Results, SpecialSurveyResponsesModel } from '../../core/models/SpecialSurveyResponsesModel';
import { textForm } from '../../core/json/textForm';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A number sent as a number or as its decimal text; null for anything else. */
function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return Number(value.trim());
  return null;
}

/** "42,5 %": one decimal, a decimal comma; null when the share cannot be read. */
export function percentageText(percentage: unknown): string | null {
  const value = readNumber(percentage);
  if (value === null) return null;
  return `${value.toFixed(1).replace('.', ',')} %`;
}

/** How full a bar is, from 0 to 1; a share outside 0-100 fills it no further than its ends. */
export function barFraction(percentage: unknown): number {
  const value = readNumber(percentage);
  if (value === null) return 0;
  return Math.min(1, Math.max(0, value / 100));
}

const GROUPED = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** "1 500": the count grouped by thousands with blanks; null when it is not a number. */
export function votersText(count: unknown): string | null {
  const value = readNumber(count);
  if (value === null) return null;
  return GROUPED.format(value).replace(/,/g, ' ');
}

/** "21/12/2026" from "2026-12-21 18:30:00"; null when the value is not such a date. */
export function lastResponseDate(lastResponse: unknown): string | null {
  if (lastResponse === null || lastResponse === undefined) return null;
  const day = textForm(lastResponse).split(' ')[0] ?? '';
  if (!DAY.test(day)) return null;
  return day.split('-').reverse().join('/');
}

/** "Le 21/12/2026 - 1 500 votants", leaving out a part that cannot be read; null when neither can. */
export function resultFooter(result: Results): string | null {
  const date = lastResponseDate(result.lastResponse);
  const voters = votersText(result.responsesCount);
  if (date !== null && voters !== null) return `Le ${date} - ${voters} votants`;
  if (date !== null) return `Le ${date}`;
  if (voters !== null) return `${voters} votants`;
  return null;
}

export const NO_ANSWER_TEXT = "Vous n'avez répondu à aucune question au cours des 7 derniers jours";

export type ResultsContent =
  | { kind: 'nothing' }
  | { kind: 'no-answer' }
  | { kind: 'results'; results: Results[] };

/**
 * What shows below the filter row: the results of the selected type (all for
 * ""), in the answer's order, leaving out those without responses.
 */
export function resultsContent(model: SpecialSurveyResponsesModel, selectedFilterType: string): ResultsContent {
  if (model.results === null) return { kind: 'nothing' };
  const shown = model.results.filter(
    (result) => (selectedFilterType === '' || result.type === selectedFilterType) && (result.responses?.length ?? 0) > 0,
  );
  return shown.length === 0 ? { kind: 'no-answer' } : { kind: 'results', results: shown };
}
