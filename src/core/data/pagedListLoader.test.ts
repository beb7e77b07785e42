/*
 * Tests the loader without a holder, a cache or a provider: a plain host object records what it
 * publishes and which pages it reports as landed. A test steers the fetch mock and the `alive`
 * flag, then reads the list from the loader itself. Most tests start a load without awaiting it,
 * act while it runs, and only then let the held answer arrive, since the rules mainly concern what
 * a late answer may still change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '@/testing/async';
import { PagedResult } from '../network/pagedResult';
import type { PagedList } from './pagedList';
import { PagedListLoader, type PagedListRules } from './pagedListLoader';

type Fetch = (page: number) => Promise<PagedResult<string>>;

/** Page `page` of `pages`, its records named after it ("2a", "2b"), or `records` when given. */
const pageOf = (page: number, pages: number, records = [`${page}a`, `${page}b`]) =>
  new PagedResult(page, pages, records.length, records.length * pages, records);

let fetch: ReturnType<typeof vi.fn<Fetch>>;
/**
 * The host reads this at each check, so flipping it in the middle of a load acts like a holder
 * going away.
 */
let alive: boolean;
let shown: PagedList<string>[];
/**
 * Page number and whether it came from a reload, in order of landing.
 */
let landed: [number, boolean][];

/**
 * Without rules the loader follows its defaults, so each test names only the departure it is
 * about.
 */
const loaderWith = (rules: PagedListRules<string> = {}) =>
  new PagedListLoader<string>(rules, (page) => fetch(page), {
    alive: () => alive,
    publish: (list) => shown.push(list),
    landed: (_list, page, first) => landed.push([page.current, first]),
  });
/** A fetch that waits for the test. */
const holdNextFetch = () => {
  const held = deferred<PagedResult<string>>();
  fetch.mockReturnValueOnce(held.promise);
  return held;
};

beforeEach(() => {
  fetch = vi.fn<Fetch>(async (page) => pageOf(page, 3));
  alive = true;
  shown = [];
  landed = [];
});

describe('a newer request wins', () => {
  it('lets a reload overtake a running reload or next page, and drops their answers and failures', async () => {
    const loader = loaderWith({ newerRequestWins: true });
    await loader.reload();
    // Held answers are handed out in the order of the calls: `more` goes to the next page, `first`
    // to the first reload, and the last reload gets the default page 1 of 3.
    const more = holdNextFetch();
    const first = holdNextFetch();
    const loadingMore = loader.loadMore();
    const overtaken = loader.reload();
    const newest = loader.reload();
    // One overtaken load succeeds and the other fails, so both the landing path and the error path
    // must drop what they got.
    more.resolve(pageOf(2, 3));
    first.reject(new Error('网络不可用'));
    await Promise.all([loadingMore, overtaken, newest]);
    // All four requests are really sent; being overtaken discards an answer and does not prevent
    // or cancel the fetch.
    expect(fetch.mock.calls).toEqual([[1], [2], [1], [1]]);
    expect(loader.list).toMatchObject({
      items: ['1a', '1b'],
      currentPage: 1,
      isLoading: false,
      error: undefined,
    });
    // An overtaken reload leaves this flag alone, and the newest one clears it.
    expect(loader.reloading).toBe(false);
  });

  it('without it drops a reload asked for while a load runs', async () => {
    const loader = loaderWith();
    const held = holdNextFetch();
    const loading = loader.reload();
    // Returns at once although the first load is still held, because a dropped reload does not
    // wait for the one that runs.
    await loader.reload();
    held.resolve(pageOf(1, 3));
    await loading;
    expect(fetch).toHaveBeenCalledOnce();
  });

  it('ends the list at once, dropping what the loads running bring', async () => {
    const loader = loaderWith({ newerRequestWins: true });
    const held = holdNextFetch();
    const loading = loader.reload();
    // Ending counts as a newer request, which is why the page resolved below is dropped even
    // though the host is still alive.
    loader.end();
    held.resolve(pageOf(1, 3));
    await loading;
    expect(loader.list).toMatchObject({ items: [], hasMore: false, currentPage: 0, isLoading: false });
    // `hasMore` is false now, so no second fetch is made.
    await loader.loadMore();
    expect(fetch).toHaveBeenCalledOnce();
  });

  it('gives a load of the holder its own check, which fails once a reload begins or the holder goes', async () => {
    const loader = loaderWith({ newerRequestWins: true });
    // Taking a check does not start a request, so two of them can stand side by side without
    // failing each other.
    const beside = loader.guard();
    expect(beside()).toBe(true);
    const later = loader.guard();
    alive = false;
    expect(later()).toBe(false);
    // Alive again, so the last expectation fails the check because of the reload and not because
    // of the host.
    alive = true;
    await loader.reload();
    expect(beside()).toBe(false);
  });
});

describe('the departures of a list', () => {
  it('clear empties the list while a reload runs, and its failure then ends the list', async () => {
    const loader = loaderWith();
    await loader.reload();
    await loader.loadMore();
    fetch.mockRejectedValueOnce(new Error('Exception: 网络不可用'));
    const reloading = loader.reload({ clear: true });
    // Read before the reload is awaited: the list is emptied as soon as the reload starts, not
    // when its answer comes.
    expect(loader.list).toMatchObject({ items: [], isLoading: true, currentPage: 0, hasMore: true });
    await reloading;
    // Two pages were loaded, but with `clear` the items to go back to are empty, so the failure
    // ends the list at page 0 instead of returning to page 2.
    expect(loader.list).toMatchObject({ items: [], hasMore: false, currentPage: 0, error: '网络不可用' });
  });

  it('a first page of its own replaces page 1, and is reported as the first', async () => {
    const loader = loaderWith();
    await loader.reload({ first: () => Promise.resolve(pageOf(4, 5)) });
    expect(loader.list).toMatchObject({ items: ['4a', '4b'], currentPage: 4, hasMore: true });
    await loader.loadMore();
    // Page 4 came from `first`, so the page fetch was not used for it; the next page is counted
    // from 4 and asks for 5.
    expect(fetch.mock.calls).toEqual([[5]]);
    expect(landed).toEqual([
      [4, true],
      [5, false],
    ]);
  });

  it('loadMoreKeepsError leaves the error shown when a next page starts and when it lands', async () => {
    const loader = loaderWith({ loadMoreKeepsError: true });
    await loader.reload();
    fetch.mockRejectedValueOnce(new Error('服务繁忙'));
    // Fails and sets the error but leaves `hasMore` true, so another `loadMore` can start with
    // that error still shown.
    await loader.loadMore();
    const more = holdNextFetch();
    const loading = loader.loadMore();
    expect(loader.list.error).toBe('服务繁忙');
    more.resolve(pageOf(2, 3));
    await loading;
    expect(loader.list).toMatchObject({ currentPage: 2, error: '服务繁忙' });
    // The rule covers next pages only; a reload still clears the error.
    await loader.reload();
    expect(loader.list.error).toBeUndefined();
  });

  // The page is 1 of 3 without records: by its count 1 < 3 more would follow, and only
  // `endsOnEmptyPage` overrides that.
  it.each([
    ['a page without records ends the list with endsOnEmptyPage', true, false],
    ['a page without records leaves more to come by its page count otherwise', false, true],
  ])('%s', async (_case, endsOnEmptyPage, hasMore) => {
    fetch.mockResolvedValueOnce(pageOf(1, 3, []));
    const loader = loaderWith({ endsOnEmptyPage });
    await loader.reload();
    expect(loader.list.hasMore).toBe(hasMore);
  });

  it('appendPage decides how a next page joins the items, on the items as they are when it lands', async () => {
    const loader = loaderWith({
      appendPage: (items, records) => [...items, ...records.filter((r) => !items.includes(r))],
    });
    // Page 2 repeats 'b', which the joining function filters out, so the two pages of two records
    // give three items.
    fetch.mockResolvedValueOnce(pageOf(1, 3, ['a', 'b'])).mockResolvedValueOnce(pageOf(2, 3, ['b', 'c']));
    await loader.reload();
    await loader.loadMore();
    expect(loader.list.items).toEqual(['a', 'b', 'c']);
  });

  it('morePagesAfter decides whether a page follows, from the page and the list it made', async () => {
    const seen: [number, readonly string[]][] = [];
    const loader = loaderWith({
      appendPage: (items, records) => [...items, ...records.filter((r) => !items.includes(r))],
      morePagesAfter: (page, items) => {
        seen.push([page.current, items]);
        return items.length < 3;
      },
    });
    // Both pages claim a count of 1, so the default rule would stop after the first. The rule here
    // goes by the items instead: 2 < 3 goes on, 3 < 3 ends.
    fetch.mockResolvedValueOnce(pageOf(1, 1, ['a', 'b'])).mockResolvedValueOnce(pageOf(2, 1, ['b', 'c']));
    await loader.reload();
    expect(loader.list).toMatchObject({ hasMore: true, currentPage: 1 });
    await loader.loadMore();
    expect(loader.list).toMatchObject({ hasMore: false, currentPage: 2 });
    // The rule receives the joined list, not just the records of the new page.
    expect(seen).toEqual([
      [1, ['a', 'b']],
      [2, ['a', 'b', 'c']],
    ]);
  });

  it('the error text comes from errorText', async () => {
    // Replaces the default text entirely; the message '500' of the error does not show.
    const loader = loaderWith({ errorText: () => '章节列表加载失败' });
    fetch.mockRejectedValueOnce(new Error('500'));
    await loader.reload();
    expect(loader.list.error).toBe('章节列表加载失败');
  });
});

describe('a loader whose holder has gone', () => {
  it('shows and reports nothing', async () => {
    const loader = loaderWith();
    const held = holdNextFetch();
    const loading = loader.reload();
    // Counted after the reload has published its loading state, so only what follows the answer is
    // compared.
    const before = shown.length;
    // No newer request has begun, so it is the host's `alive` alone that stops the page from being
    // reported and shown.
    alive = false;
    held.resolve(pageOf(1, 3));
    await loading;
    expect(shown).toHaveLength(before);
    expect(landed).toEqual([]);
  });
});
