/*
 * Serves small HTML pages and two PNG files that are read once, when the module loads. Pages are
 * built as strings: each handler escapes the request text it puts in the body, and htmlPage
 * escapes only the title and inserts the body as it is. The shop page is the one that depends on
 * the lane, since it compares the key received with that lane's configuration.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isJsonObject } from '../json';
import { laneOfAppRequest } from '../lanes';
import type { BackendState } from '../state';

/**
 * Two dirname calls lead from this file to its folder and then to the parent, where assets sits
 * beside routes.
 */
const assetsDir = join(dirname(dirname(fileURLToPath(import.meta.url))), 'assets');
const pageIcon = readFileSync(join(assetsDir, 'page-icon.png'));
const defaultAccountPicture = readFileSync(join(assetsDir, 'default-account.png'));

/** Where the content pages, their icons, the shop's sign-in and the default account picture live. */
export const contentPaths = {
  page: '/pages/:name',
  shop: '/shop/',
  defaultAccountPicture: '/img/account/default-account.png',
} as const;

function escapeHtml(text: string): string {
  // Both quote characters are included because the results also go inside double-quoted
  // attributes. For example '<b>' becomes '&#60;b&#62;'.
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;color:#4a3640;background:#fffdf5}h1{font-size:22px}p{line-height:1.5}</style>
</head><body>${body}</body></html>`;
}

/**
 * A parameter given twice arrives as an array and counts as absent, like a missing one.
 */
function textQuery(request: FastifyRequest, name: string): string {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
}

/**
 * The web content the app pages document points to: a page per slug, the page
 * icons, the shop's sign-in entry point and the default account picture.
 */
export async function contentPageRoutes(app: FastifyInstance, options: { state: BackendState; appVersion: string }): Promise<void> {
  const { state } = options;

  // Whatever file name is asked for, the same picture is sent; only the version in the path has to
  // match.
  app.get(`/app_jsons/${options.appVersion}/icons/:file`, async (_request, reply) => reply.type('image/png').send(pageIcon));
  app.get(contentPaths.defaultAccountPicture, async (_request, reply) => reply.type('image/png').send(defaultAccountPicture));

  app.get<{ Params: { name: string } }>(contentPaths.page, async (request, reply) => {
    // Anchored at both ends, so a slash, a dot or a capital in the name gives the 404 page.
    // 'faq.html' yields the slug 'faq'.
    const match = /^([a-z0-9_]+)\.html$/.exec(request.params.name);
    if (!match) return reply.code(404).type('text/html; charset=utf-8').send(htmlPage('Introuvable', '<h1>Page introuvable</h1>'));
    const slug = match[1]!;
    const title = slug.replace(/_/g, ' ');
    return reply
      .type('text/html; charset=utf-8')
      .send(htmlPage(title, `<h1 data-page="${escapeHtml(slug)}">${escapeHtml(title)}</h1><p>Page de démonstration du contenu « ${escapeHtml(slug)} ».</p>`));
  });

  // The shop signs the customer in when the sign-in key is the configuration's, then names the page asked for.
  app.get(contentPaths.shop, async (request, reply) => {
    const configuration = state.lane(laneOfAppRequest(request)).fixtures.get('configuration');
    const expected = isJsonObject(configuration) ? configuration['quick_login_token'] : undefined;
    // When the lane's configuration has no text under quick_login_token, nobody is signed in,
    // whatever key comes.
    const signedIn = typeof expected === 'string' && textQuery(request, 'secure_key') === expected;
    const customer = textQuery(request, 'id_customer');
    const redirect = textQuery(request, 'tm_redirect_url');
    const status = signedIn ? `Connecté·e (client ${escapeHtml(customer)})` : 'Non connecté·e';
    const target = redirect === '' ? '' : `<p data-redirect>Page demandée : ${escapeHtml(redirect)}</p>`;
    // The names of the parameters received, never the sign-in key itself.
    const names = Object.keys((request.query as Record<string, unknown> | undefined) ?? {});
    // Names are chosen by the caller as much as values are, so they are escaped as well.
    const received = `<p>Paramètres reçus :</p><ul data-params="${escapeHtml(names.join(' '))}">${names.map((name) => `<li>${escapeHtml(name)}</li>`).join('')}</ul>`;
    return reply
      .type('text/html; charset=utf-8')
      .send(htmlPage('Boutique', `<h1>Boutique</h1><p data-signed-in="${signedIn}">${status}</p>${target}${received}`));
  });
}
