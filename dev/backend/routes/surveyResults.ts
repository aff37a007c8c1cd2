import type { FastifyInstance } from 'fastify';
import { laneOfAppRequest } from '../lanes';
import type { BackendState } from '../state';
import { requireSignedInCustomer } from './customers';

/** The survey results operation, as the configuration names it. */
export const surveyResultsPath = '/api/getSurveysResults';

/**
 * How everyone answered the token holder's questions of the last 7 days: the
 * lane's `survey_results` fixture as it stands (tests patch it to change the
 * answer, or override the answer to send an empty one).
 */
export async function surveyResultsRoutes(app: FastifyInstance, options: { state: BackendState }): Promise<void> {
  const { state } = options;
  app.get(surveyResultsPath, async (request, reply) => {
    if (!requireSignedInCustomer(state, request, reply)) return reply;
    return state.lane(laneOfAppRequest(request)).fixtures.get('survey_results') ?? {};
  });
}
