/*
 * Exercises lazyPage through the mounted page stack, with loaders that succeed, fail once or keep
 * failing. Each test starts from a freshly rendered home page.
 */
import { screen } from '@testing-library/react';
import { renderApp } from '../../test/ionic';
import { installTestPlatform } from '../../platform/testing';
import { lazyPage } from './lazyPage';
import { push, replaceAll, stackNames } from './navigator';

function Home() {
  return <div className="ion-page">home page</div>;
}
function Survey({ label }: { label: string }) {
  return <div className="ion-page">survey {label}</div>;
}

describe('lazyPage', () => {
  beforeEach(async () => {
    installTestPlatform();
    await renderApp(Home);
    await screen.findByText('home page');
  });
  afterEach(() => vi.restoreAllMocks());

  it('opens once its code is there, under its own name, fetching the code once', async () => {
    const load = vi.fn(async () => Survey);
    const LazySurvey = lazyPage('SurveyPage', load);
    // Once this settles, the push's own preload reuses the same promise, which keeps load at one
    // call.
    await LazySurvey.preload();
    void push(LazySurvey, { label: '7' });
    expect(await screen.findByText('survey 7')).toBeInTheDocument();
    // The stack shows the name given to lazyPage, not the function name Survey.
    expect(stackNames()).toEqual(['Home', 'SurveyPage']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a fetch that failed once is made again and the page opens', 1, 'survey 8'],
    ['a fetch that keeps failing shows the page error view', Infinity, "Cette page n'a pas pu s'afficher."],
  ])('%s', async (_case, failures, shown) => {
    // React logs the error the page's error boundary caught.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With failures at 1, call 1 fails before the transition and call 2, made as the page renders,
    // succeeds. With Infinity both fail and the error view stays.
    let calls = 0;
    const LazySurvey = lazyPage('SurveyPage', async () => {
      calls += 1;
      if (calls <= failures) throw new Error('offline');
      return Survey;
    });
    void replaceAll(LazySurvey, { label: '8' });
    expect(await screen.findByText(shown)).toBeInTheDocument();
    // Once by the page stack, once by the page itself: never a loop of retries.
    expect(calls).toBe(2);
  });
});
