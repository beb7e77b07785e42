/*
 * Drives DramaDetailModel without rendering a page: its repositories talk to a scripted backend,
 * and the tests read the resulting state, view and toasts. Before each test the default answers
 * are set again. A test then replaces the answers it cares about, builds a model and awaits
 * `loadData`. Where the state between request and answer matters, the promise is kept and awaited
 * later.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { dramaRepositoryProvider } from '@/shared/content/dramaRepository';
import { loopbackSession } from '@/testing/loopbackSession';
import { heldAnswer, type Script, ScriptedContentBackend } from '@/testing/scriptedContentBackend';
import { DramaDetailPageArgs } from '../models/routeArgs';
import { ContentFavoriteRepository } from '../repository/contentFavoriteRepository';
import { EpisodeRepository } from '../repository/episodeRepository';
import {
  DramaDetailModel,
  dramaDetailView,
  episodeSquares,
  REFRESH_RECOMMEND_FAILED_TEXT,
} from './dramaDetailModel';

/**
 * The 7 in these paths is the `dramaId` that `model` passes; change them together.
 */
const DETAIL = '/api/drama/7';
const EPISODES = '/api/base/dramas/7/episodes';
const LEGACY = '/api/douyin-duanju/video/list';
const RECOMMEND = '/api/douyin-duanju/lists/vo';
const FAVORITE = '/api/base/content/1/7/favorite';

const backend = loopbackSession(new ScriptedContentBackend());
/**
 * Every model built here pushes into this one array, so it is emptied in place before each test.
 */
const toasts: string[] = [];

beforeEach(() => {
  toasts.length = 0;
  // The defaults disagree on purpose: the drama claims 40 episodes while only 1, 2 and 4 are
  // listed, so a test can select a number that has no loaded episode.
  answerDrama({ totalEpisodes: 40 });
  answerEpisodes(1, 2, 4);
  backend.answer('GET', RECOMMEND, {
    result: { records: ['5', '7', '8'].map((id) => ({ id, title: id })), current: 1, pages: 1 },
  });
});

/**
 * `fields` is spread last, so a test can override any default, such as the favourite count of 1.
 */
const answerDrama = (fields: Record<string, unknown>) =>
  backend.answer('GET', DETAIL, { result: { id: '7', title: '七', favoriteCount: 1, ...fields } });
/**
 * Ids are kept apart from numbers: episode 4 gets id 7004. `total` is the count of listed
 * episodes, not the drama's own total.
 */
const answerEpisodes = (...numbers: number[]) =>
  backend.answer('GET', EPISODES, {
    result: {
      records: numbers.map((n) => ({ id: 7000 + n, episodeNumber: n })),
      current: 1,
      pages: 1,
      total: numbers.length,
    },
  });

/**
 * Builds a model but loads nothing; a test calls `loadData` itself, after its answers are in
 * place.
 */
const model = (episodeNumber = 1) =>
  new DramaDetailModel(new DramaDetailPageArgs({ dramaId: '7', episodeNumber }), {
    dramas: backend.container.read(dramaRepositoryProvider),
    episodes: new EpisodeRepository(backend.client()),
    favorites: new ContentFavoriteRepository(backend.client()),
    showToast: (text) => toasts.push(text),
  });

describe('the page’s views', () => {
  it('is loading, then shows the drama, its episodes and the recommendations without itself', async () => {
    const page = model();
    // Not awaited yet, so the next line sees the state before the answers arrive.
    const loading = page.loadData();
    expect(dramaDetailView(page.state.value)).toBe('loading');
    await loading;
    expect(dramaDetailView(page.state.value)).toBe('content');
    // The backend recommends 5, 7 and 8; 7 is the drama being shown and is dropped.
    expect(page.state.value.recommendDramas.map((drama) => drama.id)).toEqual(['5', '8']);
    expect(page.state.value.error).toBeUndefined();
  });

  // Two kinds of failure: an error status, and an answer whose result is not an object. The
  // episodes still answer in both.
  it.each<[string, Script]>([
    ['fails', { status: 500 }],
    ['is no drama', { result: 'not a drama' }],
  ])(
    'shows the error view, not a partial page, when the detail %s; the retry asks both again',
    async (_, fault) => {
      // Replaces the default answer, so it has to come before `loadData`.
      backend.answer('GET', DETAIL, fault);
      const page = model();
      await page.loadData();
      expect(dramaDetailView(page.state.value)).toBe('error');
      expect(page.state.value.error).toBeDefined();
      answerDrama({ totalEpisodes: 40 });
      await page.loadData();
      expect(dramaDetailView(page.state.value)).toBe('content');
      // Two requests each: the retry on the same model asks for the episodes again although their
      // first answer was good.
      expect(backend.requestsTo(DETAIL)).toHaveLength(2);
      expect(backend.requestsTo(EPISODES)).toHaveLength(2);
    },
  );
});

describe('the selection and the strip', () => {
  // Columns are the number opened, the total, the number selected and the zero-based range. 0 is
  // raised to 1, 45 is lowered to 40, and 31 stays as it is but already falls in range 1.
  it.each<[number, number, number, number]>([
    [0, 40, 1, 0],
    [45, 40, 40, 1],
    [31, 40, 31, 1],
  ])('opened at %i of %i selects %i in range %i', async (opened, total, selected, range) => {
    answerDrama({ totalEpisodes: total });
    const page = model(opened);
    await page.loadData();
    expect(page.state.value).toMatchObject({ selectedEpisodeNumber: selected, selectedRangeIndex: range });
  });

  it('counts the loaded episodes without a total', async () => {
    // A total of 0 counts as unknown, so the 12 loaded episodes give 12 squares.
    answerDrama({ totalEpisodes: 0 });
    answerEpisodes(...Array.from({ length: 12 }, (_, index) => index + 1));
    const page = model();
    await page.loadData();
    expect(episodeSquares(page.state.value).map((square) => square.number)).toEqual(
      Array.from({ length: 12 }, (_, index) => index + 1),
    );
  });

  it('fills a gap in the episodes with its number, which still opens the player', async () => {
    answerDrama({ totalEpisodes: 4 });
    answerEpisodes(1, 2, 4);
    const page = model();
    await page.loadData();
    const squares = episodeSquares(page.state.value);
    expect(squares.map((square) => [square.number, square.episode?.episodeNumber])).toEqual([
      [1, 1],
      [2, 2],
      [3, undefined],
      [4, 4],
    ]);
    // Square 3 has no episode, yet its number is enough to build the player's arguments.
    expect(page.playerArgs(3)).toMatchObject({ dramaId: '7', episodeNumber: 3, totalEpisodes: 4 });
  });

  it('opens the player at a square without moving the selection; 继续观看 opens the selected one', async () => {
    const page = model(5);
    await page.loadData();
    // Asked for 7 first, so that the 5 expected next proves the selection did not move.
    expect(page.playerArgs(7)?.episodeNumber).toBe(7);
    expect(page.playerArgs()).toMatchObject({ episodeNumber: 5, title: '七', totalEpisodes: 40 });
    // Episode 5 is not among the loaded 1, 2 and 4, so there is none to hand over.
    expect(page.playerArgs()?.initialEpisode).toBeUndefined();
  });
});

describe('favourite and recommendations', () => {
  it('shows the favourite at once and puts it back on a failure', async () => {
    // The answer is held back until released, which leaves time to check the optimistic state.
    const answer = heldAnswer();
    backend.answer('POST', FAVORITE, answer.script as Script);
    const page = model();
    await page.loadData();
    const toggling = page.toggleFavorite();
    // The count goes from 1 to 2 before any answer, and must return to 1 after the failure.
    expect(page.state.value.drama).toMatchObject({ isFavorited: true, favoriteCount: 2 });
    expect(page.state.value.isTogglingFavorite).toBe(true);
    answer.release({ code: 500, message: '失败' });
    await toggling;
    expect(page.state.value.drama).toMatchObject({ isFavorited: false, favoriteCount: 1 });
    expect(toasts).toEqual(['收藏失败']);
  });

  it('keeps the old recommendations on a failed refresh, with its toast', async () => {
    const page = model();
    await page.loadData();
    // Set after the load, so the first recommendations arrive and only the refresh fails.
    backend.answer('GET', RECOMMEND, { status: 500 });
    await page.refreshRecommendDramas();
    expect(page.state.value.recommendDramas.map((drama) => drama.id)).toEqual(['5', '8']);
    expect(toasts).toEqual([REFRESH_RECOMMEND_FAILED_TEXT]);
  });

  it('changes nothing once the page has gone', async () => {
    const page = model();
    const loading = page.loadData();
    // Disposed while the requests are under way: their answers must not change the state, which
    // stays at 'loading', and no request may go to the `LEGACY` path.
    page.dispose();
    await loading;
    expect(dramaDetailView(page.state.value)).toBe('loading');
    expect(backend.requestsTo(LEGACY)).toEqual([]);
  });
});
