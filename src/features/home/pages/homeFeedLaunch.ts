import type { VideoPreloadManager } from '@/core/services/videoPreloadManager';
import type { Episode } from '@/models/episode';
import type { PagerSession } from '../pager/pagerSession';
import type { RecommendNotifier } from '../providers/episodeProviders';
import type { HomeFeedResume } from './homeFeedResume';

/** The full preload window follows the first frame after this long, so launch decodes one video only. */
export const DEFERRED_PRELOAD_MS = 1_200;

export interface HomeFeedLaunchOptions {
  readonly session: PagerSession;
  readonly feed: Pick<RecommendNotifier, 'state' | 'restoreFromCache' | 'loadFirstPage'>;
  readonly resume: HomeFeedResume;
  readonly window: Pick<VideoPreloadManager, 'updateIndex' | 'getController'>;
  /** The list the pager shows now. */
  readonly displayList: () => readonly Episode[];
  /** After the frame, the tracker hears of the current episode and the page renders. */
  readonly scheduleRefresh: () => void;
}

/**
 * The feed's launch: the cached feed and the resume episode first, then the first page; the first
 * frame gets only the current player, the full preload window follows a little later.
 */
export class HomeFeedLaunch {
  private _bootstrapping = true;
  private _deferredPreload: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _options: HomeFeedLaunchOptions) {}

  /** The bootstrap has not finished (successfully or not). */
  get bootstrapping(): boolean {
    return this._bootstrapping;
  }

  /** Shows what can be shown without the network, then asks for the first page. */
  async bootstrap(): Promise<void> {
    const { feed, resume, session, displayList } = this._options;
    try {
      await feed.restoreFromCache();
      await resume.restore();
      if (session.disposed) return;
      const state = feed.state;
      if (state.episodes.length === 0 && resume.resumeOnly.length > 0) {
        await this._ensurePlaybackReady(resume.resumeOnly, true);
        void feed.loadFirstPage();
      } else if (state.episodes.length > 0) {
        resume.syncRemote(state.episodes);
        resume.cacheVisible(displayList());
        await this._ensurePlaybackReady(displayList(), true);
        void feed.loadFirstPage();
      } else if (!state.isLoading) {
        await feed.loadFirstPage();
        if (feed.state.episodes.length > 0) {
          resume.cacheVisible(displayList());
          await this._ensurePlaybackReady(displayList(), true);
        }
      }
    } finally {
      this._bootstrapping = false;
      session.rebuild();
    }
  }

  /** A new feed state: the resume jump, the record of what is on screen, and the full window. */
  followFeed(): void {
    const { feed, resume, displayList } = this._options;
    const episodes = feed.state.episodes;
    // Before the resume record is read, recording the visible episode would overwrite it.
    if (episodes.length === 0 || !resume.isRead) return;
    resume.syncRemote(episodes);
    resume.cacheVisible(displayList());
    void this._ensurePlaybackReady(displayList());
  }

  dispose(): void {
    if (this._deferredPreload !== undefined) clearTimeout(this._deferredPreload);
  }

  private async _ensurePlaybackReady(list: readonly Episode[], firstFrameOnly = false): Promise<void> {
    const { session, window, scheduleRefresh } = this._options;
    if (list.length === 0) return;
    if (session.currentIndex > list.length - 1) session.currentIndex = list.length - 1;
    const url = list[session.currentIndex]?.videoUrl;
    if (!url || window.getController(url)) return;
    await window.updateIndex(session.currentIndex, list, {
      prefetchCache: !firstFrameOnly,
      warmAdjacent: !firstFrameOnly,
    });
    if (firstFrameOnly) this._scheduleDeferredPreload();
    scheduleRefresh();
  }

  private _scheduleDeferredPreload(): void {
    const { session, window, displayList } = this._options;
    if (this._deferredPreload !== undefined) clearTimeout(this._deferredPreload);
    this._deferredPreload = setTimeout(() => {
      this._deferredPreload = undefined;
      const list = displayList();
      // Only the window widens: a current episode the user paused meanwhile stays paused.
      if (!session.disposed && list.length > 0)
        void window.updateIndex(session.currentIndex, list, { keepCurrentState: true });
    }, DEFERRED_PRELOAD_MS);
  }
}
