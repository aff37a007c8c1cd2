/*
 * Registers one POST route that enrols the signed-in customer with a friend's referral code. It
 * takes its input from the query and runs its checks in a fixed order, each refusal with its own
 * answer. Success leaves a single mark, a flag in the customer's own data, which a later request
 * finds and refuses.
 */
import type { FastifyInstance } from 'fastify';
import { laneOfAppRequest } from '../lanes';
import type { BackendState } from '../state';
import { customerBook, customerIdOf, requireSignedInCustomer } from './customers';

export const sponsorshipPaths = {
  createSponsorship: '/api/createSponsorship',
} as const;

/**
 * A friend's referral code: another active customer's `sponsorship_code`
 * (case does not matter). The customer comes from the token; a code is taken
 * once, and never the customer's own.
 */
export async function sponsorshipRoutes(app: FastifyInstance, options: { state: BackendState }): Promise<void> {
  const { state } = options;

  app.post(sponsorshipPaths.createSponsorship, async (request, reply) => {
    const customer = requireSignedInCustomer(state, request, reply);
    if (!customer) return reply;
    const query = (request.query ?? {}) as Record<string, unknown>;
    const claimed = query['id_customer'];
    // The parameter may be absent; if sent, it must match the token's customer, compared as text.
    if (claimed !== undefined && String(claimed) !== customerIdOf(customer)) {
      return reply.code(403).send({ error: 'the request names another customer' });
    }
    // A value that is not text, such as a repeated parameter parsed into a list, counts as
    // missing.
    const code = typeof query['referral_code'] === 'string' ? query['referral_code'].trim() : '';
    if (code === '') return reply.code(400).send({ errors: { referral_code: ['Le code de parrainage est obligatoire.'] } });
    if (customer.datas['sponsorship_enrolled'] === true) {
      return reply.code(400).send({ error: 'Vous avez déjà utilisé un code de parrainage.' });
    }
    // Has to come before the search below, which would otherwise find an active customer as their
    // own sponsor.
    if (code.toUpperCase() === String(customer.datas['sponsorship_code']).toUpperCase()) {
      return reply.code(400).send({ errors: { referral_code: ['Vous ne pouvez pas utiliser votre propre code.'] } });
    }
    const book = customerBook(state.lane(laneOfAppRequest(request)));
    const sponsor = book.customers.find((entry) => entry.active && String(entry.datas['sponsorship_code']).toUpperCase() === code.toUpperCase());
    if (!sponsor) {
      return reply.code(400).send({
        errors: { referral_code: ["Ce code de parrainage n'existe pas.", 'Vérifiez le code que votre ami vous a envoyé.'] },
        error: 'Code refusé.',
      });
    }
    // Set after the last check, so a refused code leaves the customer free to try another.
    customer.datas['sponsorship_enrolled'] = true;
    return { success: true };
  });
}
