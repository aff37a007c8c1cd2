import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fillPlaceholders, isJsonObject, type Json } from '../json';
import { laneOfAppRequest } from '../lanes';
import { demoAccount, masterToken as defaultMasterToken } from '../standInSecrets';
import type { BackendState } from '../state';

export interface StartupDocumentOptions {
  state: BackendState;
  appVersion: string;
  masterToken?: string;
  demoEmail?: string;
  demoPassword?: string;
}

/** Fixture names of the documents served here; the control API may patch them by these names. */
export const startupDocumentNames = ['init', 'configuration', 'languages', 'app_pages'] as const;

/** Paths relative to the domain, as init.json and the configuration's `api_calls` name them. */
export const startupPaths = {
  configuration: '/api/getConfigurations',
  languages: '/api/getLanguages',
  saveLog: '/api/saveLog',
} as const;

function isBearer(request: FastifyRequest, token: string): boolean {
  return request.headers.authorization === `Bearer ${token}`;
}

/**
 * The start-up documents: init and app pages without a token, the configuration
 * and the languages with the master token, and the server log route. Each is
 * read from the lane's fixtures at every request, so a patch shows at once.
 */
export async function startupDocumentRoutes(app: FastifyInstance, options: StartupDocumentOptions): Promise<void> {
  const masterToken = options.masterToken ?? defaultMasterToken;
  const secrets = {
    masterToken,
    demoEmail: options.demoEmail ?? demoAccount.email,
    demoPassword: options.demoPassword ?? demoAccount.password,
  };

  async function sendDocument(request: FastifyRequest, reply: FastifyReply, name: string, needsMasterToken: boolean) {
    if (needsMasterToken && !isBearer(request, masterToken)) return reply.code(401).send({ error: 'invalid token' });
    const content: Json | undefined = options.state.lane(laneOfAppRequest(request)).fixtures.get(name);
    if (content === undefined) return reply.code(404).send({ error: `no fixture for ${name}` });
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(fillPlaceholders(content, secrets)));
  }

  const documents = `/app_jsons/${options.appVersion}`;
  app.get(`${documents}/init.json`, (request, reply) => sendDocument(request, reply, 'init', false));
  app.get(`${documents}/app_pages.json`, (request, reply) => sendDocument(request, reply, 'app_pages', false));
  app.get(startupPaths.configuration, (request, reply) => sendDocument(request, reply, 'configuration', true));
  app.get(startupPaths.languages, (request, reply) => sendDocument(request, reply, 'languages', true));

  // The request log keeps every record's body; tests read them there.
  app.post(startupPaths.saveLog, async (request, reply) => {
    if (!isBearer(request, masterToken)) return reply.code(401).send({ error: 'invalid token' });
    const body: unknown = request.body;
    if (!isJsonObject(body) || typeof body['api_call'] !== 'string' || typeof body['details'] !== 'string') {
      return reply.code(400).send({ error: 'a log record needs the texts api_call and details' });
    }
    return reply.send({ success: true });
  });
}
