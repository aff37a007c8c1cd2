/*
 * Checks in which order the credit history pager asks for pages, which answers it keeps and when
 * it counts the list as complete. Most cases are scripts of steps run against a fake backend whose
 * loads stay pending until the script settles them, so a refresh can be placed between a request
 * and its answer. The later tests pass the pager loads of their own, for what the fake does not
 * produce: two different answers for page 1, a missing total, an early empty page, a rejection.
 * Rows are numbered through their amount, so comparing amounts shows gaps, duplicates and wrong
 * order at once.
 */
import { CreditHistory } from '../../core/models/CreditHistory';
import { CreditHistoryPager, isComplete, type PageLoad } from './creditHistoryPaging';

/**
 * The running number goes in as the first constructor argument and is read back as the amount:
 * rows(11, 3) gives "11", "12" and "13".
 */
function rows(from: number, count: number): CreditHistory[] {
  return Array.from({ length: count }, (_, index) => new CreditHistory(String(from + index), 'd', 'r', '', '+', 'inbox', false));
}

/** A backend of `total` transactions in pages of `size`, whose loads the test resolves one by one. */
function fakeHistory(total: number, size: number) {
  // Entries are not removed from this list, so it still shows requests whose answers the pager
  // dropped.
  const asked: number[] = [];
  const pending: { page: number; resolve: (load: PageLoad) => void }[] = [];
  // The promise's executor runs at once, so a page is recorded as soon as load is called. A script
  // may settle right after an unawaited fetchNext, which therefore has to call load synchronously.
  const load = (page: number) =>
    new Promise<PageLoad>((resolve) => {
      asked.push(page);
      pending.push({ page, resolve });
    });
  // With a total of 25 and size 10, page 3 starts at row 21 and holds min(10, 25 - 20) = 5 rows;
  // for page 4 the remainder is -5, which the max turns into an empty page.
  const answer = (page: number) => ({ rows: rows((page - 1) * size + 1, Math.max(0, Math.min(size, total - (page - 1) * size))), total });
  return {
    asked,
    pager: new CreditHistoryPager(load),
    /** Lets the oldest pending load end as `outcome`. */
    async settle(outcome: 'ok' | 'fail' | 'stopped' = 'ok') {
      // Oldest first matters after a refresh: the first "ok" then resolves the outdated load, and
      // the second resolves the new one.
      const next = pending.shift();
      if (!next) throw new Error('no page is on its way');
      next.resolve(outcome === 'ok' ? answer(next.page) : outcome === 'fail' ? null : 'stopped');
      // A timer tick runs after the queued promise callbacks, so the pager has taken in the
      // outcome before the next step.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

const amounts = (pager: CreditHistoryPager) => pager.state.rows.map((row) => Number(row.amount));
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index);

type Step = 'next' | 'refresh' | 'ok' | 'fail' | 'stopped';

describe('CreditHistoryPager', () => {
  // After the name, the columns are the total, the steps, the pages asked for, the amounts shown
  // and whether the list is complete. A closing "next" that adds no page to the third column
  // proves that a complete list asks for nothing more.
  it.each<[string, number, Step[], number[], number[], boolean]>([
    ['three pages up to the total of 25', 25, ['next', 'ok', 'next', 'ok', 'next', 'ok', 'next'], [1, 2, 3], range(1, 25), true],
    ['a failing page asked again, then the rest', 25, ['next', 'ok', 'next', 'fail', 'next', 'ok', 'next', 'ok'], [1, 2, 2, 3], range(1, 25), true],
    ['an offline attempt that does not move the counter', 25, ['next', 'stopped', 'next', 'ok'], [1, 1], range(1, 10), false],
    ['a second ask while a page is on its way', 25, ['next', 'next', 'ok'], [1], range(1, 10), false],
    ['a refresh while a page loads: its late answer is dropped', 25, ['next', 'ok', 'next', 'refresh', 'ok', 'ok'], [1, 2, 1], range(1, 10), false],
    ['a refresh after the end starts again from page 1', 12, ['next', 'ok', 'next', 'ok', 'refresh', 'ok'], [1, 2, 1], range(1, 10), false],
    ['a last page that ends exactly on the total', 20, ['next', 'ok', 'next', 'ok', 'next'], [1, 2], range(1, 20), true],
    ['no transactions at all', 0, ['next', 'ok', 'next'], [1], [], true],
  ])('%s', async (_case, total, steps, asked, shown, complete) => {
    const history = fakeHistory(total, 10);
    for (const step of steps) {
      // Not awaited, because a load ends only through a later settle step; waiting here would
      // block the script.
      if (step === 'next') void history.pager.fetchNext();
      else if (step === 'refresh') void history.pager.refresh();
      else await history.settle(step);
    }
    expect(history.asked).toEqual(asked);
    expect(amounts(history.pager)).toEqual(shown);
    expect(isComplete(history.pager.state)).toBe(complete);
  });

  it('resets the total on refresh and marks a failed page until it arrives', async () => {
    const history = fakeHistory(25, 10);
    void history.pager.fetchNext();
    await history.settle('ok');
    expect(history.pager.state.total).toBe(25);
    void history.pager.fetchNext();
    await history.settle('fail');
    // The page stays at 1 after page 2 failed, so the next ask is for page 2 again.
    expect(history.pager.state).toMatchObject({ failed: true, page: 1, loadingPage: null });
    void history.pager.refresh();
    // Read without any wait after refresh: the old rows and total must go, and page 1 be marked as
    // loading, in the same call.
    expect(history.pager.state).toMatchObject({ total: 0, rows: [], failed: false, loadingPage: 1 });
    await history.settle('ok');
    expect(history.pager.state).toMatchObject({ total: 25, page: 1, failed: false });
  });

  // The page number cannot tell these two requests apart, so the answers differ in their rows: 100
  // and 101 for the outdated one, 1 to 3 for the current one.
  it('keeps only the answer asked after a refresh, when both are for page 1', async () => {
    const pending: ((load: PageLoad) => void)[] = [];
    const pager = new CreditHistoryPager(() => new Promise<PageLoad>((resolve) => pending.push(resolve)));
    void pager.fetchNext();
    void pager.refresh();
    pending[0]!({ rows: rows(100, 2), total: 2 });
    await Promise.resolve();
    // The outdated answer must not clear the loading mark either, as the second request is still
    // on its way.
    expect(pager.state).toMatchObject({ rows: [], loadingPage: 1 });
    pending[1]!({ rows: rows(1, 3), total: 3 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(amounts(pager)).toEqual([1, 2, 3]);
  });

  it('keeps the last total when a page gives none it can read, and asks on up to it', async () => {
    const loads: number[] = [];
    const pager = new CreditHistoryPager(async (page) => {
      loads.push(page);
      // Only page 1 reports the total. After page 2 there are 20 of 25 rows, so page 3 is asked
      // for; its 5 rows reach 25 and the fourth fetchNext loads nothing.
      return { rows: rows((page - 1) * 10 + 1, page < 3 ? 10 : 5), total: page === 1 ? 25 : undefined };
    });
    await pager.fetchNext();
    await pager.fetchNext();
    expect(pager.state.total).toBe(25);
    expect(isComplete(pager.state)).toBe(false);
    await pager.fetchNext();
    await pager.fetchNext();
    expect(loads).toEqual([1, 2, 3]);
    expect(amounts(pager)).toEqual(range(1, 25));
    expect(isComplete(pager.state)).toBe(true);
  });

  it('stops when a page comes back empty although the total says more', async () => {
    const loads: number[] = [];
    const pager = new CreditHistoryPager(async (page) => {
      loads.push(page);
      // Three rows of a reported 50, then nothing: without the stop on an empty page, every
      // further fetchNext would ask again.
      return { rows: page === 1 ? rows(1, 3) : [], total: 50 };
    });
    await pager.fetchNext();
    await pager.fetchNext();
    await pager.fetchNext();
    expect(loads).toEqual([1, 2]);
    expect(isComplete(pager.state)).toBe(true);
  });

  it('tells its listeners of every change and ends the loading when the load throws', async () => {
    // Unlike a null answer, a rejection reaches fetchNext's caller, but the loading mark must
    // still be cleared and the failure recorded.
    const pager = new CreditHistoryPager(() => Promise.reject(new Error('boom')));
    const seen: (number | null)[] = [];
    pager.subscribe(() => seen.push(pager.state.loadingPage));
    await expect(pager.fetchNext()).rejects.toThrow('boom');
    expect(seen).toEqual([1, null]);
    expect(pager.state.failed).toBe(true);
  });

  it('says the load is over before its listeners learn what it gave, and at once when there is nothing to ask', async () => {
    let fail = true;
    const pager = new CreditHistoryPager(async () => (fail ? null : { rows: rows(1, 3), total: 3 }));
    const events: string[] = [];
    pager.subscribe(() => events.push(pager.state.failed ? 'failed' : `rows ${pager.state.rows.length}`));
    // Gives "rows 0" as the request goes out, then "loaded", then "failed" once the null answer is
    // in the state.
    await pager.fetchNext(() => events.push('loaded'));
    fail = false;
    // The retry's first event is still "failed", since the flag stays set until the page arrives;
    // "loaded" and "rows 3" follow.
    await pager.fetchNext(() => events.push('loaded'));
    // All 3 of 3 rows are there, so only the callback runs and the listeners hear nothing.
    await pager.fetchNext(() => events.push('loaded'));
    // The first 'rows 0' is the request going out.
    expect(events).toEqual(['rows 0', 'loaded', 'failed', 'failed', 'loaded', 'rows 3', 'loaded']);
  });
});
