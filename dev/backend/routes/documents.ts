/*
 * Serves each entry of `servedDocuments` as JSON at a path fixed by `appVersion` at registration,
 * while the content is looked up per request in the fixtures of the caller's lane.
 */
import type { FastifyInstance } from 'fastify';
import { servedDocuments } from '../documents';
import { laneOfAppRequest } from '../lanes';
import type { BackendState } from '../state';

export interface DocumentRoutesOptions {
  state: BackendState;
  appVersion: string;
}

export async function documentRoutes(app: FastifyInstance, options: DocumentRoutesOptions): Promise<void> {
  for (const document of servedDocuments) {
    app.get(document.path({ appVersion: options.appVersion }), async (request, reply) => {
      const content = options.state.lane(laneOfAppRequest(request)).fixtures.get(document.name);
      // A fixture holding null is still served, as `null`; only undefined gives 404.
      if (content === undefined) return reply.code(404).send({ error: `no fixture for ${document.name}` });
      return reply.type('application/json; charset=utf-8').send(JSON.stringify(content));
    });
  }
}
