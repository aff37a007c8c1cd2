import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import { registerAnswerOverrides } from './answers';
import { controlRoutes } from './control';
import { registerCors } from './cors';
import { registerLatency } from './latency';
import { CONTROL_PREFIX } from './paths';
import { recordUnparsedBody, registerRequestLog } from './requestLog';
import { accountCreationRoutes } from './routes/accountCreation';
import { customerRoutes } from './routes/customers';
import { profileRoutes } from './routes/profile';
import { sponsorshipRoutes } from './routes/sponsorship';
import { contentPageRoutes } from './routes/contentPages';
import { documentRoutes } from './routes/documents';
import { rewardRoutes } from './routes/rewards';
import { startupDocumentRoutes } from './routes/startupDocuments';
import { surveyRoutes } from './routes/surveys';
import { winnerRoutes } from './routes/winners';
import { walletRoutes } from './routes/wallet';
import { surveyResultsRoutes } from './routes/surveyResults';
import { BackendState } from './state';

export interface BackendOptions {
  /** The stand-in's own base address as the app reaches it; ends with "/". */
  publicUrl: string;
  appVersion: string;
  allowedOrigins: readonly string[];
  fixturesDir?: string;
  logger?: boolean;
}

export const defaultFixturesDir = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');

export function buildServer(options: BackendOptions): FastifyInstance {
  const publicUrl = options.publicUrl.endsWith('/') ? options.publicUrl : `${options.publicUrl}/`;
  const state = new BackendState({
    fixturesDir: options.fixturesDir ?? defaultFixturesDir,
    placeholders: { publicUrl, appVersion: options.appVersion },
  });

  // The framework's own logger would print headers; the request log is where requests are read.
  const app = Fastify({
    logger: options.logger ?? false,
    // A mistyped key in a control call should be refused, not silently dropped.
    ajv: { customOptions: { removeAdditional: false } },
  });

  // Accept what the app may send without answering 415: form bodies become objects,
  // an empty JSON body is no body, anything else is kept as text.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    const source = String(text);
    if (source.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(source));
    } catch {
      recordUnparsedBody(request, source);
      const error = new Error('the body is not valid JSON') as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, text, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(text))));
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, text, done) => done(null, text));

  // Each test starts from a fresh app with a fresh stand-in state; nothing may come from a cache.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
  });

  registerRequestLog(app, state);
  registerLatency(app);
  registerCors(app, options.allowedOrigins);
  registerAnswerOverrides(app, state);

  app.register(controlRoutes, { prefix: CONTROL_PREFIX, state });
  app.register(documentRoutes, { state, appVersion: options.appVersion });
  app.register(startupDocumentRoutes, { state, appVersion: options.appVersion });
  app.register(customerRoutes, { state });
  app.register(accountCreationRoutes, { state });
  app.register(contentPageRoutes, { state, appVersion: options.appVersion });
  app.register(surveyRoutes, { state });
  app.register(rewardRoutes, { state });
  app.register(winnerRoutes, { state });
  app.register(walletRoutes, { state });
  app.register(surveyResultsRoutes, { state });
  app.register(profileRoutes, { state });
  app.register(sponsorshipRoutes, { state });

  return app;
}
