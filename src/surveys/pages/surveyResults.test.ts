/*
 * Checks how raw backend values become the texts and the list of the results page. The first
 * tables feed the formatters one value at a time, the footer table then joins their outputs
 * through a parsed `Results`, and the last group filters one shared model. Unreadable values must
 * give null rather than a broken text.
 */
import { Results, SpecialSurveyResponsesModel } from '../../core/models/SpecialSurveyResponsesModel';
import { lastResponseDate, percentageText, resultFooter, resultsContent, votersText } from './surveyResults';

describe('number and date forms', () => {
  // Numeric text is accepted like a number. 12.25 is exact in binary and `toFixed(1)` rounds such
  // a tie up, hence "12,3 %".
  it.each<[unknown, string | null]>([
    [42.5, '42,5 %'],
    [7, '7,0 %'],
    [33.333, '33,3 %'],
    [0, '0,0 %'],
    [100, '100,0 %'],
    ['12.25', '12,3 %'],
    [null, null],
    ['beaucoup', null],
    [{ value: 3 }, null],
  ])('percentage %j shows %j', (value, text) => {
    expect(percentageText(value)).toBe(text);
  });

  it.each<[unknown, string | null]>([
    [1500, '1 500'],
    [999, '999'],
    [0, '0'],
    [1234567, '1 234 567'],
    ['12480', '12 480'],
    [null, null],
    ['mille', null],
  ])('voters %j show %j', (value, text) => {
    expect(votersText(value)).toBe(text);
  });

  // Just the part before the first blank is tested against the year-month-day pattern, so a time
  // is optional, while a day-first date gives null.
  it.each<[unknown, string | null]>([
    ['2026-12-20 08:15:42', '20/12/2026'],
    ['2026-01-05', '05/01/2026'],
    ['hier', null],
    ['20/12/2026 08:15', null],
    [20261220, null],
    [null, null],
    [undefined, null],
  ])('last answer %j shows %j', (value, text) => {
    expect(lastResponseDate(value)).toBe(text);
  });

  it.each<[unknown, unknown, string | null]>([
    ['2026-12-20 08:15:42', 1500, 'Le 20/12/2026 - 1 500 votants'],
    ['bientôt', 1500, '1 500 votants'],
    ['2026-12-20 08:15:42', 'plein', 'Le 20/12/2026'],
    [null, null, null],
  ])('the footer of %j and %j is %j', (lastResponse, count, footer) => {
    const result = Results.fromJson({ last_response: lastResponse, responses_count: count });
    expect(resultFooter(result)).toBe(footer);
  });
});

describe('the shown results', () => {
  // `a1` has an empty response list and `h2` has none at all; both must stay hidden. `partners` is
  // offered as a filter but has no result.
  const answer = SpecialSurveyResponsesModel.fromJson({
    filters: [{ type: 'coffee' }, { type: 'habits' }, { type: 'app' }, { type: 'partners' }],
    results: [
      { type: 'coffee', question_name: 'c1', responses: [{ label: 'a', percentage: 50 }] },
      { type: 'habits', question_name: 'h1', responses: [{ label: 'a', percentage: 50 }] },
      { type: 'coffee', question_name: 'c2', responses: [{ label: 'a', percentage: 50 }] },
      { type: 'app', question_name: 'a1', responses: [] },
      { type: 'habits', question_name: 'h2' },
    ],
  });
  // Gives the question names, or the kind when there is no list, so one table can expect either.
  const shown = (selected: string) => {
    const content = resultsContent(answer, selected);
    return content.kind === 'results' ? content.results.map((result) => result.questionName) : content.kind;
  };

  it.each<[string, string[] | string]>([
    ['', ['c1', 'h1', 'c2']],
    ['coffee', ['c1', 'c2']],
    ['habits', ['h1']],
    ['app', 'no-answer'],
    ['partners', 'no-answer'],
    ['null', 'no-answer'],
  ])('filter %j shows %j', (selected, expected) => {
    expect(shown(selected)).toEqual(expected);
  });

  // A missing list and an empty one differ: the first leaves the area blank, the second shows the
  // no-answer text.
  it('shows nothing when the answer has no results list, and the no-answer text for an empty one', () => {
    expect(resultsContent(SpecialSurveyResponsesModel.fromJson({ filters: [] }), '')).toEqual({ kind: 'nothing' });
    expect(resultsContent(SpecialSurveyResponsesModel.fromJson({ results: [] }), '')).toEqual({ kind: 'no-answer' });
  });
});
