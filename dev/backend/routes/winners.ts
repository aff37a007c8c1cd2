/*
 * Answers the winners list to signed-in customers from the fixtures of the lane their request
 * belongs to.
 */
import type { FastifyInstance } from 'fastify';
import { isJsonObject } from '../json';
import { laneOfAppRequest } from '../lanes';
import type { BackendState } from '../state';
import { requireSignedInCustomer } from './customers';

export const winnersPaths = {
  winners: '/api/getChallengesWinners',
} as const;

/** The challenges' latest winners, from the lane's `winners` fixture. */
export async function winnerRoutes(app: FastifyInstance, options: { state: BackendState }): Promise<void> {
  const { state } = options;

  app.get(winnersPaths.winners, async (request, reply) => {
    if (!requireSignedInCustomer(state, request, reply)) return reply;
    const fixture = state.lane(laneOfAppRequest(request)).fixtures.get('winners');
    // A fixture that is missing or fails the object check gives an empty first page: zero entries
    // and zero pages, yet page 1.
    return isJsonObject(fixture) ? fixture : { message: null, data: [], total: 0, pages: 0, page: 1 };
  });
}
