import type { CreditHistory } from '../../core/models/CreditHistory';
import type { CreditHistoryPageAnswer } from '../api/getCreditHistoryFull';

// The whole credit history, page by page. A refresh starts a new generation:
// answers of an older one are dropped, so no row is shown twice, and the page
// counter moves on only once its page has arrived, so no row is skipped.

export interface CreditHistoryPaging {
  /** Bumped by each refresh. */
  generation: number;
  rows: readonly CreditHistory[];
  /** The number of transactions the backend reports. */
  total: number;
  /** The last page that arrived (0: none yet). */
  page: number;
  /** The page on its way, or null. */
  loadingPage: number | null;
  /** The last page asked for did not arrive; asking again asks for it once more. */
  failed: boolean;
  /** A page came back empty: the backend has nothing more, whatever its total says. */
  ended: boolean;
  /** The last ask was not sent (offline, signed out): only the customer's next move asks again. */
  held: boolean;
}

export type PagingAction =
  | { type: 'refresh' }
  | { type: 'request'; generation: number; page: number }
  /** The page was not asked after all (offline, signed out). */
  | { type: 'stopped'; generation: number; page: number }
  | { type: 'arrived'; generation: number; page: number; answer: CreditHistoryPageAnswer | null };

export const initialPaging: CreditHistoryPaging = {
  generation: 0,
  rows: [],
  total: 0,
  page: 0,
  loadingPage: null,
  failed: false,
  ended: false,
  held: false,
};

/** Holds every row the backend reports (or it has no more to give). */
export function isComplete(state: CreditHistoryPaging): boolean {
  return state.page > 0 && (state.ended || state.rows.length >= state.total);
}

export function canRequestMore(state: CreditHistoryPaging): boolean {
  return state.loadingPage === null && !isComplete(state);
}

function isCurrent(state: CreditHistoryPaging, action: { generation: number; page: number }): boolean {
  return action.generation === state.generation && action.page === state.loadingPage;
}

export function creditHistoryPaging(state: CreditHistoryPaging, action: PagingAction): CreditHistoryPaging {
  switch (action.type) {
    case 'refresh':
      return { ...initialPaging, generation: state.generation + 1 };
    case 'request':
      if (action.generation !== state.generation || !canRequestMore(state) || action.page !== state.page + 1) return state;
      return { ...state, loadingPage: action.page, held: false };
    case 'stopped':
      return isCurrent(state, action) ? { ...state, loadingPage: null, held: true } : state;
    case 'arrived': {
      if (!isCurrent(state, action)) return state;
      const { answer } = action;
      if (answer === null) return { ...state, loadingPage: null, failed: true };
      return {
        ...state,
        rows: [...state.rows, ...answer.rows],
        total: answer.total ?? state.total,
        page: action.page,
        loadingPage: null,
        failed: false,
        ended: answer.rows.length === 0,
      };
    }
  }
}

/** What loading one page gave: its answer (null when it failed), or 'stopped' when it was not asked. */
export type PageLoad = CreditHistoryPageAnswer | null | 'stopped';

/** The paging state with its one loading routine; pages read it through `subscribe` and `state`. */
export class CreditHistoryPager {
  private current: CreditHistoryPaging = initialPaging;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly loadPage: (page: number) => Promise<PageLoad>) {}

  get state(): CreditHistoryPaging {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): CreditHistoryPaging => this.current;

  private dispatch(action: PagingAction): void {
    const next = creditHistoryPaging(this.current, action);
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Asks for the next page unless one is on its way or the list is complete.
   * `loaded` runs once the load is over (at once when nothing is asked), before anyone is told what it gave.
   */
  async fetchNext(loaded?: () => void): Promise<void> {
    if (!canRequestMore(this.current)) {
      loaded?.();
      return;
    }
    const { generation } = this.current;
    const page = this.current.page + 1;
    this.dispatch({ type: 'request', generation, page });
    let load: PageLoad = null;
    try {
      load = await this.loadPage(page);
    } finally {
      loaded?.();
      if (load === 'stopped') this.dispatch({ type: 'stopped', generation, page });
      else this.dispatch({ type: 'arrived', generation, page, answer: load });
    }
  }

  /** Empties the list and asks for page 1 again; an answer still on its way is dropped. */
  refresh(): Promise<void> {
    this.dispatch({ type: 'refresh' });
    return this.fetchNext();
  }
}
