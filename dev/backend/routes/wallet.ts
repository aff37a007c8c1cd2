/*
 * Answers a signed-in customer's credit, credit history and the shop's products, and draws product
 * pictures without a session. The history joins two sources on each request: the survey rewards in
 * the lane's reward book and the transactions of the `credit_history` fixture; the joined list is
 * then cut into pages. The one thing remembered here between requests is, for each lane, which
 * pages have already been made to fail.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isJsonObject, type Json, type JsonObject } from '../json';
import { laneOfAppRequest } from '../lanes';
import { laneData, type BackendState, type LaneState } from '../state';
import { customerIdOf, requireSignedInCustomer } from './customers';
import { rewardBook } from './rewards';

/** Paths of the credit, credit history and product operations, as the configuration names them. */
export const walletPaths = {
  credit: '/api/getCredit',
  creditHistory: '/api/getCreditHistory',
  products: '/api/getProducts',
  /** Product pictures named by the products fixture. */
  productImages: '/shop/img/:name',
} as const;

export const WALLET_FAMILY = 'wallet';

/** One lane's memory of the pages that were made to fail, so each fails once. */
interface WalletBook {
  /**
   * Page numbers that have had their 500. No customer id is kept with them, so a failure is used
   * up for the whole lane.
   */
  failedPages: Set<number>;
}

function walletBook(lane: LaneState): WalletBook {
  return laneData(lane, WALLET_FAMILY, () => ({ failedPages: new Set() }));
}

interface HistoryFixture {
  pageSize: number;
  /** Pages that answer 500 once each; a test sets them through the control API. */
  failingPages: number[];
  /**
   * Transactions by customer id. Whether an entry is a list is checked only when transactionsOf
   * reads it.
   */
  customers: JsonObject;
}

/**
 * Strict about `customers`, lenient about the rest: a `page_size` that is not a positive number
 * becomes 10, and `failing_pages` of [2, '3'] keeps only 2.
 */
function historyFixture(lane: LaneState): HistoryFixture {
  const fixture = lane.fixtures.get('credit_history');
  if (!isJsonObject(fixture) || !isJsonObject(fixture['customers'])) {
    throw new Error('fixtures/credit_history.json needs an object "customers"');
  }
  const pageSize = fixture['page_size'];
  const failing = fixture['failing_pages'];
  return {
    pageSize: typeof pageSize === 'number' && pageSize > 0 ? pageSize : 10,
    failingPages: Array.isArray(failing) ? failing.filter((page): page is number => typeof page === 'number') : [],
    customers: fixture['customers'],
  };
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Uses the server's local time: 08:30 UTC shows as 09:30:00 on a server one hour ahead. Seconds
 * are written as 00 whatever the input says, and months count from 0, hence the + 1.
 */
function shownDate(iso: string): string {
  const date = new Date(iso);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:00`;
}

/** The customer's transactions, newest first: this lane's survey rewards, then the fixture's. */
function transactionsOf(lane: LaneState, customerId: string): Json[] {
  // Ids are given before the reversal: the customer's first reward gets 1000 and the second 1001,
  // so a row keeps its id when later rewards arrive. Newest first holds as long as rewards are
  // appended in order of time.
  const credited = rewardBook(lane)
    .credits.filter((record) => record.customerId === customerId)
    .map<Json>((record, index) => ({
      id_credit_history: 1000 + index,
      amount: record.value,
      date: shownDate(record.time),
      reason: 'Enquête terminée',
      description: '',
      negative: false,
      id_reason: 1,
      read: true,
    }))
    .reverse();
  const seeded = historyFixture(lane).customers[customerId];
  return [...credited, ...(Array.isArray(seeded) ? seeded : [])];
}

/**
 * Takes digits only: '2' gives 2, while '-1', '1.5', a missing or a repeated parameter give null.
 * '0' passes, so callers have to deal with zero.
 */
function wholeNumberQuery(request: FastifyRequest, name: string): number | null {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : null;
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

const PRODUCT_COLOURS = ['#8D5B3E', '#4A3640', '#1F7A5A', '#C96A2B', '#E0A526'];

/** A square product picture: a coffee bag with the product's name on it. */
function productSvg(name: string): string {
  // The same name gets the same colour at each request: 'mug.svg' has 7 characters, 7 % 5 is 2,
  // which picks '#1F7A5A'.
  const colour = PRODUCT_COLOURS[name.length % PRODUCT_COLOURS.length];
  const label = escapeXml(name.replace(/\.svg$/, '').replaceAll('_', ' '));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="280" height="280" viewBox="0 0 280 280">
<rect width="280" height="280" fill="#FFF8EC"/>
<path d="M80 60 L200 60 L220 240 L60 240 Z" fill="${colour}"/>
<rect x="80" y="44" width="120" height="22" rx="6" fill="#2B1A10"/>
<ellipse cx="140" cy="140" rx="30" ry="42" fill="#FDC100"/>
<path d="M140 102 C128 125 152 155 140 178" stroke="${colour}" stroke-width="6" fill="none"/>
<text x="140" y="220" text-anchor="middle" font-family="sans-serif" font-size="20" font-weight="700" fill="#FFFFFF">${label}</text>
</svg>`;
}

/**
 * The customer's credit and credit history, and the shop's products. The customer
 * is the token's, never the `id_customer` parameter.
 */
export async function walletRoutes(app: FastifyInstance, options: { state: BackendState }): Promise<void> {
  const { state } = options;
  const laneOf = (request: FastifyRequest) => state.lane(laneOfAppRequest(request));

  app.get(walletPaths.credit, async (request, reply) => {
    const customer = requireSignedInCustomer(state, request, reply);
    if (!customer) return reply;
    return { current_credit: customer.datas['current_credit'] ?? 0 };
  });

  app.get(walletPaths.creditHistory, async (request, reply) => {
    const customer = requireSignedInCustomer(state, request, reply);
    if (!customer) return reply;
    const lane = laneOf(request);
    const fixture = historyFixture(lane);
    // Text that is not a whole number falls back to page 1, so '0' is what the 400 below catches.
    const page = wholeNumberQuery(request, 'page') ?? 1;
    if (page < 1) return reply.code(400).send({ errors: { page: ['La page commence à 1.'] } });
    const book = walletBook(lane);
    if (fixture.failingPages.includes(page) && !book.failedPages.has(page)) {
      // Recorded before the 500 is sent, so that the next request for this page goes through.
      book.failedPages.add(page);
      return reply.code(500).send({ error: 'page made to fail once' });
    }
    const limit = wholeNumberQuery(request, 'limit');
    // A limit of 250 is cut to 100; a limit of 0 or none uses the fixture's page size.
    const size = limit !== null && limit > 0 ? Math.min(limit, 100) : fixture.pageSize;
    const all = transactionsOf(lane, customerIdOf(customer));
    // Page 3 of size 10 takes rows 20 to 29, counted from 0. Past the end the slice is shorter or
    // empty, while `total` still counts every row.
    return { credits_history: all.slice((page - 1) * size, page * size), total: all.length };
  });

  app.get(walletPaths.products, async (request, reply) => {
    if (!requireSignedInCustomer(state, request, reply)) return reply;
    const fixture = laneOf(request).fixtures.get('products');
    return isJsonObject(fixture) ? fixture : { dashboard_products: [] };
  });

  app.get<{ Params: { name: string } }>(walletPaths.productImages, async (request, reply) => {
    const { name } = request.params;
    // A name that fits needs no entry in the products fixture, since the picture is drawn from the
    // name itself.
    if (!/^[a-z0-9_]+\.svg$/.test(name)) return reply.code(404).send({ error: 'no such picture' });
    return reply.type('image/svg+xml').send(productSvg(name));
  });
}
