import type { VideoCacheManager } from '@/core/services/videoCacheManager';
import type { VideoPreloadManager } from '@/core/services/videoPreloadManager';
import type { Episode } from '@/models/episode';
import type { PagerSession } from '../pager/pagerSession';
import type { HomeVideoResumeCacheService } from '../services/homeVideoResumeCacheService';
import { frontEpisode, indexOfSameEpisode, isSameEpisode, resolveDisplayEpisodes } from './homeFeedDisplay';

export interface HomeFeedResumeOptions {
  readonly session: PagerSession;
  /** The feed's episodes now. */
  readonly feedEpisodes: () => readonly Episode[];
  readonly resumeCache: Pick<HomeVideoResumeCacheService, 'loadLastEpisode' | 'saveLastEpisode'>;
  readonly videoCache: Pick<VideoCacheManager, 'init' | 'getCachedPath'>;
  readonly window: Pick<VideoPreloadManager, 'updateIndex'>;
  /** After the frame, the tracker hears of the current episode and the page renders. */
  readonly scheduleRefresh: () => void;
}

/**
 * The feed's resume at launch: the last watched episode (the resume record), shown alone from the file
 * cache before the feed comes or in front of a feed that lacks it, jumped to once when the server's
 * first page holds it, and kept as the record while the user pages.
 */
export class HomeFeedResume {
  private _resumeOnly: readonly Episode[] = [];
  private _resumeEpisode: Episode | undefined;
  private _restored = false;
  private _read = false;
  /** The episode put in front of the feed, decided once: the list must not shift under the user. */
  private _front: Episode | undefined;
  private _frontDecided = false;
  /** The resume episode was shown alone before the feed came. */
  private _resumeOnlyShown = false;
  private _remoteSynced = false;

  constructor(private readonly _options: HomeFeedResumeOptions) {}

  /** The resume record has been read (there may have been none). */
  get isRead(): boolean {
    return this._read;
  }

  /** What is shown before any feed data exists: empty or the resume episode alone. */
  get resumeOnly(): readonly Episode[] {
    return this._resumeOnly;
  }

  /** The list the pager shows: the feed, led by the resume episode while it is put in front. */
  displayList(): readonly Episode[] {
    const episodes = this._options.feedEpisodes();
    return resolveDisplayEpisodes({
      episodes,
      front: this._displayFront(episodes),
      resumeOnly: this._resumeOnly,
    });
  }

  /** Reads the resume record once; a cached file shows its episode at once, before any feed. */
  async restore(): Promise<void> {
    if (this._restored) return;
    this._restored = true;
    const { videoCache, resumeCache, feedEpisodes, session } = this._options;
    // A cache that cannot open holds no files: the launch goes on without them, from the network.
    await videoCache.init().catch(() => undefined);
    const episode = resumeCache.loadLastEpisode();
    this._read = true;
    if (!episode) return;
    this._resumeEpisode = episode;
    if (feedEpisodes().length > 0) {
      this._resumeOnly = [episode];
      return;
    }
    const url = episode.videoUrl?.trim() ?? '';
    if (url !== '' && videoCache.getCachedPath(url) !== undefined) {
      session.currentIndex = 0;
      this._resumeOnly = [episode];
      this._resumeOnlyShown = true;
      session.rebuild();
    }
  }

  /** The episode now on screen becomes the resume record; done when it is stored (or failed to be). */
  keep(episode: Episode): Promise<void> {
    this._resumeEpisode = episode;
    return this._persist(episode);
  }

  /** The one jump to the resume episode in server data; tried again on each feed until it is found. */
  syncRemote(episodes: readonly Episode[]): void {
    if (this._remoteSynced || episodes.length === 0) return;
    const wanted = this._resumeEpisode ?? this._resumeOnly[0];
    if (!wanted) return;
    const { session, window, scheduleRefresh } = this._options;
    // Found in the list shown, so an episode in front of the feed keeps its place.
    const list = this.displayList();
    const found = indexOfSameEpisode(list, wanted);
    const fresh = list[found];
    if (!fresh) return;
    this._remoteSynced = true;
    this._resumeEpisode = fresh;
    if (found === session.currentIndex) {
      void this._persist(fresh);
      return;
    }
    session.currentIndex = found;
    session.afterFrame(() => {
      session.rebuild();
      session.jumpTo(found);
      void window.updateIndex(found, list);
      void this._persist(fresh);
      scheduleRefresh();
    });
  }

  /** Stores the episode on screen, unless the resume episode is still waiting somewhere off this list. */
  cacheVisible(list: readonly Episode[]): void {
    if (list.length === 0) return;
    const episode = list[Math.min(Math.max(this._options.session.currentIndex, 0), list.length - 1)];
    if (!episode) return;
    const resume = this._resumeEpisode;
    if (resume && !isSameEpisode(episode, resume) && indexOfSameEpisode(list, resume) < 0) return;
    void this._persist(episode);
  }

  /** A changed copy of an episode the feed does not carry (the resume episode) takes its place. */
  replace(old: Episode, next: Episode): void {
    let changed = false;
    if (this._front && isSameEpisode(this._front, old)) {
      this._front = next;
      changed = true;
    }
    if (this._resumeEpisode && isSameEpisode(this._resumeEpisode, old)) {
      this._resumeEpisode = next;
      void this._persist(next);
      changed = true;
    }
    const slot = indexOfSameEpisode(this._resumeOnly, old);
    if (slot >= 0) {
      this._resumeOnly = this._resumeOnly.map((episode, index) => (index === slot ? next : episode));
      changed = true;
    }
    if (changed) this._options.session.rebuild();
  }

  private _persist(episode: Episode): Promise<void> {
    return this._options.resumeCache.saveLastEpisode(episode).catch(() => {});
  }

  /**
   * Decided at the first feed shown once the resume record was read; a file that breaks or completes
   * later, or the resume record following the user, leaves the list as the user has it.
   */
  private _displayFront(episodes: readonly Episode[]): Episode | undefined {
    if (this._frontDecided || !this._read || episodes.length === 0) return this._front;
    this._frontDecided = true;
    this._front = frontEpisode({
      episodes,
      resumeEpisode: this._resumeEpisode,
      // Already on screen alone: it stays, whatever became of its file since.
      isCached: (url) => this._resumeOnlyShown || this._options.videoCache.getCachedPath(url) !== undefined,
    });
    return this._front;
  }
}
