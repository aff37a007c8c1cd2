/*
 * Checks that the survey results request stores a complete model or leaves the old one alone. One
 * sample answer serves both as the backend's reply and, parsed directly, as the earlier model that
 * failures must not touch. The boolean result, the shared model, the error list and the logout
 * count together show how a request ended, and all three of the shared values are reset before
 * each test.
 */
import { installFakeFetch, type FakeAnswer } from '../../core/http/testing';
import { setForcedLogoutHandler } from '../../core/http/unauthorized';
import { AppVariables } from '../../core/state/AppVariables';
import { ApiRoutes } from '../../core/models/ApiRoutes';
import { installTestPlatform } from '../../platform/testing';
import { SpecialSurveyResponsesModel } from '../../core/models/SpecialSurveyResponsesModel';
import { getSpecailSurveyResponses } from './getSpecailSurveyResponses';

const base = 'https://backend.example/';
const TOKEN = 'customer-secret-token';
let logouts = 0;

/**
 * The first result has its fields filled in, while the second has only a type and a question name,
 * which shows how missing fields are read.
 */
const answer = {
  filters: [{ type: 'coffee', icon: 'icons/coffee.png', name: 'Café', description: 'd', position: 1 }],
  results: [
    {
      type: 'coffee',
      icon: 'icons/coffee.png',
      game_type: 'COFFEE_SCORES',
      question_name: 'Votre note ?',
      responses_count: 1500,
      surveyId: 7,
      last_response: '2026-12-20 08:15:42',
      responses: [{ label: 5, percentage: 42.5 }],
    },
    { type: 'habits', question_name: 'Sans réponses' },
  ],
};

beforeEach(() => {
  installTestPlatform();
  const routes = new ApiRoutes();
  routes.getSurveysResultsUrl = 'api/results';
  AppVariables.apiRoutes = routes;
  AppVariables.apiBaseUrl = base;
  AppVariables.customerToken = TOKEN;
  // Starting from an empty model means that any results found later were stored by the request
  // under test.
  AppVariables.specialSurveysResponses = SpecialSurveyResponsesModel.empty();
  AppVariables.registerQuickActiondErrorList = [];
  logouts = 0;
  setForcedLogoutHandler(async () => void (logouts += 1));
});
// Removes the stubbed globals, so a fake answer cannot leak into the next test.
afterEach(() => vi.unstubAllGlobals());

describe('getSpecailSurveyResponses', () => {
  it('asks with the customer token and stores the results and filters', async () => {
    const fake = installFakeFetch(() => ({ json: answer }));
    expect(await getSpecailSurveyResponses()).toBe(true);
    // Comparing the whole list also proves that exactly one request was sent.
    expect(fake.requests.map((r) => [r.method, r.url])).toEqual([['GET', `${base}api/results`]]);
    expect(fake.requests[0]!.headers).toContainEqual(['Authorization', `Bearer ${TOKEN}`]);
    const model = AppVariables.specialSurveysResponses;
    expect(model.filters?.map((filter) => filter.type)).toEqual(['coffee']);
    expect(model.results?.[0]).toMatchObject({ gameType: 'COFFEE_SCORES', questionName: 'Votre note ?', responsesCount: 1500 });
    expect(model.results?.[0]?.responses?.[0]).toMatchObject({ label: 5, percentage: 42.5 });
    // Responses missing from the answer become null, not an empty list.
    expect(model.results?.[1]?.responses).toBeNull();
    // Writing the model out, reading it back and writing it again must give the same JSON, so
    // nothing is lost or renamed on the way.
    expect(model.toJson()).toEqual(SpecialSurveyResponsesModel.fromJson(model.toJson()).toJson());
    // The written form goes back to the backend's key names, surveyId included, and keeps the
    // missing responses as an explicit null.
    expect(model.toJson()['results']).toEqual([
      expect.objectContaining({ game_type: 'COFFEE_SCORES', last_response: '2026-12-20 08:15:42', surveyId: 7 }),
      expect.objectContaining({ question_name: 'Sans réponses', responses: null }),
    ]);
  });

  // The cases mix answers without content, wrongly typed fields and failed requests. All of them
  // must give false, and none may end the session.
  it.each<[string, FakeAnswer]>([
    ['an empty 200 answer', { text: '' }],
    ['status 204', { status: 204 }],
    ['a question name that is a number', { json: { results: [{ question_name: 12 }] } }],
    ['a filter list that is a text', { json: { filters: 'coffee' } }],
    ['status 500', { status: 500, json: { error: 'down' } }],
    ['no answer', 'transport-failure'],
  ])('keeps the previous answer after %s', async (_case, planned) => {
    const previous = SpecialSurveyResponsesModel.fromJson(answer);
    AppVariables.specialSurveysResponses = previous;
    installFakeFetch(() => planned);
    expect(await getSpecailSurveyResponses()).toBe(false);
    // toBe compares identity: the very same object must still be in place, not an equal copy built
    // again.
    expect(AppVariables.specialSurveysResponses).toBe(previous);
    expect(logouts).toBe(0);
  });

  // The two statuses run one after the other: the 401 raises the logout count to one, then the 400
  // is answered with messages.
  it('ends the session on 401 and collects the messages of a 400', async () => {
    installFakeFetch(() => ({ status: 401, json: { error: 'expired' } }));
    expect(await getSpecailSurveyResponses()).toBe(false);
    expect(logouts).toBe(1);

    AppVariables.registerQuickActiondErrorList = ['earlier'];
    installFakeFetch(() => ({ status: 400, json: { errors: { day: ['trop tôt'] }, error: 'refusé' } }));
    expect(await getSpecailSurveyResponses()).toBe(false);
    // 'earlier' is gone, so the list was replaced: first the messages of each field, then the
    // general error.
    expect(AppVariables.registerQuickActiondErrorList).toEqual(['trop tôt', 'refusé']);
  });
});
