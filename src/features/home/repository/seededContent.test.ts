/*
 * Checks the home repositories, the watch history and two providers against the seeded development
 * backend, so that the client code and the seed have to agree. Expected values come mostly from
 * the same catalogue modules that make up the seed, so a test follows when a drama there gains an
 * episode. Clients come from one shared bed, and bed.dev reads back which requests arrived, which
 * is how the tests tell the two episode endpoints apart. Tests that act for a user store a login
 * first, and the guest test relies on having none.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WatchHistoryRepository, WatchHistoryRequest } from '@/features/reader';
import { ContentType } from '@/models/contentType';
import type { Episode } from '@/models/episode';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { storeDevLogin } from '@/testing/sessionTestBed';
import { DRAMAS } from '../../../../dev-backend/content/catalogue';
import { episodesOf, RECOMMEND_FEED } from '../../../../dev-backend/content/episodes';
import { episodeVideoUrl } from '../../../../dev-backend/content/media';
import { commentEntryEnabledProvider } from '../providers/commentSwitchProvider';
import { dramaDetailProvider } from '../providers/episodeProviders';
import { EpisodeInteractionService } from '../services/episodeInteractionService';
import { ContentFavoriteRepository } from './contentFavoriteRepository';
import { ContentShareRepository } from './contentShareRepository';
import { baseEpisodesPath, EpisodeRepository, LEGACY_EPISODES_PATH } from './episodeRepository';

// The longest drama of each episode source, so that a walk crosses pages where the seed has them.
const longest = (source: 'both' | 'legacy') =>
  DRAMAS.filter((drama) => drama.episodeSource === source).reduce((a, b) =>
    b.totalEpisodes > a.totalEpisodes ? b : a,
  );
/**
 * The reduce has no start value, so it throws while this module loads if the catalogue has no
 * drama of that source. On equal lengths the earlier drama wins.
 */
const BASE_DRAMA = longest('both');
const LEGACY_DRAMA = longest('legacy');

const bed = loopbackSession(new NetworkTestBed());
let episodes: EpisodeRepository;
// A new repository per test also means an empty memo of episode sources, so no test inherits the
// endpoint order that another one learned.
beforeEach(() => {
  episodes = new EpisodeRepository(bed.client());
});

const numbers = (list: readonly Episode[]) => list.map((episode) => episode.episodeNumber);
/**
 * The episode numbers 1 to total in order: oneTo(3) is [1, 2, 3]. Comparing with it catches gaps,
 * duplicates and wrong sorting at once.
 */
const oneTo = (total: number) => Array.from({ length: total }, (_, index) => index + 1);

describe('the seeded development backend', () => {
  it('serves the recommend feed page by page', async () => {
    const first = await episodes.getRecommendList(1);
    const second = await episodes.getRecommendList(2);
    // Two pages of RECOMMEND_PAGE_SIZE, 10 records each, must join to the first 20 seeds without
    // overlap or gap.
    expect([...first.records, ...second.records].map((episode) => episode.id)).toEqual(
      RECOMMEND_FEED.slice(0, 20).map((seed) => seed.id),
    );
    expect(first.records.every((episode) => episode.dramaId !== '' && episode.videoUrl)).toBe(true);
    expect(first).toMatchObject({ current: 1, total: RECOMMEND_FEED.length });
  });

  it('walks every episode of a drama from the base endpoint', async () => {
    const all = await episodes.getAllEpisodes(BASE_DRAMA.id);
    expect(numbers(all)).toEqual(oneTo(BASE_DRAMA.totalEpisodes));
    expect(all[0]).toMatchObject({
      id: episodesOf(BASE_DRAMA)[0]?.id,
      dramaId: BASE_DRAMA.id,
      videoUrl: episodeVideoUrl(BASE_DRAMA, 1),
      totalEpisodes: BASE_DRAMA.totalEpisodes,
    });
    const asked = await bed.dev.requests();
    // On an empty log this check would pass by itself; the length check after it rules that out.
    expect(asked.every((request) => request.path === baseEpisodesPath(BASE_DRAMA.id))).toBe(true);
    // The 50 is EPISODE_PAGE_SIZE. A drama of 120 episodes takes 3 requests, of 50, 50 and 20
    // records, and the short page ends the walk. For an exact multiple of 50 the count holds only
    // if the paging data of the last full page says that nothing follows.
    expect(asked).toHaveLength(Math.ceil(BASE_DRAMA.totalEpisodes / 50));
  });

  it('falls back to the legacy endpoint for a drama only it knows, and asks it first from then on', async () => {
    // For page 1 the base endpoint is tried first and gives no data, so the legacy one answers and
    // is remembered for this drama.
    const all = await episodes.getAllEpisodes(LEGACY_DRAMA.id);
    expect(numbers(all)).toEqual(oneTo(LEGACY_DRAMA.totalEpisodes));
    expect(all[0]).toMatchObject({ dramaId: LEGACY_DRAMA.id, dramaTitle: LEGACY_DRAMA.title });
    // Drops the requests of the walk from the backend's log. The memo lives in the repository
    // object and survives this, so the next read goes straight to the legacy endpoint, and one
    // path is expected instead of two.
    await bed.dev.reset();
    await episodes.getEpisodeList(LEGACY_DRAMA.id, 1);
    expect((await bed.dev.requests()).map((request) => request.path)).toEqual([LEGACY_EPISODES_PATH]);
  });

  it('follows a drama for the signed-in user and shows it on its episodes, then unfollows it', async () => {
    await storeDevLogin(bed);
    const client = bed.client();
    const service = new EpisodeInteractionService(
      new ContentFavoriteRepository(client),
      new ContentShareRepository(client),
    );
    // The repository was built before the login was stored, so the favorited flag expected below
    // depends on its client using a login that came later.
    const [episode] = (await episodes.getEpisodeList(BASE_DRAMA.id, 1)).records;
    if (!episode) throw new Error('the seeded drama has no episodes');
    expect(episode.favorited).toBe(false);

    // With nothing to toggle, the optional call would skip the commit silently; the favorited
    // check that follows would then fail.
    await service.prepareFavoriteToggle(episode)?.commit();
    const [followed] = (await episodes.getEpisodeList(BASE_DRAMA.id, 1)).records;
    expect(followed?.favorited).toBe(true);

    await new ContentFavoriteRepository(client).unfavorite(Number(BASE_DRAMA.id), ContentType.drama);
    expect((await episodes.getEpisodeList(BASE_DRAMA.id, 1)).records[0]?.favorited).toBe(false);
  });

  it('asks a guest to log in when following', async () => {
    await expect(
      new ContentFavoriteRepository(bed.client()).favorite(Number(BASE_DRAMA.id), ContentType.drama),
    ).rejects.toThrow();
    // The event may reach its listeners later than the rejection reaches the caller, so pending
    // work is let through before the events are read.
    await bed.settle();
    expect(bed.events).toContain('requireLogin');
  });

  it('counts a share on the episode', async () => {
    const [episode] = (await episodes.getEpisodeList(BASE_DRAMA.id, 1)).records;
    if (!episode) throw new Error('the seeded drama has no episodes');
    await new ContentShareRepository(bed.client()).share(episode.id);
    const [shared] = (await episodes.getEpisodeList(BASE_DRAMA.id, 1)).records;
    // Compares with the count read before the share, so the seeded number does not matter.
    expect(shared?.shareCount).toBe(episode.shareCount + 1);
  });

  it('records reading and gives the saved position back', async () => {
    await storeDevLogin(bed);
    const history = new WatchHistoryRepository(bed.client());
    const request = WatchHistoryRequest.novel({
      chapterId: 88,
      chapterNumber: 4,
      contentId: 31,
      isCompleted: 0,
      readPosition: 1200,
      watchDuration: 30,
      watchProgress: 0.25,
    });
    // Both values are 30 because this user has no other watch time today; an earlier record would
    // raise only the day's sum.
    expect(await history.saveAndGetRewardResult(request)).toMatchObject({
      recordedSeconds: 30,
      todayWatchSeconds: 30,
    });
    expect(await history.getWatchPosition(31)).toEqual({
      chapterId: 88,
      chapterNumber: 4,
      readPosition: 1200,
    });
    // Content without a saved position gives undefined, not a position of zeros.
    expect(await history.getWatchPosition(32)).toBeUndefined();
  });

  it('serves the comment switch and the drama detail through the providers', async () => {
    const { container } = bed;
    expect(await container.read(commentEntryEnabledProvider.future)).toBe(true);
    expect(await container.read(dramaDetailProvider(BASE_DRAMA.id).future)).toMatchObject({
      id: BASE_DRAMA.id,
      title: BASE_DRAMA.title,
      totalEpisodes: BASE_DRAMA.totalEpisodes,
    });
    container.dispose();
  });
});
