// The bench page: one preload window over the seeded feed, as a pager drives it, with hooks that
// scripts/bench.mjs calls. It is built only by that script, never into the app.
import { appPlatform } from '../../src/app/appPlatform.ts';
import { VideoCacheManager } from '../../src/core/services/videoCacheManager.ts';
import { VideoPreloadManager } from '../../src/core/services/videoPreloadManager.ts';
import { Episode } from '../../src/models/episode.ts';
import type { VideoPlayer } from '../../src/platform/video/index.ts';

const FEED_URL = '/api/douyin-duanju/episodes/recommend?page=1&pageSize=100&type=video';
/** Longer than any seeded clip needs to show a frame; a stuck video fails the run instead of hanging it. */
const FRAME_TIMEOUT_MS = 15_000;
const READY_TIMEOUT_MS = 30_000;
const POLL_MS = 20;

/** One episode becoming current: how long until its first frame, and what the window had ready. */
export interface CurrentResult {
  readonly index: number;
  readonly firstFrameMs: number;
  /** Until the window had moved and started the player; the rest is the video's own start. */
  readonly windowMs: number;
  readonly wasCached: boolean;
  readonly wasPreloaded: boolean;
}

const stage = document.getElementById('stage') as HTMLElement;
const platform = appPlatform();
const cache = new VideoCacheManager(platform.fileStore, platform.downloader);
const pager = new VideoPreloadManager({ cache, createPlayer: platform.videoPlayerFactory });
let episodes: Episode[] = [];
let current = 0;
/** The page element of each shown player, placed as a vertical pager places its pages. */
const pages = new Map<VideoPlayer, { readonly page: HTMLElement; readonly detach: () => void }>();
/** Elements that have handed a frame to the compositor; a warmed neighbour does so while paused. */
const presented = new WeakSet<HTMLVideoElement>();

/** Notes the element's first presented frame; watched from the moment it is placed in a page. */
function watchFirstFrame(video: HTMLVideoElement): void {
  video.requestVideoFrameCallback(() => presented.add(video));
}

/** Shows the window's players in pages above, at and below the current one, as the feed's pager does. */
function layoutPages(): void {
  const shown = new Map<VideoPlayer, number>();
  for (let index = current - 1; index <= current + 1; index++) {
    const url = episodes[index]?.videoUrl;
    const player = url ? pager.getController(url) : undefined;
    if (player) shown.set(player, index);
  }
  for (const [player, { page, detach }] of pages) {
    if (shown.has(player)) continue;
    detach();
    page.remove();
    pages.delete(player);
  }
  for (const [player, index] of shown) {
    let entry = pages.get(player);
    if (!entry) {
      const page = document.createElement('div');
      page.className = 'page';
      stage.append(page);
      entry = { page, detach: player.attachTo(page) };
      pages.set(player, entry);
      const video = page.querySelector('video');
      if (video) watchFirstFrame(video);
    }
    entry.page.style.transform = `translateY(${(index - current) * 100}%)`;
  }
}
pager.addListener(layoutPages);

function addressAt(index: number): string {
  const url = episodes[index]?.videoUrl;
  if (!url) throw new Error(`no video at index ${index}`);
  return url;
}

async function until(condition: () => boolean, timeoutMs: number, what: string): Promise<void> {
  const deadline = performance.now() + timeoutMs;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/** The first frame on screen: an already presented one shows once the moved page is painted. */
function firstFrame(video: HTMLVideoElement): Promise<void> {
  return presented.has(video) ? pagePainted() : nextFrame(video);
}

/** After the frame that paints the current layout: the second animation frame from now. */
function pagePainted(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

/** The next frame the element presents on screen. */
function nextFrame(video: HTMLVideoElement): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no frame')), FRAME_TIMEOUT_MS);
    video.requestVideoFrameCallback(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

const bench = {
  /** Loads the feed and opens the cache; the number of episodes. */
  async load(): Promise<number> {
    const body = (await (await fetch(FEED_URL)).json()) as { result: { records: Record<string, unknown>[] } };
    episodes = body.result.records.map((record) => Episode.fromJson(record));
    await cache.init();
    return episodes.length;
  },

  /** Makes `index` current as a page change does and times it to the first frame on screen. */
  async becomeCurrent(index: number): Promise<CurrentResult> {
    const url = addressAt(index);
    const wasCached = cache.getCachedPath(url) !== undefined;
    const wasPreloaded = pager.getController(url)?.value.isInitialized ?? false;
    const start = performance.now();
    current = index;
    await pager.updateIndex(index, episodes);
    const windowMs = performance.now() - start;
    const player = pager.getController(url);
    if (!player) throw new Error(`no player for index ${index}`);
    layoutPages();
    const video = pages.get(player)?.page.querySelector('video');
    if (!video) throw new Error('the player shows no video element');
    await firstFrame(video);
    return { index, firstFrameMs: performance.now() - start, windowMs, wasCached, wasPreloaded };
  },

  /** Waits until the videos of these indexes are in the file cache. */
  waitCached(indexes: readonly number[]): Promise<void> {
    return until(
      () => indexes.every((index) => cache.getCachedPath(addressAt(index)) !== undefined),
      READY_TIMEOUT_MS,
      `cached videos ${indexes.join(', ')}`,
    );
  },

  /** Waits until the window's player of `index` has its first frame loaded. */
  waitPreloaded(index: number): Promise<void> {
    return until(
      () => pager.getController(addressAt(index))?.value.isInitialized ?? false,
      READY_TIMEOUT_MS,
      `the player of index ${index}`,
    );
  },

  /** Whether the player of `index` plays from the file cache. */
  playsFromFile(index: number): boolean {
    return pager.getController(addressAt(index))?.source.kind === 'file';
  },
};

declare global {
  interface Window {
    __bench?: typeof bench;
  }
}
window.__bench = bench;
