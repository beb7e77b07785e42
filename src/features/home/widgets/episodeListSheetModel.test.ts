/*
 * Checks the episode sheet in two layers. The pure helpers, which cut ranges and resolve totals,
 * header and introduction, run on hand-built inputs and state. The model then runs with real
 * repositories against a scripted backend, where a test opens it, awaits the loads and reads its
 * state, the requests sent and the toasts. The backend and the toast list are shared by the model
 * tests, so the toasts are emptied and the default answers scripted again before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Drama } from '@/models/drama';
import { Episode } from '@/models/episode';
import { dramaRepositoryProvider } from '@/shared/content/dramaRepository';
import { loopbackSession } from '@/testing/loopbackSession';
import { ScriptedContentBackend } from '@/testing/scriptedContentBackend';
import { isEpisodeLocked, LOCKED_EPISODE_TEXT } from '../models/episodeLock';
import { ContentFavoriteRepository } from '../repository/contentFavoriteRepository';
import { EpisodeRepository } from '../repository/episodeRepository';
import {
  type EpisodeListSheetInputs,
  EpisodeListSheetModel,
  type EpisodeListSheetState,
  episodesInRange,
  headerMetaText,
  resolvedDescription,
  resolvedTotalEpisodes,
  selectedRange,
} from './episodeListSheetModel';
import { episodeRanges, rangeIndexOf } from './episodeRanges';

/**
 * The total defaults to 0, meaning the player has none, so a resolved total comes from the state
 * or the current episode unless a row sets it.
 */
const inputs = (changes: Partial<EpisodeListSheetInputs> = {}): EpisodeListSheetInputs => ({
  dramaId: '101',
  dramaTitle: '星河归途',
  currentEpisodeNumber: 1,
  totalEpisodes: 0,
  initialFavorited: false,
  ...changes,
});
/**
 * A state with every load finished and nothing found; a row adds just the part it is about.
 */
const loaded = (changes: Partial<EpisodeListSheetState> = {}): EpisodeListSheetState => ({
  episodes: [],
  isLoadingEpisodes: false,
  isLoadingDetail: false,
  isTogglingFavorite: false,
  recommendDramas: [],
  isLoadingRecommend: false,
  ...changes,
});
/**
 * With both flags left at 0 the episode is locked, so a row must pass a 1 to get a free or bought
 * one. Episode 13 gets id 101013.
 */
const episode = (episodeNumber: number, isFree = 0, isPurchased = 0) =>
  new Episode({ id: 101_000 + episodeNumber, episodeNumber, isFree, isPurchased });
/**
 * These are free episodes, and the numbers may come unsorted or with gaps.
 */
const numbered = (...numbers: number[]) => numbers.map((number) => episode(number, 1));

describe('episode ranges', () => {
  // The count rounds up: 73 / 30 gives three ranges, the last one cut at 73. One episode past a
  // full range makes a range of its own, 31-31.
  it.each<[number, string[]]>([
    [73, ['1-30', '31-60', '61-73']],
    [30, ['1-30']],
    [31, ['1-30', '31-31']],
    [0, []],
  ])('cuts %i episodes into %j', (total, labels) => {
    expect(episodeRanges(total).map((range) => range.label)).toEqual(labels);
  });

  // The number is first kept within 1 to the total, then (number - 1) / 30 is rounded down: 90 of
  // 73 becomes 73, and 72 / 30 gives 2. Subtracting 1 keeps episode 30 in range 0 and puts 31 in
  // range 1.
  it.each<[number, number, number]>([
    [45, 73, 1],
    [90, 73, 2],
    [0, 73, 0],
    [30, 73, 0],
    [31, 73, 1],
    [5, 0, 0],
  ])('puts episode %i of %i in range %i', (number, total, index) => {
    expect(rangeIndexOf(number, total)).toBe(index);
  });
});

describe('the sheet’s total', () => {
  // The rows follow the order of the fallbacks, each leaving out the sources tried before it. The
  // last ones use the larger of the current episode and 30, so 45 stays 45 while 12 becomes 30.
  it.each<[string, Partial<EpisodeListSheetInputs>, Partial<EpisodeListSheetState>, number]>([
    ['the detail’s first', { totalEpisodes: 20 }, { dramaDetail: new Drama({ totalEpisodes: 80 }) }, 80],
    ['the player’s, even when the server has more', { totalEpisodes: 20 }, { episodes: numbered(25) }, 20],
    ['the highest number loaded', {}, { episodes: numbered(1, 2, 4) }, 4],
    ['the count when no number is known', {}, { episodes: [episode(0), episode(0)] }, 2],
    ['the current episode without anything else', { currentEpisodeNumber: 45 }, {}, 45],
    ['30 for an early episode', { currentEpisodeNumber: 12 }, {}, 30],
    ['30 for no episode', { currentEpisodeNumber: 0 }, {}, 30],
  ])('is %s', (_, given, state, total) => {
    expect(resolvedTotalEpisodes(inputs(given), loaded(state))).toBe(total);
  });

  it('offers only the loaded episodes of a range, a gap left out, and none beyond the last range', () => {
    const episodes = numbered(4, 1, 2, 40);
    expect(episodesInRange(episodes, selectedRange(0, 4))?.map((each) => each.episodeNumber)).toEqual([
      1, 2, 4,
    ]);
    // A total of 40 has ranges 0 and 1 only, so index 2 yields no range and the result is
    // undefined rather than an empty list.
    expect(episodesInRange(episodes, selectedRange(2, 40))).toBeUndefined();
    expect(episodesInRange([], selectedRange(0, 30))).toBeUndefined();
    expect(episodesInRange(episodes, selectedRange(1, 60))?.map((each) => each.episodeNumber)).toEqual([40]);
  });
});

describe('locks', () => {
  /** The sheet at episode 12; only a tap's toast is looked at, nothing is loaded. */
  const sheetAt12 = (toasts: string[]) =>
    new EpisodeListSheetModel(inputs({ currentEpisodeNumber: 12 }), {
      episodes: { getAllEpisodes: async () => [] },
      dramas: {
        // These promises never settle, which is harmless here because the sheet is not opened and
        // choose waits for nothing.
        getDramaDetail: () => new Promise(() => {}),
        getRecommendDramas: () => new Promise(() => {}),
      },
      favorites: { favorite: async () => {}, unfavorite: async () => {} },
      showToast: (text) => toasts.push(text),
    });

  // The episodes before, at and after number 12 show that the position plays no part: the lock
  // depends on the episode's own flags and video address.
  it.each<[string, Episode, boolean]>([
    ['a paywalled one after the current', episode(13), true],
    ['a paywalled one before the current', episode(11), true],
    ['the current one, paywalled', episode(12), true],
    ['a free one', episode(13, 1), false],
    ['a bought one', episode(13, 0, 1), false],
    [
      'a paywalled one the server gave a video address',
      new Episode({ id: 101_013, episodeNumber: 13, isFree: 0, videoUrl: '/v/13.mp4' }),
      false,
    ],
  ])('at episode 12, %s: marked and refused alike', (_, each, locked) => {
    const toasts: string[] = [];
    expect(isEpisodeLocked(each)).toBe(locked);
    // The model is built anew for each row with that row's own toast list, so an unlocked episode
    // must leave the list empty.
    expect(sheetAt12(toasts).choose(each)).toBe(locked ? undefined : each);
    expect(toasts).toEqual(locked ? [LOCKED_EPISODE_TEXT] : []);
  });
});

describe('the header and introduction', () => {
  // The category is trimmed and wins over the tag. Without a detail or a player total, the count
  // falls through to 30, as the current episode is 1.
  it.each<[string, Partial<EpisodeListSheetState>, string]>([
    ['only the count before the detail', {}, '全30集'],
    [
      'the category',
      { dramaDetail: new Drama({ categoryName: ' 古装 ', tags: ['x'], totalEpisodes: 60 }) },
      '古装·全60集',
    ],
    [
      'the first tag without a category',
      { dramaDetail: new Drama({ tags: ['逆袭'], totalEpisodes: 60 }) },
      '逆袭·全60集',
    ],
  ])('reads %s', (_, state, text) => {
    expect(headerMetaText(inputs(), loaded(state))).toBe(text);
  });

  // A storyline of blanks trims to nothing and is passed over, but an empty description is still
  // defined, so it hides the player's text.
  it.each<[string, Drama | undefined, string]>([
    ['the storyline', new Drama({ storyline: ' 故事 ', description: '简介' }), '故事'],
    [
      'the detail’s description for a blank storyline',
      new Drama({ storyline: ' ', description: '简介' }),
      '简介',
    ],
    ['the detail’s empty description over the player’s', new Drama({ description: '' }), ''],
    ['the player’s without a detail', undefined, '本集'],
  ])('introduces with %s', (_, dramaDetail, text) => {
    expect(resolvedDescription(inputs({ description: ' 本集 ' }), loaded({ dramaDetail }))).toBe(text);
  });
});

describe('EpisodeListSheetModel', () => {
  const backend = loopbackSession(new ScriptedContentBackend());
  const toasts: string[] = [];
  const FAVORITE = '/api/base/content/1/101/favorite';

  beforeEach(() => {
    // Emptied in place, because the models' showToast pushes into this very array.
    toasts.length = 0;
    // The favourite count of 3 is what the toggle test expects to see become 4.
    backend.answer('GET', '/api/drama/101', {
      result: { id: '101', title: 'T', totalEpisodes: 80, favoriteCount: 3 },
    });
    backend.answer('GET', '/api/base/dramas/101/episodes', {
      result: {
        records: [
          { id: 101001, episodeNumber: 1, isFree: 1 },
          { id: 101011, episodeNumber: 11, isFree: 0 },
        ],
        current: 1,
        pages: 1,
        total: 2,
      },
    });
    backend.answer('GET', '/api/douyin-duanju/lists/vo', {
      result: { records: [{ id: '101', title: 'T' }], current: 1, pages: 1 },
    });
  });

  // Each call gives a fresh, unopened model; a test that needs loaded data must await open first.
  const model = (changes: Partial<EpisodeListSheetInputs> = {}) =>
    new EpisodeListSheetModel(inputs(changes), {
      episodes: new EpisodeRepository(backend.client()),
      dramas: backend.container.read(dramaRepositoryProvider),
      favorites: new ContentFavoriteRepository(backend.client()),
      showToast: (text) => toasts.push(text),
    });

  it('loads the episodes, the detail and the recommendations, the drama itself among them', async () => {
    const sheet = model();
    // Resolves once all three loads have settled, so the state can be read straight after.
    await sheet.open();
    expect(sheet.state.value.episodes.map((each) => each.episodeNumber)).toEqual([1, 11]);
    expect(sheet.state.value.dramaDetail?.totalEpisodes).toBe(80);
    expect(sheet.state.value.recommendDramas.map((each) => each.id)).toEqual(['101']);
  });

  it('hands a free episode to the player, and names a paywalled one instead', async () => {
    const sheet = model();
    await sheet.open();
    const [free, paywalled] = sheet.state.value.episodes.map((each) => each);
    if (!free || !paywalled) throw new Error('two episodes were scripted');
    expect(sheet.choose(free)).toBe(free);
    expect(sheet.choose(paywalled)).toBeUndefined();
    expect(toasts).toEqual([LOCKED_EPISODE_TEXT]);
  });

  it('favourites once the server agrees, one request at a time, and counts it on the detail', async () => {
    backend.answer('POST', FAVORITE, { result: null });
    const sheet = model();
    await sheet.open();
    // Left unawaited on purpose: the call runs up to its request at once, so the busy flag is
    // already set while the favourite itself has not changed.
    const first = sheet.toggleFavorite();
    expect(sheet.state.value.isTogglingFavorite).toBe(true);
    expect(sheet.state.value.favoritedOverride).toBeUndefined();
    // Must come while the first call is pending, when it returns at the busy flag. After the first
    // had finished it would send a request to unfavourite instead.
    await sheet.toggleFavorite();
    await first;
    expect(backend.requestsTo(FAVORITE)).toHaveLength(1);
    expect(sheet.state.value).toMatchObject({ isTogglingFavorite: false, favoritedOverride: true });
    expect(sheet.state.value.dramaDetail).toMatchObject({ isFavorited: true, favoriteCount: 4 });
    expect(toasts).toEqual(['已加入收藏']);
  });

  it('keeps the favourite on a failure, with its own text and not the server’s', async () => {
    backend.answer('POST', FAVORITE, { code: 500, message: '服务器错误' });
    const sheet = model();
    await sheet.open();
    await sheet.toggleFavorite();
    expect(sheet.state.value.favoritedOverride).toBeUndefined();
    // The session collects its own toasts, apart from the sheet's list, so both are checked: the
    // server's message is suppressed and the sheet's text is shown.
    expect(backend.toasts.filter((text) => text === '服务器错误')).toEqual([]);
    expect(toasts).toEqual(['收藏失败']);
  });

  // The id is checked before the busy flag is set or a request is made, so the sheet need not be
  // opened.
  it.each(['abc', '0', ''])('refuses to favourite drama id "%s" without a request', async (dramaId) => {
    const sheet = model({ dramaId });
    await sheet.toggleFavorite();
    expect(toasts).toEqual(['当前短剧信息异常，无法收藏']);
    expect(backend.requests.filter((request) => request.path.endsWith('/favorite'))).toEqual([]);
  });

  it('skips the detail of an empty drama id, and changes nothing once closed', async () => {
    const empty = model({ dramaId: '' });
    await empty.open();
    expect(backend.requestsTo('/api/drama/')).toEqual([]);
    const closed = model();
    const opening = closed.open();
    // Closing comes after the loads have started but before an answer is handled. Later changes
    // are dropped, so the episodes' loading flag stays true for good.
    closed.close();
    await opening;
    expect(closed.state.value).toMatchObject({ episodes: [], isLoadingEpisodes: true });
    expect(closed.state.value.dramaDetail).toBeUndefined();
  });
});
