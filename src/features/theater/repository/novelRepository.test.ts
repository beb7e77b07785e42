/*
 * Checks how NovelRepository turns its arguments into query strings and the server's answers into
 * models. In the first three suites a test scripts an answer for a method and path, calls the
 * repository, then compares the result or the query the backend recorded. The last suite runs the
 * same class against the seeded development backend and takes most of its expectations from the
 * seed lists, so they follow changes to that data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/apiException';
import { apiExceptionOf } from '@/core/network/apiTransportError';
import { DramaTagGroup, DramaTagItem } from '@/models/dramaTag';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { ScriptedContentBackend } from '@/testing/scriptedContentBackend';
import { NOVEL_TAGS, NOVELS } from '../../../../dev-backend/content/novels';
import { Novel } from '../models/novel';
import { type NovelQuery, NovelRepository } from './novelRepository';

/**
 * One scripted session serves the first three suites, while the repository is rebuilt before each
 * test, so a test scripts the answers it needs before it calls.
 */
const backend = loopbackSession(new ScriptedContentBackend());
let repository: NovelRepository;
beforeEach(() => {
  repository = new NovelRepository(backend.client());
});

/** The query of the last request, in the order it was sent. */
const lastQuery = () => Object.entries(backend.requests.at(-1)?.query ?? {});

describe('NovelRepository.getNovels', () => {
  // In the second row the blank keyword, the empty sort and the empty tag list all drop out of the
  // query. The third row names its criteria in another order than it expects, which shows that the
  // order sent does not depend on the caller's object.
  it.each<[string, number, NovelQuery, [string, string][]]>([
    [
      'page and the default size',
      2,
      {},
      [
        ['page', '2'],
        ['size', '10'],
      ],
    ],
    [
      'only the criteria that carry something, trimmed',
      1,
      {
        size: 30,
        keyword: '   ',
        filter: ' completed ',
        sort: '',
        tagIds: [],
        wordCountRange: ' 30万字以下 ',
      },
      [
        ['page', '1'],
        ['size', '30'],
        ['filter', 'completed'],
        ['wordCountRange', '30万字以下'],
      ],
    ],
    [
      'every criterion, in the fixed order',
      3,
      {
        wordCountRange: 'w',
        updateTimeRange: 'u',
        sort: 'hot',
        keyword: '星',
        filter: 'newbook',
        completedTimeRange: 'c',
        tagIds: [3, 17],
      },
      [
        ['page', '3'],
        ['size', '10'],
        ['tagIds', '3,17'],
        ['completedTimeRange', 'c'],
        ['filter', 'newbook'],
        ['keyword', '星'],
        ['sort', 'hot'],
        ['updateTimeRange', 'u'],
        ['wordCountRange', 'w'],
      ],
    ],
  ])('sends %s', async (_, page, query, expected) => {
    // An empty page is enough here, since the request is what gets examined.
    backend.answer('GET', '/api/base/novels', { result: { records: [] } });
    await repository.getNovels(page, query);
    // Compared as arrays of pairs, because toEqual on two plain objects would ignore the order of
    // their keys.
    expect(lastQuery()).toEqual(expected);
  });

  it('reads each record as a novel, and fails the page on one broken record', async () => {
    // The element 3 is no object and is skipped, whereas an object with a field of the wrong type,
    // such as the author 5 further down, fails the whole page.
    backend.answer('GET', '/api/base/novels', {
      result: { records: [{ id: 7, title: '零点' }, 3], pages: 2 },
    });
    const page = await repository.getNovels(1);
    expect(page.records).toEqual([new Novel({ id: 7, title: '零点' })]);
    // The answer carries no current page, yet 1 is expected, the page that was asked for.
    expect(page).toMatchObject({ current: 1, pages: 2 });
    backend.answer('GET', '/api/base/novels', { result: { records: [{ id: 7, author: 5 }] } });
    await expect(repository.getNovels(1)).rejects.toThrow(TypeError);
  });
});

describe('NovelRepository.getNovelTagGroups', () => {
  it('groups the tags of type 3: known categories first, then the others as they appear', async () => {
    // Four entries are dropped: the id 0, the blank name, the empty category and the bare text
    // 'x'. The id '12' is read as the number 12, and names and categories are trimmed. "audience"
    // arrives first but is no known category, so its group comes last and shows the raw category
    // as its name. Known categories without tags, such as "timeCompleted", give no group.
    backend.answer('GET', '/api/base/tags', {
      result: [
        { id: 1, name: '男生', category: 'audience' },
        { id: '12', name: ' 30万字以下 ', category: 'wordCount' },
        { id: 3, name: '悬疑', category: ' theme ' },
        { id: 4, name: '女生', category: 'audience' },
        { id: 0, name: '零', category: 'theme' },
        { id: 5, name: '  ', category: 'theme' },
        { id: 6, name: '无类', category: '' },
        'x',
      ],
    });
    expect(await repository.getNovelTagGroups()).toEqual([
      new DramaTagGroup({
        category: 'theme',
        categoryName: '标签',
        tags: [new DramaTagItem({ id: 3, name: '悬疑' })],
      }),
      new DramaTagGroup({
        category: 'wordCount',
        categoryName: '字数',
        tags: [new DramaTagItem({ id: 12, name: '30万字以下' })],
      }),
      new DramaTagGroup({
        category: 'audience',
        categoryName: 'audience',
        tags: [new DramaTagItem({ id: 1, name: '男生' }), new DramaTagItem({ id: 4, name: '女生' })],
      }),
    ]);
    expect(lastQuery()).toEqual([['type', '3']]);
  });

  it('gives no groups for a result that is no list', async () => {
    // The result is an object that wraps a list, not a list itself, and this must not raise an
    // error.
    backend.answer('GET', '/api/base/tags', { result: { records: [] } });
    expect(await repository.getNovelTagGroups()).toEqual([]);
  });
});

describe('NovelRepository.getNovelDetail', () => {
  it('reads the novel of the id', async () => {
    backend.answer('GET', '/api/base/novels/12', { result: { id: 12, title: '归墟岛' } });
    expect(await repository.getNovelDetail(12)).toEqual(new Novel({ id: 12, title: '归墟岛' }));
  });

  // None of these results is an object. The error has a null code because the server did answer,
  // unlike the 404 of the last suite.
  it.each([null, [], '归墟岛'])('fails with "Novel not found" for the result %j', async (result) => {
    backend.answer('GET', '/api/base/novels/12', { result });
    await expect(repository.getNovelDetail(12)).rejects.toEqual(new ApiException(null, 'Novel not found'));
  });
});

describe('NovelRepository over the seeded development backend', () => {
  const bed = loopbackSession(new NetworkTestBed());
  let seeded: NovelRepository;
  beforeEach(() => {
    seeded = new NovelRepository(bed.client());
  });

  it('pages the seeded novels and filters them', async () => {
    const first = await seeded.getNovels(1);
    expect(first.records.map((novel) => novel.id)).toEqual(NOVELS.slice(0, 10).map((novel) => novel.id));
    // Holds only while the seed fills more than one page of ten.
    expect(first.current < first.pages).toBe(true);
    // The size of 30 has to cover every completed seed novel, or the comparison below would miss
    // those on later pages.
    const completed = await seeded.getNovels(1, { size: 30, filter: 'completed' });
    expect(completed.records.map((novel) => novel.id)).toEqual(
      NOVELS.filter((novel) => novel.isCompleted === 1).map((novel) => novel.id),
    );
    expect(completed.records.every((novel) => novel.isFinished)).toBe(true);
  });

  it('groups the seeded novel tags, known categories first', async () => {
    const groups = await seeded.getNovelTagGroups();
    // "audience" is not among the repository's known categories, hence its place at the end.
    expect(groups.map((group) => group.category)).toEqual([
      'theme',
      'wordCount',
      'timeCompleted',
      'timeUpdated',
      'audience',
    ]);
    // Shows that no tag is lost or repeated by the grouping. sort() without a comparator orders
    // numbers as text, which does no harm because both sides are sorted the same way.
    expect(groups.flatMap((group) => group.tags.map((tag) => tag.id)).sort()).toEqual(
      NOVEL_TAGS.map((tag) => tag.id).sort(),
    );
  });

  it('reads a seeded novel, its text score included, and fails for an unknown one', async () => {
    const seed = NOVELS.find((novel) => novel.id === 310);
    const novel = await seeded.getNovelDetail(310);
    expect(novel).toMatchObject({ id: 310, title: seed?.title, author: seed?.author, score: seed?.score });
    // Turns the rejection into a value, so that the API error can be taken out of it and its code
    // compared.
    const failure = await seeded.getNovelDetail(999).catch((error: unknown) => error);
    expect(apiExceptionOf(failure)).toMatchObject({ code: 404 });
  });
});
