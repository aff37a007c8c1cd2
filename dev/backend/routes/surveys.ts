/*
 * Answers the survey lists and the daily coffee as JSON to a signed-in customer, and serves the
 * survey page, the ad fallback pages and the storage pictures without a session. Lists and titles
 * come from the `surveys` fixture of the request's lane, read again on each request, while the
 * coffee comes from the customer's own record. The HTML and SVG are built as strings, and text
 * from the request is escaped where it is inserted. Serving the survey page also changes state: it
 * finishes the survey's ticket in the lane, which the rewards code keeps.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isJsonObject, type Json } from '../json';
import { laneOfAppRequest } from '../lanes';
import type { BackendState } from '../state';
import { requireSignedInCustomer } from './customers';
import { finishSurveyTicket } from './rewards';

/** Paths of the survey operations and pages, as the configuration names them. */
export const surveyPaths = {
  specialSurveys: '/api/getTodaySpecialSurveys',
  multipleDailySurveys: '/api/getMultipleDailySurveys',
  dailyCoffee: '/api/getDailyCoffee',
  /** The configuration's `survey_url`; the app adds "/<id_customer>?mode=..&survey-id=..&app-version=..". */
  surveyPage: '/survey-page',
  adFallback: '/ad_fallback/:name',
  storage: '/storage/*',
} as const;

/** A fallback page that answers 500, for the load-failure road. */
export const BROKEN_FALLBACK = 'broken.html';

/** The four texts a survey page may send when the survey ends. */
export const surveyEndings = ['choose_reward', 'drink_now', 'drink_later', 'cancel'] as const;

/**
 * Turns the five characters that can end a text or a quoted attribute value into numeric
 * references made from their character code: `<` is 60 and becomes `&#60;`. The text is replaced
 * in a single pass, so the `&` of a new reference is not escaped a second time. Attributes filled
 * with the result must stay quoted, since blanks are left as they are.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * A repeated parameter takes the same fallback as a missing one: Fastify's default parser turns
 * `?mode=a&mode=b` into an array, which is not a string. Callers never see undefined.
 */
function textQuery(request: FastifyRequest, name: string): string {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
}

/**
 * Throws when the fixture is not an object, which Fastify answers with a 500. A test that patches
 * the fixture into another shape therefore sees a failure and not an empty list.
 */
function surveysFixture(state: BackendState, request: FastifyRequest): Record<string, Json> {
  const fixture = state.lane(laneOfAppRequest(request)).fixtures.get('surveys');
  if (!isJsonObject(fixture)) throw new Error('fixtures/surveys.json must be an object');
  return fixture;
}

/**
 * Keyed by the ending type, so an ending added to `surveyEndings` without a label here fails type
 * checking. Labels go into the page as they stand, so they must not hold characters that HTML
 * reads as markup.
 */
const ENDING_LABELS: Record<(typeof surveyEndings)[number], string> = {
  choose_reward: 'Choisir ma récompense',
  drink_now: 'Mon café maintenant',
  drink_later: 'Mon café plus tard',
  cancel: 'Quitter l’enquête',
};

/**
 * The survey site's stand-in: a short survey, then one button per ending. The
 * buttons speak the app's protocol: the app posts "tmmapp_message" with a port
 * once the page has loaded, and the page answers on that port. The "handler"
 * buttons call the app's handler instead, the way a survey page without the
 * port does: {"handler": "tmmappWebviewHandler", "args": [text]} posted to the
 * app's window, which answers {"status": "ok"}.
 */
export function surveyPageHtml(params: { idCustomer: string; mode: string; surveyId: string; appVersion: string; title: string }): string {
  // The key goes into `data-send` and is what the app receives; the label is only what the reader
  // sees. The page's click listener works from the data attributes alone, and the ids,
  // `end-cancel` for example, are what the tests look for.
  const endButtons = surveyEndings
    .map((ending) => `<button type="button" class="end" id="end-${ending}" data-send="${ending}">${ENDING_LABELS[ending]}</button>`)
    .join('\n');
  // The same endings with `data-handler` in place of `data-send`, which makes the click listener
  // post to the app's window and leave the port alone.
  const handlerButtons = surveyEndings
    .map((ending) => `<button type="button" class="small" id="handler-${ending}" data-handler="${ending}">${ending}</button>`)
    .join('\n');
  // The page's script has no port at first and guesses the app's origin from the referrer. It
  // listens to its parent window only; 'tmmapp_message' with a port sets both the port and the
  // confirmed origin. Until then a port button just shows a notice, while a handler button already
  // works if the referrer gave an origin. The listener compares data attributes with undefined,
  // not for truthiness, so the button without text still sends. `send-padded` posts its blanks
  // unchanged, as only the status line is trimmed, and `send-both` uses the port before the
  // handler.
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(params.title)}</title>
<style>
  *{box-sizing:border-box}
  body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#2b1a10;background:#f7f3f0}
  header{background:#2b1a10;color:#fff;padding:20px 20px 28px}
  header small{opacity:.75;font-size:12px;letter-spacing:.04em;text-transform:uppercase}
  header h1{margin:6px 0 0;font-size:22px}
  main{padding:0 16px 32px;margin-top:-14px}
  .card{background:#fff;border-radius:16px;padding:18px;box-shadow:0 4px 14px rgba(43,26,16,.1);margin-bottom:16px}
  .card h2{font-size:16px;margin:0 0 12px}
  label{display:flex;align-items:center;gap:10px;padding:10px 12px;border:1px solid #e6ded8;border-radius:12px;margin-bottom:8px;font-size:15px}
  .end{display:block;width:100%;min-height:48px;margin:0 0 10px;border:0;border-radius:999px;background:#fdc100;color:#000;font-size:15px;font-weight:600}
  .end#end-cancel{background:transparent;border:2px solid #2b1a10}
  details{font-size:13px;color:#6b625c}
  .small{margin:6px 6px 0 0;padding:8px 12px;border-radius:10px;border:1px solid #c9bdb4;background:#fff;font-size:13px}
  #status{font-size:12px;color:#6b625c;margin:8px 0 0}
</style>
</head><body>
<header><small>Enquête ${escapeHtml(params.surveyId)} · mode ${escapeHtml(params.mode)}</small><h1>${escapeHtml(params.title)}</h1></header>
<main id="webview-container" data-customer="${escapeHtml(params.idCustomer)}" data-app-version="${escapeHtml(params.appVersion)}">
  <section class="card">
    <h2>Quand buvez-vous votre premier café ?</h2>
    <label><input type="radio" name="q1" checked> Dès le réveil</label>
    <label><input type="radio" name="q1"> En arrivant au travail</label>
    <label><input type="radio" name="q1"> Après le déjeuner</label>
  </section>
  <section class="card">
    <h2>Merci ! Et maintenant ?</h2>
    ${endButtons}
    <p id="status" aria-live="polite">En attente de l’application…</p>
  </section>
  <details>
    <summary>Autres envois</summary>
    <div>Par le gestionnaire de l’application : ${handlerButtons}
      <button type="button" class="small" id="handler-empty" data-handler="">sans texte</button>
    </div>
    <div>
      <button type="button" class="small" id="send-unknown" data-send="finish">Texte inconnu</button>
      <button type="button" class="small" id="send-padded" data-send="  cancel &#10;">« cancel » entouré de blancs</button>
      <button type="button" class="small" id="send-twice" data-twice="choose_reward">choose_reward deux fois</button>
      <button type="button" class="small" id="send-both" data-both="choose_reward">choose_reward par les deux voies</button>
    </div>
    <p id="handler-answers">Réponses du gestionnaire : <span id="handler-answer-count">0</span></p>
  </details>
</main>
<script>
  (function () {
    var port = null;
    var appOrigin = null;
    var status = document.getElementById('status');
    try { appOrigin = document.referrer ? new URL(document.referrer).origin : null; } catch (e) { appOrigin = null; }
    window.addEventListener('message', function (event) {
      if (event.source !== window.parent) return;
      if (event.data === 'tmmapp_message' && event.ports && event.ports[0]) {
        port = event.ports[0];
        appOrigin = event.origin;
        status.textContent = 'Canal prêt';
        document.body.dataset.channel = 'ready';
        return;
      }
      if (event.origin === appOrigin && event.data && event.data.status === 'ok') {
        var answers = document.getElementById('handler-answer-count');
        answers.textContent = String(Number(answers.textContent) + 1);
      }
    });
    function viaPort(text) {
      if (!port) { status.textContent = 'Pas de canal avec l’application'; return; }
      port.postMessage(text);
      status.textContent = 'Envoyé : ' + text.trim();
    }
    function viaHandler(text) {
      if (!appOrigin) { status.textContent = 'Application inconnue'; return; }
      window.parent.postMessage({ handler: 'tmmappWebviewHandler', args: [text] }, appOrigin);
      status.textContent = 'Envoyé (gestionnaire) : ' + text;
    }
    document.addEventListener('click', function (event) {
      var button = event.target.closest('button');
      if (!button) return;
      var d = button.dataset;
      if (d.send !== undefined) viaPort(d.send);
      if (d.handler !== undefined) viaHandler(d.handler);
      if (d.twice !== undefined) { viaPort(d.twice); viaPort(d.twice); }
      if (d.both !== undefined) { viaPort(d.both); viaHandler(d.both); }
    });
  })();
</script>
</body></html>`;
}

/**
 * The visible text is the same for each name; `data-fallback` carries the requested name, so
 * whoever loads the page can tell which one it got.
 */
function fallbackHtml(name: string): string {
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Partenaire</title>
<style>
  body{margin:0;min-height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:12px;
    font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:linear-gradient(160deg,#2b1a10,#8d5b3e);color:#fff;text-align:center;padding:24px}
  .logo{width:88px;height:88px;border-radius:24px;background:#fdc100;color:#2b1a10;font-size:44px;font-weight:800;display:flex;align-items:center;justify-content:center}
  h1{margin:8px 0 0;font-size:24px}
  p{margin:0;max-width:300px;line-height:1.5;opacity:.9}
</style></head>
<body data-fallback="${escapeHtml(name)}">
  <div class="logo">%</div>
  <h1>Torréfaction Martin</h1>
  <p>-20 % sur les cafés en grains cette semaine, avec le code GRAINS20.</p>
</body></html>`;
}

/**
 * Keys are file names without folder or extension, the form in which the storage route passes
 * them.
 */
const ICON_COLOURS: Record<string, string> = { coffee: '#8D5B3E', leaf: '#1F7A5A', star: '#E0A526' };

/** A small round icon drawn for any storage path, so every card has a picture. */
function storageIconSvg(name: string): string {
  const colour = ICON_COLOURS[name] ?? '#4A3640';
  // Only the first character is drawn, so 'coffee' shows 'C'. An address that ends in a slash
  // leaves an empty name, which has no first character and shows '?'.
  const letter = escapeHtml((name[0] ?? '?').toUpperCase());
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect width="96" height="96" rx="22" fill="${colour}"/>
<circle cx="48" cy="48" r="26" fill="#ffffff" fill-opacity="0.18"/>
<text x="48" y="60" text-anchor="middle" font-family="sans-serif" font-size="36" font-weight="700" fill="#ffffff">${letter}</text>
</svg>`;
}

/**
 * The survey lists, the daily coffee, the survey site's page, the ad fallback
 * pages and the storage pictures. The customer is always the token's.
 */
export async function surveyRoutes(app: FastifyInstance, options: { state: BackendState }): Promise<void> {
  const { state } = options;

  app.get(surveyPaths.specialSurveys, async (request, reply) => {
    // With no session the 401 is already on `reply`. Returning `reply` tells Fastify that the
    // answer was sent through it, and the fixture is not read.
    if (!requireSignedInCustomer(state, request, reply)) return reply;
    // A fixture object without this key means a day without special surveys, not an error.
    return surveysFixture(state, request)['special_surveys'] ?? { surveys: [] };
  });

  app.get(surveyPaths.multipleDailySurveys, async (request, reply) => {
    if (!requireSignedInCustomer(state, request, reply)) return reply;
    // The count is a field of the fixture and is not worked out from the list, so a patch that
    // changes the list has to change `surveys_count` too.
    return surveysFixture(state, request)['multiple_daily_surveys'] ?? { surveys: [], surveys_count: 0 };
  });

  // The coffee of the token's customer; an `id_customer` parameter naming someone else changes nothing.
  app.get(surveyPaths.dailyCoffee, async (request, reply) => {
    const customer = requireSignedInCustomer(state, request, reply);
    if (!customer) return reply;
    const dailyCoffee = customer.datas['daily_coffee'];
    // A customer without a coffee object gets an answer in which the `daily_coffee` key is absent,
    // rather than one where it is null.
    if (!isJsonObject(dailyCoffee)) return {};
    // Only the JSON value true makes the coffee available; 1 or 'true' reads as false. A missing
    // token is sent as null because JSON would drop an undefined field.
    return { daily_coffee: { available: dailyCoffee['available'] === true, token: dailyCoffee['token'] ?? null } };
  });

  // The page answers without a session, so the customer id is taken from the path and not from a
  // token.
  app.get<{ Params: { idCustomer: string } }>(`${surveyPaths.surveyPage}/:idCustomer`, async (request, reply) => {
    const surveyId = textQuery(request, 'survey-id');
    // The page's end buttons speak only to the app, so a survey shown today counts as finished: its ticket is good today.
    if (surveyId !== '') finishSurveyTicket(state.lane(laneOfAppRequest(request)), request.params.idCustomer, surveyId);
    const titles = surveysFixture(state, request)['survey_titles'];
    // With `survey-id=7` the title is the text under '7' in `survey_titles`. An id that has no
    // text there still gets a page, under the general title.
    const title = isJsonObject(titles) && typeof titles[surveyId] === 'string' ? titles[surveyId] : 'Enquête du jour';
    // The values are handed over raw because surveyPageHtml escapes them; escaping here as well
    // would make the references themselves visible in the page.
    const html = surveyPageHtml({
      idCustomer: request.params.idCustomer,
      mode: textQuery(request, 'mode'),
      surveyId,
      appVersion: textQuery(request, 'app-version'),
      title: String(title),
    });
    return reply.type('text/html; charset=utf-8').send(html);
  });

  app.get<{ Params: { name: string } }>(surveyPaths.adFallback, async (request, reply) => {
    const { name } = request.params;
    // Tested before the pattern, because 'broken.html' fits the pattern too and would otherwise
    // get an ordinary page with 200.
    if (name === BROKEN_FALLBACK) return reply.code(500).type('text/html; charset=utf-8').send('<h1>Erreur du serveur</h1>');
    // The whole name has to be lower-case letters, digits or underscores followed by `.html`:
    // 'before_survey.html' passes, while a name with a slash, a hyphen or a capital is answered
    // 404.
    if (!/^[a-z0-9_]+\.html$/.test(name)) return reply.code(404).type('text/html; charset=utf-8').send('<h1>Introuvable</h1>');
    return reply.type('text/html; charset=utf-8').send(fallbackHtml(name));
  });

  app.get<{ Params: { '*': string } }>(surveyPaths.storage, async (request, reply) => {
    // Only the last segment counts: 'survey_icons/coffee.svg' gives 'coffee.svg'. Splitting yields
    // at least one item, so the fallback is there for the type checker.
    const file = request.params['*'].split('/').pop() ?? '';
    // Removes one extension made of letters, so 'coffee.svg' becomes 'coffee' and 'a.b.png'
    // becomes 'a.b'. Whatever the extension was, the answer is SVG, drawn from the name without
    // reading a file.
    const name = file.replace(/\.[a-z]+$/i, '');
    return reply.type('image/svg+xml').send(storageIconSvg(name));
  });
}
