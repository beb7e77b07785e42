/*
 * Checks first the query built from chosen tags, then the holder that keeps choices, sort and tag
 * groups apart for each filter type. `openFilter` listens to a holder as a page would and hands
 * out its notifier, its current state and a way to let go. After `initialize`, a test makes a
 * choice and compares the state, the last list request and the stored preferences, which have to
 * agree.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pageCacheServiceProvider } from '@/core/services/pageCacheService';
import {
  novelFilterSelectedTagsKey,
  novelFilterSortKey,
  novelFilterTagGroupsKey,
} from '@/core/storage/storageKeys';
import { DramaTagItem } from '@/models/dramaTag';
import { deferred, settle } from '@/testing/async';
import { loopbackSession } from '@/testing/loopbackSession';
import { ScriptedContentBackend } from '@/testing/scriptedContentBackend';
import type { NovelCategoryFilterType } from '../models/novelCategoryFilterType';
import { novelFilterPageProvider, novelFilterQuery } from './novelFilterPageProvider';

const NOVELS_PATH = '/api/base/novels';
const TAGS_PATH = '/api/base/tags';

/**
 * Both id and name matter: a theme is sent as its id, a word count or time range as its name. The
 * audience tag is offered and can be chosen, but has no place in the query.
 */
const TAGS = [
  { id: 401, name: '都市情感', category: 'theme' },
  { id: 402, name: '古风仙侠', category: 'theme' },
  { id: 413, name: '100万字以上', category: 'wordCount' },
  { id: 421, name: '一个月内', category: 'timeCompleted' },
  { id: 432, name: '一周内', category: 'timeUpdated' },
  { id: 441, name: '男生', category: 'audience' },
];

const backend = loopbackSession(new ScriptedContentBackend());
beforeEach(() => {
  backend.answer('GET', TAGS_PATH, { result: TAGS });
  backend.answer('GET', NOVELS_PATH, { result: { records: [{ id: 1, title: '一' }], current: 1, pages: 1 } });
});

/** The holder of `type`, followed as its page does. */
function openFilter(type: NovelCategoryFilterType) {
  const provider = novelFilterPageProvider(type);
  // The subscription stands for the open page; closing it is what lets the holder go in the test
  // of late tags.
  const watch = backend.container.listen(provider, () => undefined);
  const notifier = backend.container.read(provider.notifier);
  return { notifier, state: () => backend.container.read(provider), close: () => watch.close() };
}
const lastListQuery = () => backend.requestsTo(NOVELS_PATH).at(-1)?.query;
const tag = (id: number) => {
  const found = TAGS.find((each) => each.id === id);
  // Fails at once on a mistyped id instead of passing an undefined tag on to the notifier.
  if (!found) throw new Error(`no tag ${id}`);
  return new DramaTagItem({ id: found.id, name: found.name });
};

describe('novelFilterQuery', () => {
  // Has a tag in every category, both time ranges included, so each case below also shows what its
  // type leaves out.
  const chosen = new Map([
    ['theme', tag(402)],
    ['wordCount', tag(413)],
    ['timeCompleted', tag(421)],
    ['timeUpdated', tag(432)],
    ['audience', tag(441)],
  ]);

  // `toEqual` treats an undefined member like a missing one, so the undefined range in each row
  // demands that the other time range is not sent.
  it.each<[NovelCategoryFilterType, object]>([
    ['completed', { filter: 'completed', completedTimeRange: '一个月内', updateTimeRange: undefined }],
    ['newBook', { filter: 'newbook', updateTimeRange: '一周内', completedTimeRange: undefined }],
    ['shortStory', { filter: 'short', updateTimeRange: '一周内', completedTimeRange: undefined }],
  ])('sends for %s the theme as its id and the ranges as tag names', (type, expected) => {
    expect(novelFilterQuery(type, chosen, 'hot')).toEqual({
      size: 10,
      sort: 'hot',
      tagIds: [402],
      wordCountRange: '100万字以上',
      ...expected,
    });
  });

  it('sends no theme, range or sort that is not chosen', () => {
    expect(novelFilterQuery('completed', new Map(), undefined)).toEqual({
      size: 10,
      filter: 'completed',
      sort: undefined,
      tagIds: [],
      wordCountRange: undefined,
      completedTimeRange: undefined,
    });
  });
});

describe('NovelFilterPageNotifier', () => {
  it('sends the chosen tags over the wire and keeps them under keys of its own type', async () => {
    const page = openFilter('newBook');
    await page.notifier.initialize();
    await page.notifier.toggleTag('theme', tag(401));
    await page.notifier.toggleTag('timeUpdated', tag(432));
    // Numbers arrive as text on the wire, and the sort, word count and completion time that were
    // not chosen are missing altogether.
    expect(lastListQuery()).toEqual({
      page: '1',
      size: '10',
      tagIds: '401',
      filter: 'newbook',
      updateTimeRange: '一周内',
    });
    // Stored as category and id without the name, so a restore has to find the tag again among
    // those offered.
    expect(backend.preferences.get(novelFilterSelectedTagsKey('newBook'))).toEqual([
      'theme:401',
      'timeUpdated:432',
    ]);
    expect(backend.preferences.get(novelFilterSelectedTagsKey('completed'))).toBeUndefined();
    page.close();
  });

  it('restores the stored choices and sort of its type only, dropping what is no longer offered', async () => {
    // Three of the five entries must go: 999 matches no offered tag, ":5" has no category and
    // "theme:" has no id. The last also shows that a broken entry does not displace the valid
    // theme 402 before it.
    await backend.preferences.set(novelFilterSelectedTagsKey('shortStory'), [
      'theme:402',
      'wordCount:999',
      ':5',
      'theme:',
      'audience:441',
    ]);
    await backend.preferences.set(novelFilterSortKey('shortStory'), 'hot');
    // A stored value that is no known sort has to read as no sort, and must not affect the other
    // type.
    await backend.preferences.set(novelFilterSortKey('completed'), 'sideways');
    const short = openFilter('shortStory');
    await short.notifier.initialize();
    expect([...short.state().selectedTagsByCategory.keys()]).toEqual(['theme', 'audience']);
    expect(short.state().sort).toBe('hot');
    // The audience group is kept in the state but never sent.
    expect(lastListQuery()).toMatchObject({ tagIds: '402', sort: 'hot', filter: 'short' });
    expect(lastListQuery()).not.toHaveProperty('wordCountRange');
    const completed = openFilter('completed');
    expect(completed.state().sort).toBeUndefined();
    short.close();
    completed.close();
  });

  it('clears the sort when its chip is chosen again, removing its stored key', async () => {
    const page = openFilter('completed');
    await page.notifier.initialize();
    await page.notifier.selectSort('latest');
    expect(backend.preferences.get(novelFilterSortKey('completed'))).toBe('latest');
    expect(lastListQuery()).toMatchObject({ sort: 'latest' });
    await page.notifier.selectSort('latest');
    expect(page.state().sort).toBeUndefined();
    // Looks for the key itself, since clearing must remove it and not leave an empty value behind.
    expect(backend.preferences.containsKey('novel_filter_sort_v1_completed')).toBe(false);
    expect(lastListQuery()).not.toHaveProperty('sort');
    page.close();
  });

  it('stores neither choices nor tag groups once let go while its tags were on the way', async () => {
    // Tag 999 is not offered, so a finished restore would drop it; finding the entry unchanged
    // shows that the shortened choices were not written back.
    const stored = ['theme:401', 'wordCount:999'];
    await backend.preferences.set(novelFilterSelectedTagsKey('newBook'), stored);
    const tags = deferred<{ result: unknown }>();
    backend.answer('GET', TAGS_PATH, () => tags.promise);
    const page = openFilter('newBook');
    const initialized = page.notifier.initialize();
    // Lets the tag request go out before the page closes; the wait after closing gives the holder
    // time to be let go before the answer arrives.
    await settle();
    page.close();
    await settle();

    tags.resolve({ result: TAGS });
    // `initialize` still has to settle after the page is gone, or this would hang.
    await initialized;
    expect(backend.preferences.get(novelFilterSelectedTagsKey('newBook'))).toEqual(stored);
    const cache = backend.container.read(pageCacheServiceProvider);
    expect(await cache.read(novelFilterTagGroupsKey('newBook'))).toBeUndefined();
  });

  it('drops the answer of a first page overtaken by a newer one, also a failure', async () => {
    const page = openFilter('completed');
    await page.notifier.initialize();
    // Counting starts after `initialize`, so call 1 is the request of the older choice. It fails
    // after 30 ms while call 2 is answered at once, which makes the older answer arrive last.
    let calls = 0;
    backend.answer('GET', NOVELS_PATH, async () => {
      calls += 1;
      if (calls === 1) {
        await new Promise((resolve) => setTimeout(resolve, 30));
        return { status: 500 };
      }
      return { result: { records: [{ id: 2, title: '二' }], current: 1, pages: 3 } };
    });
    // Neither call is awaited before the next starts; otherwise the requests would not overlap.
    const older = page.notifier.toggleTag('theme', tag(401));
    const newer = page.notifier.toggleTag('theme', tag(402));
    await Promise.all([older, newer]);
    // `hasMore` can only come from the newer answer, page 1 of 3, since the first load had a
    // single page. Had the late failure been applied, `listError` would be set.
    expect(page.state()).toMatchObject({ listError: undefined, hasMore: true, novels: [{ id: 2 }] });
    page.close();
  });
});
