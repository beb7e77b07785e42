import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceKeys } from '@/core/storage/storageKeys';
import { deferred, settle } from '@/testing/async';
import { type CacheTestBed, cacheTestBed } from '@/testing/cacheTestBed';
import { ApiException } from '../network/apiException';
import { ApiTransportError } from '../network/apiTransportError';
import type { JsonMap } from '../network/jsonReaders';
import { PagedResult } from '../network/pagedResult';
import { feedErrorText, type PagedList, readRestorableList, readTheaterCachedList } from './pagedList';
import { type PagedListDeclaration, pagedListProvider } from './pagedListHolder';
import type { RecordCodec } from './records';

interface Item {
  readonly id: string;
  readonly liked?: boolean;
}
type Fetch = (page: number) => Promise<PagedResult<Item>>;

/**
 * Reading and writing keep the id alone, so `liked` lives in memory and is lost on the way through
 * the cache.
 */
const ITEM: RecordCodec<Item> = {
  read: (json) => {
    // Throwing is how a reader refuses an item, and the restore tests rely on it: one refused item
    // gives up the whole cached list.
    if (typeof json.id !== 'string') throw new TypeError('an item id is a text');
    return { id: json.id };
  },
  write: (item) => ({ id: item.id }),
};

type FeedOptions = PagedListDeclaration<Item> & { readonly userScoped?: boolean };

/**
 * What a holder shows before a restore or a load. There is no `error` key because `toEqual` treats
 * a missing key and an undefined one alike.
 */
const INITIAL = { items: [], isLoading: false, initialized: false, hasMore: true, currentPage: 0 };
const GUEST_KEY = 'feed_v1_guest';

/** Page `page` of `pages`, with `count` items named after the page. */
const pageOf = (page: number, pages: number, count = 10) =>
  new PagedResult<Item>(
    page,
    pages,
    count,
    count * pages,
    Array.from({ length: count }, (_, index) => ({ id: `p${page}-${index}` })),
  );
const ids = (items: readonly Item[]) => items.map((item) => item.id);

let bed: CacheTestBed;
let fetch: ReturnType<typeof vi.fn<Fetch>>;
/**
 * Taken from `declare`, so a test may assign a provider with other rules, as long as it does so
 * before the first `state()` or `feed()`.
 */
let feedProvider: ReturnType<typeof declare>;

/** A feed declared as a screen would declare one. */
const declare = ({ userScoped = true, ...options }: FeedOptions = {}) =>
  pagedListProvider({
    // Looks `fetch` up at each call instead of capturing it, so the mock made in `beforeEach` is
    // the one that answers. The options spread below come last and can override the fetch and the
    // cache.
    fetchPage: (_ref, page) => fetch(page),
    cache: { key: 'feed_v1', member: 'items', scope: userScoped ? 'user' : 'device', record: ITEM },
    ...options,
  });
/**
 * The first read builds the holder and, without `restoreWhenAsked`, starts the restore. `feed()`
 * does the same.
 */
const state = () => bed.container.read(feedProvider);
const feed = () => bed.container.read(feedProvider.notifier);
const replace = (item: Item) => feed().replaceItem((known) => known.id === item.id, item);
/**
 * Gives undefined when there is no entry, which is how a test tells that nothing was written.
 */
const cached = async (key = GUEST_KEY) => (await bed.cache.read(key))?.payload;
/** A fetch that waits for the test, to look at the list while it runs. */
const holdNextFetch = () => {
  const held = deferred<PagedResult<Item>>();
  // Serves one call only; the call after it falls back to the default answer of three pages.
  fetch.mockReturnValueOnce(held.promise);
  return held;
};

beforeEach(async () => {
  bed = await cacheTestBed();
  fetch = vi.fn<Fetch>(async (page) => pageOf(page, 3));
  feedProvider = declare();
  // Vitest runs a function returned from `beforeEach` after the test, so the container of each
  // test is disposed.
  return () => bed.container.dispose();
});

describe('restoring the cached list', () => {
  // Each row gives a raw payload and the fields expected from it. The page number is read
  // leniently ('3' gives 3, 2.7 gives 2, 'x' gives 1), while `hasMore` holds for a real true
  // alone.
  it.each<[string, JsonMap, Partial<PagedList<Item>>]>([
    [
      'one item of a list with a non-object, page 3 from a text, no more pages for a 1',
      { items: [5, { id: 'a' }], currentPage: '3', hasMore: 1 },
      { items: [{ id: 'a' }], currentPage: 3, hasMore: false },
    ],
    [
      'a truncated page number',
      { items: [{ id: 'a' }], currentPage: 2.7, hasMore: true },
      { currentPage: 2 },
    ],
    ['page 1 for an unreadable page number', { items: [{ id: 'a' }], currentPage: 'x' }, { currentPage: 1 }],
    ['page 1 without a page number', { items: [{ id: 'a' }] }, { currentPage: 1, hasMore: false }],
    ['no more pages for a text "true"', { items: [{ id: 'a' }], hasMore: 'true' }, { hasMore: false }],
  ])('restores %s, neither loading nor initialized', async (_case, payload, expected) => {
    // Must come before the first `state()`, which builds the holder and starts reading the entry.
    await bed.cache.write(GUEST_KEY, payload);
    // The build returns the empty list synchronously; the cached one can only arrive later.
    expect(state()).toEqual(INITIAL);
    await settle();
    // `initialized` stays false because this restore goes through `change` with items and paging
    // only, leaving the other fields alone.
    expect(state()).toMatchObject({ ...expected, isLoading: false, initialized: false });
    expect(fetch).not.toHaveBeenCalled();
  });

  // In the last row the good item 'a' is dropped too, since a single refused item makes the whole
  // list unreadable.
  it.each<[string, JsonMap | undefined]>([
    ['no entry', undefined],
    ['an empty list', { items: [], currentPage: 2 }],
    ['items that are no list', { items: { id: 'a' } }],
    ['a list key of another feed', { episodes: [{ id: 'a' }] }],
    ['an item its reader refuses', { items: [{ id: 'a' }, { id: 7 }] }],
  ])('restores nothing from %s, and the first load still runs', async (_case, payload) => {
    if (payload) await bed.cache.write(GUEST_KEY, payload);
    // Building the holder has already started the restore; this call returns that same task, so
    // awaiting it is enough.
    await feed().restoreFromCache();
    expect(state()).toEqual(INITIAL);
    // With no items to show, `ensureLoaded` awaits page 1, so the fetch has been made when it
    // returns.
    await feed().ensureLoaded();
    expect(fetch).toHaveBeenCalledExactlyOnceWith(1);
  });

  it.each([
    ['a restore', false],
    ['a restore that replaces the list', true],
  ] as const)('%s ending after a load leaves the items it brought', async (_case, restoreReplaces) => {
    // `restoreWhenAsked` puts the restore after the load. With `restoreReplaces` the check for an
    // empty list is skipped, so the note that a page has landed is all that protects the loaded
    // items.
    feedProvider = declare({ restoreReplaces, restoreWhenAsked: true });
    fetch.mockResolvedValueOnce(pageOf(1, 3, 1));
    await bed.cache.write(GUEST_KEY, { items: [{ id: 'a' }], currentPage: 2, hasMore: false });
    await feed().refresh();
    await feed().restoreFromCache();
    expect(ids(state().items)).toEqual(['p1-0']);
    expect(state()).toMatchObject({ currentPage: 1, isLoading: false, initialized: true });
  });

  it('a restore that replaces the list, ending while a load runs, fills the empty list and the load goes on', async () => {
    feedProvider = declare({ restoreReplaces: true, restoreWhenAsked: true });
    const page = deferred<PagedResult<Item>>();
    fetch.mockReturnValueOnce(page.promise);
    await bed.cache.write(GUEST_KEY, { items: [{ id: 'a' }], currentPage: 2, hasMore: false });
    // Not awaited: `refresh` marks the list as reloading before it first waits, so the restore
    // below finds a reload running and fills the list instead of replacing the state.
    const load = feed().refresh();
    await feed().restoreFromCache();
    expect(ids(state().items)).toEqual(['a']);
    // Replacing the whole state here would have set `isLoading` to false under a running load.
    expect(state().isLoading).toBe(true);
    page.resolve(pageOf(1, 3, 1));
    await load;
    expect(ids(state().items)).toEqual(['p1-0']);
  });

  it('with restoreWhenAsked reads nothing until asked, and restores once in its life', async () => {
    feedProvider = declare({ restoreWhenAsked: true });
    await bed.cache.write(GUEST_KEY, { items: [{ id: 'a' }] });
    // Builds the holder, so that the check below shows that building alone restores nothing.
    state();
    await settle();
    expect(state()).toEqual(INITIAL);

    const first = feed().restoreFromCache();
    // Compares the promises themselves. `restoreFromCache` has to return the stored task directly;
    // as an async method it would wrap it in a new promise at each call.
    expect(feed().restoreFromCache()).toBe(first);
    await first;
    expect(ids(state().items)).toEqual(['a']);
  });

  it('reads and writes the entry of the user of the moment', async () => {
    await bed.preferences.set(PreferenceKeys.userId, 4);
    await bed.cache.write(GUEST_KEY, { items: [{ id: 'guest' }] });
    await bed.cache.write('feed_v1_user_4', { items: [{ id: 'mine' }] });
    await feed().restoreFromCache();
    expect(ids(state().items)).toEqual(['mine']);

    // The user changes between the restore and the reload, so the page is written under user 7
    // while the entry of user 4 keeps its old payload.
    await bed.preferences.set(PreferenceKeys.userId, 7);
    await feed().refresh();
    // `refresh` resolves without waiting for the cache write, so the entry has to be polled for.
    await vi.waitFor(async () => expect((await cached('feed_v1_user_7'))?.currentPage).toBe(1));
    expect(await cached('feed_v1_user_4')).toEqual({ items: [{ id: 'mine' }] });
  });

  it('of the device uses the bare key and no preferences', async () => {
    feedProvider = declare({ userScoped: false });
    await bed.cache.write('feed_v1', { items: [{ id: 'a' }] });
    await feed().restoreFromCache();
    expect(ids(state().items)).toEqual(['a']);
    await feed().refresh();
    await vi.waitFor(async () => expect((await cached('feed_v1'))?.currentPage).toBe(1));
  });
});

describe('ensureLoaded', () => {
  it('shows restored items while page 1 loads in the background', async () => {
    await bed.cache.write(GUEST_KEY, { items: [{ id: 'a' }], currentPage: 1 });
    const held = holdNextFetch();
    // Returns although the fetch is still held: with restored items on screen the reload is not
    // awaited. Were it awaited, this test would hang.
    await feed().ensureLoaded();
    expect(state()).toMatchObject({ items: [{ id: 'a' }], isLoading: true, initialized: true });

    held.resolve(pageOf(1, 3));
    await settle();
    expect(state()).toMatchObject({ isLoading: false, currentPage: 1 });
    expect(state().items).toHaveLength(10);
  });

  it('waits for the restore, then for page 1 when nothing was restored', async () => {
    await bed.cache.write(GUEST_KEY, { items: [] });
    // Keeps the restore from ending, to show that `ensureLoaded` asks the server for nothing until
    // the cache has answered.
    bed.files.holdReads();
    const loading = feed().ensureLoaded();
    await settle();
    expect(fetch).not.toHaveBeenCalled();

    bed.files.releaseReads();
    await loading;
    expect(fetch).toHaveBeenCalledExactlyOnceWith(1);
    expect(state()).toMatchObject({ isLoading: false, initialized: true, currentPage: 1 });
  });

  it('does nothing once a load has started', async () => {
    await feed().ensureLoaded();
    // The list is idle again by now; what stops this call is that a reload has already begun in
    // the holder's life.
    await feed().ensureLoaded();
    expect(fetch).toHaveBeenCalledOnce();
  });
});

describe('refresh', () => {
  it('replaces the items by page 1 and caches the list', async () => {
    await feed().refresh();
    await feed().loadMore();
    // The list holds 20 items from two pages. The answer is page 1 of 1 with two records, so the
    // old items go and 1 < 1 ends the list.
    fetch.mockResolvedValueOnce(pageOf(1, 1, 2));
    await feed().refresh();
    expect(state()).toEqual({
      items: [{ id: 'p1-0' }, { id: 'p1-1' }],
      isLoading: false,
      initialized: true,
      hasMore: false,
      currentPage: 1,
      error: undefined,
    });
    // The entry holds items and paging only; loading, initialized and error are not cached.
    await vi.waitFor(async () =>
      expect(await cached()).toEqual({
        items: [{ id: 'p1-0' }, { id: 'p1-1' }],
        currentPage: 1,
        hasMore: false,
      }),
    );
  });

  // After two of three pages the default shows page 0 while the reload runs, whereas
  // `reloadKeepsPaging` leaves it at page 2.
  it.each([
    ['by default', false, { hasMore: true, currentPage: 0 }],
    ['with reloadKeepsPaging', true, { hasMore: true, currentPage: 2 }],
  ])('%s shows the items and this paging while it runs', async (_case, reloadKeepsPaging, paging) => {
    feedProvider = declare({ reloadKeepsPaging });
    await feed().refresh();
    await feed().loadMore();
    const held = holdNextFetch();
    const loading = feed().refresh();
    expect(state()).toMatchObject({ ...paging, isLoading: true, initialized: true, error: undefined });
    expect(state().items).toHaveLength(20);
    held.resolve(pageOf(1, 3));
    await loading;
  });

  // By default a failed reload puts the old paging back if there were items and otherwise ends the
  // list. With `reloadKeepsPaging` the paging was never touched, so an empty list keeps its
  // initial page 0 with more to come.
  it.each([
    ['no items, resetting the paging by default', false, 0, { hasMore: false, currentPage: 0 }],
    [
      '20 items after two pages, resetting the paging by default',
      false,
      2,
      { hasMore: true, currentPage: 2 },
    ],
    ['no items, keeping the paging', true, 0, { hasMore: true, currentPage: 0 }],
  ])(
    'that fails with %s keeps the items beside the error text',
    async (_case, reloadKeepsPaging, pages, expected) => {
      feedProvider = declare({ reloadKeepsPaging });
      // For `pages` 2 this is one `refresh` and one `loadMore`, giving 20 items; for 0 nothing is
      // loaded.
      for (let page = 0; page < pages; page += 1) await (page === 0 ? feed().refresh() : feed().loadMore());
      const before = state().items;
      // Lets the writes of the loads above finish, otherwise the payload read next could be an
      // older one.
      await settle();
      const payload = await cached();
      fetch.mockRejectedValueOnce(new Error('Exception: 网络不可用'));
      await feed().refresh();
      expect(state()).toMatchObject({
        ...expected,
        isLoading: false,
        initialized: true,
        error: '网络不可用',
      });
      // The very same array, not an equal copy: the failure changes paging, loading and error
      // only.
      expect(state().items).toBe(before);
      await settle();
      // Only a page that lands is written, so a failure leaves the entry as it was.
      expect(await cached()).toEqual(payload);
    },
  );

  it('clears the error when it starts, and while it runs every other load is dropped', async () => {
    fetch.mockRejectedValueOnce(new ApiException(500, '服务繁忙'));
    await feed().refresh();
    expect(state().error).toBe('服务繁忙');

    const held = holdNextFetch();
    const loading = feed().refresh();
    expect(state().error).toBeUndefined();
    // These three calls can be awaited while the fetch is held because a dropped load returns at
    // once.
    await feed().refresh();
    await feed().loadMore();
    await feed().ensureLoaded();
    held.resolve(pageOf(1, 3));
    await loading;
    // One call for the failed reload and one for the held one.
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('loadMore', () => {
  it('appends the next page in order, keeping repeats, and caches the list', async () => {
    const repeated = new PagedResult<Item>(1, 2, 1, 2, [{ id: 'a' }]);
    // Page 2 of 2 repeats the record of page 1. The default joining does not compare items, so 'a'
    // appears twice.
    fetch.mockResolvedValueOnce(repeated).mockResolvedValueOnce(new PagedResult(2, 2, 1, 2, [{ id: 'a' }]));
    await feed().refresh();
    await feed().loadMore();
    expect(fetch.mock.calls).toEqual([[1], [2]]);
    expect(state()).toMatchObject({ items: [{ id: 'a' }, { id: 'a' }], currentPage: 2, hasMore: false });
    await vi.waitFor(async () => expect((await cached())?.currentPage).toBe(2));

    // Page 2 of 2 has set `hasMore` to false, so this call returns without fetching.
    await feed().loadMore();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('that fails keeps the items and the paging beside the error text', async () => {
    await feed().refresh();
    const before = state();
    fetch.mockRejectedValueOnce(new Error('Exception: 网络不可用'));
    await feed().loadMore();
    // `currentPage` moves only when a page lands, so the next `loadMore` asks for page 2 again.
    expect(state()).toMatchObject({ isLoading: false, currentPage: 1, hasMore: true, error: '网络不可用' });
    expect(state().items).toBe(before.items);
  });

  it('builds on the items as they are when the page arrives', async () => {
    await feed().refresh();
    const held = holdNextFetch();
    const loading = feed().loadMore();
    // Changes an item while page 2 is under way. Appending to the items captured when the load
    // started would lose this change.
    replace({ id: 'p1-0', liked: true });
    held.resolve(pageOf(2, 3));
    await loading;
    expect(state().items[0]).toEqual({ id: 'p1-0', liked: true });
    expect(state().items).toHaveLength(20);
  });
});

describe('a change of its own', () => {
  it('replaces the first matching item and caches the list; nothing matches, nothing changes', async () => {
    await feed().refresh();
    expect(replace({ id: 'p1-3', liked: true })).toBe(true);
    expect(state().items[3]).toEqual({ id: 'p1-3', liked: true });
    // The ten items are written without `liked`, which the codec leaves out, so only their number
    // is checked.
    await vi.waitFor(async () => expect((await cached())?.items).toHaveLength(10));

    const before = state();
    expect(replace({ id: 'none' })).toBe(false);
    // The identical state object shows that nothing was published when no item matched.
    expect(state()).toBe(before);
  });

  it.each([
    ['a replaced item', false, undefined],
    ['a replaced item', true, '网络不可用'],
    ['a restore into the list a failed load left empty', false, undefined],
    ['a restore into the list a failed load left empty', true, '网络不可用'],
  ])('%s with keepErrorOnChange %s leaves the error %s', async (change, keepErrorOnChange, error) => {
    feedProvider = declare({ keepErrorOnChange });
    // The wording of the row picks the setup: a row whose text no longer starts with 'a restore'
    // would run the other branch.
    const restoring = change.startsWith('a restore');
    if (restoring) {
      await bed.cache.write(GUEST_KEY, { items: [{ id: 'a' }] });
      // Holds back the restore that building the holder starts, so that the failed load ends
      // first. A failure does not count as a landed page, so the restore may still fill the empty
      // list.
      bed.files.holdReads();
    } else {
      await feed().refresh();
    }
    fetch.mockRejectedValueOnce(new Error('网络不可用'));
    await feed().refresh();
    if (restoring) {
      bed.files.releaseReads();
      await feed().restoreFromCache();
      expect(ids(state().items)).toEqual(['a']);
    } else {
      replace({ id: 'p1-0', liked: true });
    }
    expect(state().error).toBe(error);
  });
});

describe('a disposed holder', () => {
  it('neither shows nor caches a page that arrives late', async () => {
    const held = holdNextFetch();
    const late = feed().refresh();
    // Disposes the holder while its fetch is pending; the answer below then reaches a holder that
    // is no longer mounted.
    bed.container.invalidate(feedProvider);
    held.resolve(pageOf(1, 3));
    await late;
    await settle();
    expect(await cached()).toBeUndefined();
    // Reading again builds a new holder, which starts empty since the late page was not cached.
    expect(state()).toEqual(INITIAL);
  });
});

describe('readTheaterCachedList', () => {
  const readId = (json: JsonMap) => {
    if (typeof json.id !== 'string') throw new TypeError('an item id is a text');
    return json.id;
  };

  // Null and a nested list count as non-objects here and are skipped before the reader sees them.
  it.each<[string, unknown, string[]]>([
    ['nothing from a missing value', undefined, []],
    ['nothing from null', null, []],
    ['nothing from a value that is no list', { id: 'a' }, []],
    [
      'the objects of a list in order, skipping the rest',
      [{ id: 'b' }, 5, 'x', null, [], { id: 'a' }],
      ['b', 'a'],
    ],
  ])('reads %s', (_case, raw, expected) => {
    expect(readTheaterCachedList(raw, readId)).toEqual(expected);
  });

  it('hands each item over as a copy and fails with an item its reader refuses', () => {
    const stored = { id: 'a' };
    // The reader returns what it is given, which exposes the very object handed to it.
    const [copy] = readTheaterCachedList([stored], (json) => json);
    expect(copy).toEqual(stored);
    expect(copy).not.toBe(stored);
    // The same refused item gives two results: this function lets the reader's error through,
    // while `readRestorableList` turns it into an empty list. Both skip the plain 7, which is no
    // object.
    expect(() => readTheaterCachedList([{ id: 'a' }, { id: 7 }], readId)).toThrow(TypeError);
    expect(readRestorableList([{ id: 'a' }, { id: 7 }], readId)).toEqual([]);
    expect(readRestorableList([{ id: 'a' }, 7], readId)).toEqual(['a']);
  });
});

describe('the error text of a failed load', () => {
  // Only a leading "Exception: " is removed, after trimming. Another prefix such as "出错了: " stays,
  // and so does the colon of an ApiException without a message.
  it.each<[string, unknown, string]>([
    ['a thrown "Exception: " text', 'Exception: 网络不可用', '网络不可用'],
    ['an error whose message is such a text', new Error(' Exception: 网络不可用 '), '网络不可用'],
    ['an ApiException(500) with a message', new ApiException(500, '服务繁忙'), '服务繁忙'],
    ['an ApiException(500) without a message', new ApiException(500, ''), 'ApiException(500):'],
    [
      'a transport error carrying one without a message',
      new ApiTransportError('badResponse', new ApiException(500, ''), {}),
      'ApiException(500):',
    ],
    ['any other text, whole and trimmed', '  出错了: 稍后再试 ', '出错了: 稍后再试'],
  ])('of %s', async (_case, error, expected) => {
    expect(feedErrorText(error)).toBe(expected);
    // Sends the same error through a failing load as well, bare text included, to show that the
    // list keeps exactly this text.
    fetch.mockRejectedValueOnce(error);
    await feed().refresh();
    expect(state().error).toBe(expected);
  });
});
