/*
 * Checks the theater filter: how an audience is read from a chosen tag, and how the holder turns
 * choices and a sort into list queries, stores them, and restores them with the cached tag groups.
 * A scripted server answers the tag groups and the drama list, and assertions look at both the
 * holder's state and the queries the server saw. Preferences and cache entries are written before
 * the filter is opened, because `initialize` works from what is stored. Tests of competing loads
 * settle their answers by hand to fix the order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pageCacheServiceProvider } from '@/core/services/pageCacheService';
import { CataloguePageCacheKeys, TheaterFilterKeys } from '@/core/storage/catalogueStorageKeys';
import { DramaTagItem } from '@/models/dramaTag';
import { deferred, settle } from '@/testing/async';
import { loopbackSession } from '@/testing/loopbackSession';
import { ScriptedContentBackend } from '@/testing/scriptedContentBackend';
import { filterAudience, theaterFilterProvider } from './theaterFilterProvider';

const LIST_PATH = '/api/drama/list';
const TAGS_PATH = '/api/drama/tags';

/**
 * Three groups in server order. The ids differ across groups, so a value in `tagIds` points to one
 * tag; the audience group has an empty `categoryName`, so it has to be recognised by `category`.
 */
const GROUPS = [
  {
    category: 'theme',
    categoryName: '主题',
    tags: [
      { id: 11, name: '复仇' },
      { id: 12, name: '甜宠' },
    ],
  },
  { category: 'setting', categoryName: '设定', tags: [{ id: 21, name: '重生' }] },
  {
    category: 'audience',
    categoryName: '',
    tags: [
      { id: 41, name: '男频' },
      { id: 42, name: '女频' },
    ],
  },
];

/**
 * The defaults describe a single, last page; passing `pages` above `current` leaves more to load.
 */
const page = (ids: readonly number[], current = 1, pages = 1) => ({
  result: { records: ids.map((id) => ({ id, title: `剧${id}` })), current, pages },
});

const backend = loopbackSession(new ScriptedContentBackend());
beforeEach(() => {
  backend.answer('GET', TAGS_PATH, { result: GROUPS });
  backend.answer('GET', LIST_PATH, page([1, 2], 1, 3));
});

/** The holder, followed as its page does. */
function openFilter() {
  // The subscription stands for an open page, and `close` ends it. Reading the state goes through
  // the container, so it still works after closing.
  const watch = backend.container.listen(theaterFilterProvider, () => undefined);
  const notifier = backend.container.read(theaterFilterProvider.notifier);
  return { notifier, state: () => backend.container.read(theaterFilterProvider), close: () => watch.close() };
}
const listQueries = () => backend.requestsTo(LIST_PATH).map((request) => request.query);
const dramaIds = (filter: ReturnType<typeof openFilter>) => filter.state().dramas.map((drama) => drama.id);
const tag = (category: number, index: number) => {
  const found = GROUPS[category]?.tags[index];
  // Fails at once on a wrong index, instead of passing undefined, which `toggleTag` would take as
  // "全部".
  if (!found) throw new Error(`no tag ${category}/${index}`);
  return new DramaTagItem(found);
};

describe('filterAudience', () => {
  // Case and surrounding blanks do not matter, and the word may stand inside a longer name.
  // "female" contains "male", so female has to win when both match: " FeMale " and "Male and
  // Female" would otherwise read as male.
  it.each<[string, string | undefined]>([
    ['男频', 'male'],
    ['女频', 'female'],
    [' FeMale ', 'female'],
    ['MALE readers', 'male'],
    ['Male and Female', 'female'],
    ['少儿', undefined],
  ])('reads the audience tag named %j as %s', (name, audience) => {
    expect(filterAudience(new Map([['audience', new DramaTagItem({ id: 41, name })]]))).toBe(audience);
  });

  // The category key decides, not the name: 男频 under "theme" sets no audience.
  it('reads no audience from a tag of another category', () => {
    expect(filterAudience(new Map([['theme', new DramaTagItem({ id: 11, name: '男频' })]]))).toBeUndefined();
  });
});

describe('TheaterFilterNotifier', () => {
  it('asks page 1 with only the paging and the sort when nothing is chosen, and pages on', async () => {
    const filter = openFilter();
    await filter.notifier.initialize();
    // The comparison is exact, so an empty `tagIds` or `audience` parameter would fail it; unset
    // choices are left out of the query.
    expect(listQueries()).toEqual([{ pageNum: '1', pageSize: '18', sort: 'latest' }]);
    expect(filter.state()).toMatchObject({
      currentPage: 1,
      hasMore: true,
      tagGroups: GROUPS.map(({ category }) => expect.objectContaining({ category })),
    });
    // This answer gives 1 for both `current` and `pages`, so nothing follows it, while the first
    // answer gave page 1 of 3.
    backend.answer('GET', LIST_PATH, page([3]));
    await filter.notifier.loadMore();
    expect(dramaIds(filter)).toEqual(['1', '2', '3']);
    expect(listQueries().at(-1)).toEqual({ pageNum: '2', pageSize: '18', sort: 'latest' });
    // An answer without "pages" ends the paging.
    expect(filter.state().hasMore).toBe(false);
    filter.close();
  });

  it('sends the chosen tags, the audience of the audience tag and the sort, and stores them', async () => {
    const filter = openFilter();
    await filter.notifier.initialize();
    await filter.notifier.toggleTag('audience', tag(2, 1));
    await filter.notifier.toggleTag('theme', tag(0, 0));
    await filter.notifier.selectSort('hot');
    // `tagIds` follows the order of choosing, 42 before 11, not the order of the groups. The
    // audience tag counts twice: as `audience` and by its id among the tags.
    expect(listQueries().at(-1)).toEqual({
      pageNum: '1',
      pageSize: '18',
      audience: 'female',
      sort: 'hot',
      tagIds: '42,11',
    });
    // Stored as "category:id", without the name, which is looked up in the tag groups on a
    // restore.
    expect(backend.preferences.get(TheaterFilterKeys.selectedTags)).toEqual(['audience:42', 'theme:11']);
    expect(backend.preferences.get(TheaterFilterKeys.sort)).toBe('hot');
    // Choosing again the sort already chosen asks nothing.
    const asked = listQueries().length;
    await filter.notifier.selectSort('hot');
    expect(listQueries()).toHaveLength(asked);
    filter.close();
  });

  // Three ways to tap, with tag 12 chosen beforehand. The first two take the choice away; the
  // third clears a category that had none, which leaves "theme" chosen and still reloads.
  it.each<[string, (filter: ReturnType<typeof openFilter>) => Promise<void>, string[]]>([
    ['the chosen tag again', (filter) => filter.notifier.toggleTag('theme', tag(0, 1)), []],
    ['"全部" of the category', (filter) => filter.notifier.toggleTag('theme', undefined), []],
    [
      '"全部" of a category without a choice',
      (filter) => filter.notifier.toggleTag('setting', undefined),
      ['theme'],
    ],
  ])('tapping %s reloads page 1 with the choices left', async (_, tap, categoriesLeft) => {
    const filter = openFilter();
    await filter.notifier.initialize();
    await filter.notifier.toggleTag('theme', tag(0, 1));
    const asked = listQueries().length;
    // Not awaited yet, so the next check sees the state during the reload: the grid is emptied and
    // marked loading before the answer comes.
    const cleared = tap(filter);
    expect(filter.state()).toMatchObject({ dramas: [], listLoading: true });
    await cleared;
    expect([...filter.state().selectedTagsByCategory.keys()]).toEqual(categoriesLeft);
    expect(listQueries()).toHaveLength(asked + 1);
    // Without a choice the parameter is absent, not an empty string.
    expect(listQueries().at(-1)?.tagIds).toBe(categoriesLeft.length > 0 ? '12' : undefined);
    filter.close();
  });

  it('passes over malformed stored choices, drops withdrawn ones, and reads an unknown sort as latest', async () => {
    // Two entries survive: "theme:12" and " audience : 41 ", whose blanks are trimmed. The others
    // lack a colon, a category or an id, or carry an id that is not a positive whole number.
    // "background:31" is well formed but names a category that the groups do not offer.
    await backend.preferences.set(TheaterFilterKeys.selectedTags, [
      'theme:12',
      'no colon',
      ':21',
      'setting:',
      ' :21',
      'setting:x',
      'setting:0',
      'setting:-21',
      'setting:2.5',
      ' audience : 41 ',
      'background:31',
    ]);
    await backend.preferences.set(TheaterFilterKeys.sort, 'sideways');
    const filter = openFilter();
    await filter.notifier.initialize();
    const chosen = [...filter.state().selectedTagsByCategory].map(([category, item]) => [category, item.id]);
    expect(chosen).toEqual([
      ['theme', 12],
      ['audience', 41],
    ]);
    // One request, and without 31: the choices are checked against the loaded groups before page 1
    // is asked for, so a withdrawn tag never reaches the server.
    expect(listQueries()).toEqual([
      { pageNum: '1', pageSize: '18', audience: 'male', sort: 'latest', tagIds: '12,41' },
    ]);
    // The successful tag load rewrote the stored list without what is no longer offered.
    expect(backend.preferences.get(TheaterFilterKeys.selectedTags)).toEqual(['theme:12', 'audience:41']);
    filter.close();
  });

  // The preference holds just the id 21; the name 重生 comes from the cached group. The cached
  // groups also replace the tag request, so opening costs a single list request.
  it('after a restart shows the cached groups and the stored choices at once and asks no tags', async () => {
    const cache = backend.container.read(pageCacheServiceProvider);
    await cache.write(CataloguePageCacheKeys.theaterFilterTagGroups, { tagGroups: GROUPS });
    await backend.preferences.set(TheaterFilterKeys.selectedTags, ['setting:21']);
    const filter = openFilter();
    await filter.notifier.initialize();
    expect(filter.state().tagGroups.map((group) => group.category)).toEqual(['theme', 'setting', 'audience']);
    expect(filter.state().selectedTagsByCategory.get('setting')?.name).toBe('重生');
    expect(backend.requestsTo(TAGS_PATH)).toEqual([]);
    expect(listQueries()).toEqual([{ pageNum: '1', pageSize: '18', sort: 'latest', tagIds: '21' }]);
    filter.close();
  });

  it('is kept when its page closes: a second opening shows the list it left and asks nothing', async () => {
    const first = openFilter();
    await first.notifier.initialize();
    first.close();
    // Gives a disposal caused by the closed subscription time to happen; the second opening would
    // then start empty and ask again.
    await settle();
    const second = openFilter();
    await second.notifier.initialize();
    expect(dramaIds(second)).toEqual(['1', '2']);
    expect(backend.requestsTo(TAGS_PATH)).toHaveLength(1);
    expect(listQueries()).toHaveLength(1);
    second.close();
  });

  // Both calls start before either has finished, so the second has to share or skip the work of
  // the first. The two cases cover both sources of the groups, since cached ones ask for no tags.
  it.each([
    ['without', false],
    ['with', true],
  ])('asks its tags and page 1 once when opened twice at once, %s cached groups', async (_, cached) => {
    if (cached) {
      const cache = backend.container.read(pageCacheServiceProvider);
      await cache.write(CataloguePageCacheKeys.theaterFilterTagGroups, { tagGroups: GROUPS });
    }
    const filter = openFilter();
    await Promise.all([filter.notifier.initialize(), filter.notifier.initialize()]);
    expect(backend.requestsTo(TAGS_PATH)).toHaveLength(cached ? 0 : 1);
    expect(listQueries()).toHaveLength(1);
    filter.close();
  });

  it('drops the answer of a first page overtaken by a newer one, also a failure, and a next page overtaken', async () => {
    const filter = openFilter();
    await filter.notifier.initialize();
    const older = deferred<{ status: number }>();
    const more = deferred<ReturnType<typeof page>>();
    // Three loads are told apart by their query: page 2 and the page 1 for tag 11 are held, and
    // the page 1 for tag 12 is answered at once with drama 7.
    backend.answer('GET', LIST_PATH, (request) => {
      if (request.query.pageNum === '2') return more.promise;
      return request.query.tagIds === '11' ? older.promise : page([7], 1, 2);
    });
    const next = filter.notifier.loadMore();
    // Lets the page 2 request reach the server before the choice changes. The pause after the next
    // toggle does the same for the first page of tag 11.
    await settle();
    const overtaken = filter.notifier.toggleTag('theme', tag(0, 0));
    await settle();
    // A category holds one tag, so 12 replaces 11 and `tagIds` is "12", which is the answered
    // case.
    const newer = filter.notifier.toggleTag('theme', tag(0, 1));
    await newer;
    // Both overtaken answers come after the newer one was applied: the failure must not set
    // `listError`, and dramas 8 and 9 must not be appended or move `currentPage` to 2.
    older.resolve({ status: 500 });
    more.resolve(page([8, 9], 2, 3));
    await Promise.all([overtaken, next]);
    expect(filter.state()).toMatchObject({ listError: undefined, hasMore: true, currentPage: 1 });
    expect(dramaIds(filter)).toEqual(['7']);
    filter.close();
  });

  it('keeps the groups and the choices through a failed tag load, and the list through a failed next page', async () => {
    const filter = openFilter();
    await filter.notifier.initialize();
    await filter.notifier.toggleTag('theme', tag(0, 0));
    // Set after the first load, so there are groups, a choice and a list to lose. The tag failure
    // is not met until `reloadAll`, because `loadMore` asks for the list alone.
    backend.answer('GET', TAGS_PATH, { code: 500, message: '标签服务繁忙' });
    backend.answer('GET', LIST_PATH, { status: 503 });
    await filter.notifier.loadMore();
    // A failed next page leaves `hasMore` and `currentPage` as they were, so page 2 can be asked
    // for again.
    expect(filter.state()).toMatchObject({ hasMore: true, currentPage: 1, listLoading: false });
    expect(filter.state().listError).toBeDefined();
    expect(dramaIds(filter)).toEqual(['1', '2']);

    await filter.notifier.reloadAll();
    expect(filter.state().tagsError).toBe('标签服务繁忙');
    expect(filter.state().tagGroups).toHaveLength(3);
    // The choice outlives the failure; a stored choice is dropped when a successful load no longer
    // offers it, not when no answer came.
    expect(filter.state().selectedTagsByCategory.get('theme')?.id).toBe(11);
    // A failed first page empties the list and ends it.
    expect(filter.state()).toMatchObject({ dramas: [], hasMore: false, currentPage: 0 });
    expect(filter.state().listError).toBeDefined();
    filter.close();
  });

  it('replaces the groups, and their cached copy, with an empty answer', async () => {
    const filter = openFilter();
    await filter.notifier.initialize();
    backend.answer('GET', TAGS_PATH, { result: [] });
    // The groups are already loaded, so `force` is used to ask the server again.
    await filter.notifier.loadTags({ force: true });
    expect(filter.state().tagGroups).toEqual([]);
    // Leaves time for the cache write. An empty answer is a valid one and overwrites the entry, so
    // the old groups cannot return from the cache.
    await settle();
    const cache = backend.container.read(pageCacheServiceProvider);
    expect((await cache.read(CataloguePageCacheKeys.theaterFilterTagGroups))?.payload).toEqual({
      tagGroups: [],
    });
    filter.close();
  });
});
