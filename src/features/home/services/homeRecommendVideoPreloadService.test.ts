/*
 * Runs the feed warm-up against the development backend, with a page cache in memory and a
 * prefetcher that records addresses instead of downloading. The two setup hooks build on each
 * other: the first makes the cache, the recorder and the container, the second wires them into the
 * service. The tests then compare the recorded order of calls with the expected one and count the
 * feed requests the backend received, which shows how often a warm-up really ran.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageCacheService, pageCacheServiceProvider } from '@/core/services/pageCacheService';
import type { ProviderContainer } from '@/core/state';
import { Episode } from '@/models/episode';
import { MemoryFileStore } from '@/platform/files';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { recommendProvider } from '../providers/episodeProviders';
import { HomeRecommendVideoPreloadService, type VideoPrefetcher } from './homeRecommendVideoPreloadService';
import { HomeVideoResumeCacheService } from './homeVideoResumeCacheService';

const FEED_PATH = '/api/douyin-duanju/episodes/recommend';

/** The video cache as the warm-up sees it: what it was asked, in order; `init` waits for `openInit` when held. */
class RecordingPrefetcher implements VideoPrefetcher {
  readonly calls: string[] = [];
  /**
   * Resolved from the start, so `init` passes straight through unless a test calls `holdInit`
   * before the warm-up begins.
   */
  private _gate: Promise<void> = Promise.resolve();
  openInit: () => void = () => undefined;
  failInit = false;

  holdInit(): void {
    // A promise's executor runs at once, so `openInit` already points at the new gate when
    // `holdInit` returns.
    this._gate = new Promise((resolve) => {
      this.openInit = resolve;
    });
  }

  async init(): Promise<void> {
    // Recorded before the wait and the failure, so a held or failed `init` still shows up in
    // `calls`.
    this.calls.push('init');
    await this._gate;
    if (this.failInit) throw new Error('no app-support directory');
  }

  prefetch(url: string): void {
    this.calls.push(url);
  }
}

const bed = loopbackSession(new NetworkTestBed());
let pageCache: PageCacheService;
let container: ProviderContainer;
let videos: RecordingPrefetcher;
beforeEach(() => {
  pageCache = new PageCacheService(new MemoryFileStore());
  videos = new RecordingPrefetcher();
  // The container gets the same page cache the tests write to, so a record seeded there is what
  // `restoreFromCache` finds.
  container = bed.replaceContainer([pageCacheServiceProvider.overrideWithValue(pageCache)]);
});
afterEach(() => container.dispose());

let warmUps: HomeRecommendVideoPreloadService;
// Runs after the hook above, whose container and recorder it needs.
beforeEach(() => {
  warmUps = new HomeRecommendVideoPreloadService({
    preferences: bed.preferences,
    // A function rather than a value: the warm-up reads the feed once after the restore and again
    // after the first page, and must see the new state each time.
    readState: () => container.read(recommendProvider),
    notifier: container.read(recommendProvider.notifier),
    cache: videos,
  });
});
const warmUp = () => warmUps.preload();
const episode = (id: number, videoUrl: string) => new Episode({ id, dramaId: '12', videoUrl });
/** The first two distinct video addresses of the server's first page. */
async function freshFirstTwo(): Promise<string[]> {
  // This request goes to the same backend path as the warm-up's own, so a test that calls this
  // helper finds one more feed request in its count.
  const page = await bed.client().getPageResponse(FEED_PATH, 1, Episode.fromJson, {
    page: 1,
    pageSize: 10,
    type: 'video',
  });
  // A Set keeps the order of first appearance, and blanks go before the cut to two, which matches
  // how the warm-up picks its videos.
  return [...new Set(page.data.records.map((known) => known.videoUrl?.trim() ?? '').filter(Boolean))].slice(
    0,
    2,
  );
}

describe('the home feed warm-up', () => {
  it('opens the cache, then fetches the resume video, two of the cached feed and two of the fresh page', async () => {
    // The spaces around the address are deliberate: the warm-up trims it before prefetching, so
    // the expected call has none.
    await new HomeVideoResumeCacheService(bed.preferences).saveLastEpisode(episode(1, ' /media/resume.mp4 '));
    // Of these five, episode 2 repeats the address of episode 1 and episode 3 is blank, so neither
    // uses up a place; b.mp4 is the second distinct address and c.mp4 is never reached.
    await pageCache.write('home_recommend_v1_guest', {
      episodes: [
        episode(1, '/media/a.mp4'),
        episode(2, '/media/a.mp4'),
        episode(3, ' '),
        episode(4, '/media/b.mp4'),
        episode(5, '/media/c.mp4'),
      ].map((known) => known.toJson()),
      currentPage: 1,
      hasMore: true,
    });
    const expectedFresh = await freshFirstTwo();
    await warmUp();
    expect(videos.calls).toEqual([
      'init',
      '/media/resume.mp4',
      '/media/a.mp4',
      '/media/b.mp4',
      ...expectedFresh,
    ]);
    expect(container.read(recommendProvider).currentPage).toBe(1);
    // One request comes from `freshFirstTwo`, the other from the warm-up.
    expect(await bed.dev.requests(FEED_PATH)).toHaveLength(2);
  });

  it('without a resume record or a cached feed fetches the first two videos of the fresh page', async () => {
    const expectedFresh = await freshFirstTwo();
    await warmUp();
    expect(videos.calls).toEqual(['init', ...expectedFresh]);
    expect(expectedFresh).toHaveLength(2);
  });

  it('runs one warm-up for callers in the same moment, and a new one after it is done', async () => {
    videos.holdInit();
    const first = warmUp();
    const second = warmUp();
    // `preload` hands back the stored promise itself, so joining callers can be told by identity.
    expect(second).toBe(first);
    videos.openInit();
    await Promise.all([first, second]);
    expect(videos.calls.filter((call) => call === 'init')).toHaveLength(1);
    expect(await bed.dev.requests(FEED_PATH)).toHaveLength(1);

    const third = warmUp();
    // The stored promise is the one returned by `finally`, so the slot is already empty once
    // `first` has been awaited.
    expect(third).not.toBe(first);
    await third;
    expect(await bed.dev.requests(FEED_PATH)).toHaveLength(2);
  });

  it('is one per app: another app’s warm-up does not join this one', async () => {
    videos.holdInit();
    const first = warmUp();
    // Shares the preferences, feed and recorder with the first service; the running warm-up is
    // held per instance, so nothing is joined.
    const otherApp = new HomeRecommendVideoPreloadService({
      preferences: bed.preferences,
      readState: () => container.read(recommendProvider),
      notifier: container.read(recommendProvider.notifier),
      cache: videos,
    });
    const second = otherApp.preload();
    expect(second).not.toBe(first);
    videos.openInit();
    await Promise.all([first, second]);
    expect(videos.calls.filter((call) => call === 'init')).toHaveLength(2);
  });

  it('ends quietly at the step that failed and lets the next warm-up run', async () => {
    videos.failInit = true;
    // The error is caught inside the warm-up, so callers see a normal completion, and the steps
    // after `init` are skipped.
    await expect(warmUp()).resolves.toBeUndefined();
    expect(videos.calls).toEqual(['init']);
    expect(await bed.dev.requests(FEED_PATH)).toEqual([]);

    videos.failInit = false;
    await warmUp();
    expect(await bed.dev.requests(FEED_PATH)).toHaveLength(1);
  });

  it('still fetches the cached videos when the fresh page fails', async () => {
    await pageCache.write('home_recommend_v1_guest', { episodes: [episode(1, '/media/a.mp4').toJson()] });
    await bed.dev.setFault({ kind: 'envelope', code: 400, message: '推荐暂不可用', path: FEED_PATH });
    await warmUp();
    // The failed load stores its error and keeps the restored episodes, so the second pass asks
    // for a.mp4 again: repeats are dropped within one list, not across the two passes.
    expect(videos.calls).toEqual(['init', '/media/a.mp4', '/media/a.mp4']);
    expect(container.read(recommendProvider)).toMatchObject({ error: '推荐暂不可用', currentPage: 1 });
  });
});
