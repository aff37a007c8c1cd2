import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isJsonObject, type Json, type JsonObject } from '../json';
import { laneOfAppRequest } from '../lanes';
import { laneData, type BackendState, type LaneState } from '../state';
import { customerIdOf, requireSignedInCustomer, type StandInCustomer } from './customers';

/** Paths of the challenge, quick-action, badge and reward operations, as the configuration names them. */
export const rewardPaths = {
  challenges: '/api/getChallenges',
  registerChallenge: '/api/registerChallengeParticipation',
  quickActions: '/api/getQuickActions',
  badges: '/api/getBadges',
  createReward: '/api/createReward',
  /** Pictures named by the challenges fixture (`banner`, `image`), joined to the base address by the app. */
  banners: '/challenge_banners/:name',
} as const;

/** The only reward type the app asks for: the reward of a finished survey. */
export const SURVEY_REWARD_TYPE = '3';

/** The lottery's prizes, as the lottery page announces them. */
export const LOTTERY_PRIZES = [1, 2, 5, 10, 20, 100] as const;

export const REWARDS_FAMILY = 'rewards';

/**
 * The ticket a finished survey gives its customer: spent on one challenge
 * participation, and credited once.
 */
export interface SurveyTicket {
  customerId: string;
  surveyId: string;
  /** Local day (YYYY-MM-DD) on which the survey was finished; the ticket is good that day only. */
  day: string;
  /** The challenge the ticket was spent on. */
  challengeId?: number;
  /** The amount credited for the survey. */
  creditedValue?: number;
}

export interface CreditRecord {
  customerId: string;
  surveyId: string;
  value: number;
  time: string;
}

export interface RewardBook {
  tickets: Map<string, SurveyTicket>;
  /** Participations per challenge id, the after-survey and the competition ones. */
  participations: Map<number, number>;
  credits: CreditRecord[];
}

export function rewardBook(lane: LaneState): RewardBook {
  return laneData(lane, REWARDS_FAMILY, () => ({ tickets: new Map(), participations: new Map(), credits: [] }));
}

function ticketKey(customerId: string, surveyId: string): string {
  return `${customerId}:${surveyId}`;
}

export function localDay(now: Date = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * Marks the customer's survey as finished today, which gives one ticket. Finishing
 * the same survey again keeps the ticket as it is (a spent ticket stays spent).
 */
export function finishSurveyTicket(lane: LaneState, customerId: string, surveyId: string, now: Date = new Date()): SurveyTicket {
  const book = rewardBook(lane);
  const key = ticketKey(customerId, surveyId);
  const day = localDay(now);
  const existing = book.tickets.get(key);
  if (existing && (existing.day === day || existing.challengeId !== undefined || existing.creditedValue !== undefined)) return existing;
  const ticket: SurveyTicket = { customerId, surveyId, day };
  book.tickets.set(key, ticket);
  return ticket;
}

/** The same customer and survey always draw the same prize, so a test knows what to expect. */
export function lotteryPrize(customerId: string, surveyId: string): number {
  let hash = 0;
  for (const char of `survey ${surveyId} of ${customerId}`) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return LOTTERY_PRIZES[hash % LOTTERY_PRIZES.length] ?? 1;
}

function textQuery(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : undefined;
}

function wholeNumber(text: string | undefined): number | null {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : null;
}

function fixtureList(lane: LaneState, name: string, key: string): Json[] {
  const fixture = lane.fixtures.get(name);
  if (!isJsonObject(fixture) || !Array.isArray(fixture[key])) throw new Error(`fixtures/${name}.json needs a list "${key}"`);
  return fixture[key];
}

function withCounts(challenge: Json, book: RewardBook): Json {
  if (!isJsonObject(challenge) || typeof challenge['id_challenge'] !== 'number') return challenge;
  const added = book.participations.get(challenge['id_challenge']) ?? 0;
  const total = challenge['total_participant_count'];
  if (typeof total !== 'number') return challenge;
  return { ...challenge, total_participant_count: total + added };
}

function addToNumber(datas: JsonObject, key: string, value: number): void {
  const current = datas[key];
  if (typeof current === 'number') datas[key] = current + value;
  else if (typeof current === 'string' && /^\d+$/.test(current)) datas[key] = String(Number(current) + value);
}

function credit(customer: StandInCustomer, value: number): void {
  addToNumber(customer.datas, 'current_credit', value);
  addToNumber(customer.datas, 'TOTAL_CREDIT_AVAILABLE', value);
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

const BANNER_COLOURS = ['#4A3640', '#8D5B3E', '#1F7A5A', '#E0A526'];

/** A wide picture for a challenge banner, drawn from its name. */
function bannerSvg(name: string): string {
  const colour = BANNER_COLOURS[name.length % BANNER_COLOURS.length];
  const label = escapeXml(name.replace(/\.[a-z]+$/i, '').replaceAll('_', ' '));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#2B1A10"/></linearGradient></defs>
<rect width="800" height="400" fill="url(#g)"/>
<circle cx="640" cy="120" r="150" fill="#FDC100" fill-opacity="0.22"/>
<circle cx="700" cy="330" r="90" fill="#FFFFFF" fill-opacity="0.08"/>
<text x="48" y="350" font-family="sans-serif" font-size="44" font-weight="700" fill="#FFFFFF">${label}</text>
</svg>`;
}

/**
 * Challenges, quick actions and badges from the fixtures; participations and the
 * survey reward against the tickets of finished surveys. The customer is always
 * the token's, never an `id_customer` parameter.
 */
export async function rewardRoutes(app: FastifyInstance, options: { state: BackendState }): Promise<void> {
  const { state } = options;
  const laneOf = (request: FastifyRequest) => state.lane(laneOfAppRequest(request));

  app.get(rewardPaths.challenges, async (request, reply) => {
    if (!requireSignedInCustomer(state, request, reply)) return reply;
    const lane = laneOf(request);
    const book = rewardBook(lane);
    return { challenges: fixtureList(lane, 'challenges', 'challenges').map((challenge) => withCounts(challenge, book)) };
  });

  app.get(rewardPaths.quickActions, async (request, reply) => {
    if (!requireSignedInCustomer(state, request, reply)) return reply;
    const fixture = laneOf(request).fixtures.get('quick_actions');
    return isJsonObject(fixture) ? fixture : { quick_actions: [], premium_quick_actions: [] };
  });

  app.get(rewardPaths.badges, async (request, reply) => {
    if (!requireSignedInCustomer(state, request, reply)) return reply;
    const fixture = laneOf(request).fixtures.get('badges');
    return isJsonObject(fixture) ? fixture : { current_badge: null, upcoming_badge: null, badges: [], total: 0 };
  });

  app.post(rewardPaths.registerChallenge, async (request, reply) => {
    const customer = requireSignedInCustomer(state, request, reply);
    if (!customer) return reply;
    const lane = laneOf(request);
    const idChallenge = wholeNumber(textQuery(request, 'id_challenge'));
    const known = fixtureList(lane, 'challenges', 'challenges').some(
      (challenge) => isJsonObject(challenge) && challenge['id_challenge'] === idChallenge,
    );
    if (idChallenge === null || !known) {
      return reply.code(400).send({ errors: { id_challenge: ['Ce concours n’existe pas ou est terminé.'] } });
    }
    const book = rewardBook(lane);
    const surveyId = textQuery(request, 'id_survey');
    if (surveyId !== undefined) {
      const ticket = book.tickets.get(ticketKey(customerIdOf(customer), surveyId));
      if (!ticket || ticket.day !== localDay()) {
        return reply.code(400).send({ error: 'Aucun ticket pour cette enquête : terminez-la d’abord.' });
      }
      if (ticket.challengeId !== undefined) {
        return reply.code(400).send({ error: 'Le ticket de cette enquête a déjà été utilisé.' });
      }
      ticket.challengeId = idChallenge;
    }
    book.participations.set(idChallenge, (book.participations.get(idChallenge) ?? 0) + 1);
    return { message: 'Votre participation est enregistrée, bonne chance !' };
  });

  app.post(rewardPaths.createReward, async (request, reply) => {
    const customer = requireSignedInCustomer(state, request, reply);
    if (!customer) return reply;
    if (textQuery(request, 'id_reward_type') !== SURVEY_REWARD_TYPE) {
      return reply.code(400).send({ errors: { id_reward_type: ['Type de récompense inconnu.'] } });
    }
    const surveyId = textQuery(request, 'id_survey');
    if (surveyId === undefined || surveyId === '') {
      return reply.code(400).send({ errors: { id_survey: ['L’enquête est requise.'] } });
    }
    const customerId = customerIdOf(customer);
    const book = rewardBook(laneOf(request));
    const ticket = book.tickets.get(ticketKey(customerId, surveyId));
    if (!ticket) return reply.code(400).send({ error: 'Cette enquête n’a pas été terminée.' });
    // A survey is credited once; asking again answers the same amount.
    if (ticket.creditedValue === undefined) {
      ticket.creditedValue = lotteryPrize(customerId, surveyId);
      credit(customer, ticket.creditedValue);
      book.credits.push({ customerId, surveyId, value: ticket.creditedValue, time: new Date().toISOString() });
    }
    return { data: { value: ticket.creditedValue, id_survey: surveyId } };
  });

  app.get<{ Params: { name: string } }>(rewardPaths.banners, async (request, reply) => {
    const { name } = request.params;
    if (!/^[a-z0-9_]+\.svg$/.test(name)) return reply.code(404).send({ error: 'no such picture' });
    return reply.type('image/svg+xml').send(bannerSvg(name));
  });
}
