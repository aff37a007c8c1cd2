/*
 * Draws the results of the customer's recent questions, with a row of filters above them. The load
 * receives a mutable state object holding the selected filter and whether to fetch again, and the
 * drawn model sits in app-wide state. Neither is React state, so the page redraws by bumping
 * counters: one starts a load, the other draws what the load left behind. A refresh, a filter
 * click and a return to the top of the stack all go through that same load.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { AppVariables } from '../../core/state/AppVariables';
import { AppPageShell } from '../../core/shell/AppPageShell';
import { getCircleLoader } from '../../core/ui/loaders';
import { useBackOnTop } from '../../core/navigation/useViewWillEnter';
import { textForm } from '../../core/json/textForm';
import type { Filters, Responses, Results } from '../../core/models/SpecialSurveyResponsesModel';
import { NetworkImage } from '../../core/ui/NetworkImage';
import { storageUrl } from '../widgets/surveyCards';
import { button1Css } from '../../core/ui/themeColors';
import { _retrieveData2, type ResponsesPageState } from './responsesLoad';
import { barFraction, NO_ANSWER_TEXT, percentageText, resultFooter, resultsContent } from './surveyResults';
import './ResponsesListPage.css';
import { startUnawaited } from '../../core/http/startUnawaited';

const COFFEE_SCORES = 'COFFEE_SCORES';

function ResponseBar({ response, showPercentage }: { response: Responses; showPercentage: boolean }) {
  // The bar is as wide as the unrounded fraction, while the value given to assistive technology
  // keeps one decimal: 0.33333 becomes 333 after scaling and rounding, then 33.3.
  const fraction = barFraction(response.percentage);
  // Null leaves the percentage element out altogether, so score results show only bar and label.
  const percentage = showPercentage ? percentageText(response.percentage) : null;
  return (
    <div className="responses-bar-row" data-testid="responses-bar">
      <div
        className="responses-bar"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 1000) / 10}
      >
        <div className="responses-bar-fill" data-testid="responses-bar-fill" style={{ width: `${fraction * 100}%` }} />
        <span className="responses-bar-label">{textForm(response.label)}</span>
      </div>
      {percentage !== null && (
        <span className="responses-percentage" data-testid="responses-percentage">
          {percentage}
        </span>
      )}
    </div>
  );
}

function ResultBlock({ result }: { result: Results }) {
  // A null footer draws no paragraph. A missing response list or question name is tolerated too:
  // the block then has no bars or an empty heading.
  const footer = resultFooter(result);
  return (
    <article className="responses-result" data-testid="responses-result">
      <NetworkImage src={storageUrl(result.icon)} className="responses-icon-box" error="frame" />
      <div className="responses-result-column">
        <h2 className="responses-question">{result.questionName ?? ''}</h2>
        {(result.responses ?? []).map((response, index) => (
          <ResponseBar key={index} response={response} showPercentage={result.gameType !== COFFEE_SCORES} />
        ))}
        {footer !== null && (
          <p className="responses-footer" data-testid="responses-footer">
            {footer}
          </p>
        )}
      </div>
    </article>
  );
}

function FilterRow({ filters, selected, onSelect }: { filters: Filters[]; selected: string; onSelect: (filter: Filters) => void }) {
  // Without filters the row is left out, so no empty container takes up space.
  if (filters.length === 0) return null;
  return (
    <div className="responses-filters" data-testid="responses-filters">
      {filters.map((filter, index) => {
        // Compares with the text stored by the page's onFilter. The initial empty string selects
        // no filter that has a non-empty type.
        const isSelected = filter.type === selected;
        return (
          <button
            key={index}
            type="button"
            className={`responses-filter ${isSelected ? 'is-selected' : ''}`}
            data-testid="responses-filter"
            aria-pressed={isSelected}
            aria-label={filter.name ?? filter.type ?? ''}
            style={isSelected ? { background: button1Css() } : undefined}
            onClick={() => onSelect(filter)}
          >
            <NetworkImage src={storageUrl(filter.icon)} className="responses-filter-icon-box" error="frame" />
          </button>
        );
      })}
    </div>
  );
}

/** How all customers answered the questions this customer answered in the last 7 days. */
export function ResponsesListPage() {
  const { t } = useTranslation();
  const pageRef = useRef<HTMLDivElement | null>(null);
  // Loads are not cancelled when the page goes away, so their completion checks this flag before
  // touching state.
  const mounted = useRef(true);
  // Kept in a ref because the load gets this very object and changes it: onRefresh does not clear
  // the filter, the load does so when it fetches anew. Starting with reloadResults true makes the
  // first load ask the server. Changing a field draws nothing by itself.
  const state = useRef<ResponsesPageState>({ reloadResults: true, selectedFilterType: '' });
  // Never goes back to false, so later loads keep the current results on screen instead of showing
  // the loader again.
  const [loadedOnce, setLoadedOnce] = useState(false);
  // Each build runs the page's load; what it brought is drawn when it completes.
  const [build, rebuild] = useReducer((n: number) => n + 1, 0);
  // Needed after the first load: setting loadedOnce to true again changes nothing, and React does
  // not see changes in the ref or in AppVariables.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // Set here as well as in the ref's initial value, since React's strict mode runs the cleanup
    // and then the effect again on the same component in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs on mount with build 0 and again after each rebuild. The load reads the state object at
  // that moment, so handlers must set its fields before the effect runs.
  useEffect(() => {
    startUnawaited(
      _retrieveData2(state.current, pageRef.current).then(() => {
        if (!mounted.current) return;
        setLoadedOnce(true);
        redraw();
      }),
    );
  }, [build]);

  // Coming back on top after another page covered it is a build too.
  useBackOnTop(pageRef, rebuild);

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // Closes the pull indicator at once; it does not wait for the load.
    void event.detail.complete();
    // Without this, a refresh after a filter click would still carry the false set by onFilter and
    // reuse the stored results.
    state.current.reloadResults = true;
    rebuild();
  };

  const onFilter = (filter: Filters) => {
    // Filtering works on the results already loaded. The render caused by rebuild reads the new
    // type from the ref straight away, before the load completes.
    state.current.reloadResults = false;
    state.current.selectedFilterType = textForm(filter.type);
    rebuild();
  };

  // Read on every render, so the page draws whatever model is stored at that time, not a copy
  // taken when it opened.
  const model = AppVariables.specialSurveysResponses;
  const selected = state.current.selectedFilterType;
  // Only the kinds "no-answer" and "results" are drawn below; any other kind leaves just the
  // filter row, as with an answer that has no results list. With the tests' data, "habits" gives
  // one result and "partners" the no-answer text.
  const content = resultsContent(model, selected);

  // The refresher stays outside the loadedOnce check, so a pull is possible even while the first
  // loader shows.
  return (
    <AppPageShell
      testId="responses-list-page"
      selectedIndex={1}
      pageRef={pageRef}
      appBarStart={
        <div className="responses-title">
          <span className="responses-title-main">{t('responses_list_page.responses')}</span>
          <span className="responses-title-sub">{t('responses_list_page.of_the_last_7_days')}</span>
        </div>
      }
      contentProps={{ className: 'responses-content' }}
    >
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      {!loadedOnce ? (
        <div className="responses-loader">{getCircleLoader()}</div>
      ) : (
        <div className="responses-body">
          <FilterRow filters={model.filters ?? []} selected={selected} onSelect={onFilter} />
          {content.kind === 'no-answer' && (
            <p className="responses-empty" data-testid="responses-empty">
              {NO_ANSWER_TEXT}
            </p>
          )}
          {content.kind === 'results' && (
            <section className="responses-results" data-testid="responses-results">
              {content.results.map((result, index) => (
                <ResultBlock key={index} result={result} />
              ))}
            </section>
          )}
        </div>
      )}
    </AppPageShell>
  );
}
