import type { VideoCacheManager } from '@/core/services/videoCacheManager';
import type { VideoPreloadManager } from '@/core/services/videoPreloadManager';
import type { ObservableValue } from '@/core/utils/observableValue';
import { WatchRewardScene } from '@/features/earn/models/watchRewardScene';
import type { Episode } from '@/models/episode';
import type { FrameScheduler } from '@/platform/frame';
import type { AppLifecycleState } from '@/platform/lifecycle';
import type { VideoPlayer } from '@/platform/video';
import { DramaDetailPageArgs, type DramaPlayerArgs } from '../models/routeArgs';
import { AUTO_ADVANCE_MS } from '../pager/autoAdvance';
import { EpisodePagerParts, type PagerWindow } from '../pager/episodePagerParts';
import type { PagerSession, VerticalPager } from '../pager/pagerSession';
import type { PlaybackVisibility } from '../pager/playbackVisibility';
import type { PagerTracker, TrackerSync } from '../pager/trackerSync';
import { episodePagerPageCount, visualIndexForEpisodeIndex } from '../pager/videoFlowAdPages';
import type { PagerPrompts } from '../pager/videoFlowAdSlot';
import type { LocalDramaWatchHistoryNotifier } from '../providers/localDramaWatchHistoryProvider';
import type { EpisodeRepository } from '../repository/episodeRepository';
import type {
  EpisodeInteractionService,
  OptimisticEpisodeAction,
} from '../services/episodeInteractionService';
import { NORMAL_SPEED } from '../widgets/playbackSpeed';
import {
  initialSeekTarget,
  resolveEpisodesForPlayback,
  sortByEpisodeNumber,
  startIndexOf,
} from './dramaPlayerEpisodes';
import { DramaWatchHistoryRecorder } from './dramaPlayerHistory';

/**
 * After a rewarded video closes, the pager is put back on its episode at each of these moments: the
 * closing ad's views settle over several frames and can leave the pager between two pages.
 */
export const PAGE_RECOVERY_DELAYS_MS: readonly number[] = [0, 120, 280, 520];

type PreloadWindow = PagerWindow & Pick<VideoPreloadManager, 'dispose' | 'addListener' | 'removeListener'>;

export interface DramaPlayerControllerDeps {
  readonly args: DramaPlayerArgs;
  readonly episodes: Pick<EpisodeRepository, 'getAllEpisodes'>;
  /** The session's tracker now: every login change builds a new one, so it is read at each use. */
  readonly tracker: PagerTracker;
  /** Calls back on every new tracker state, a new tracker's first one included. */
  readonly listenTracker: (listener: () => void) => () => void;
  /** The session's reward prompts now, built anew with every tracker. */
  readonly prompts: PagerPrompts;
  readonly listenPrompts: (listener: () => void) => () => void;
  /** The player's own preload window, disposed with it. */
  readonly window: PreloadWindow;
  readonly videoCache: Pick<VideoCacheManager, 'init'>;
  readonly interactions: Pick<EpisodeInteractionService, 'prepareFavoriteToggle' | 'prepareShare'>;
  readonly history: Pick<LocalDramaWatchHistoryNotifier, 'record'>;
  /** True while a rewarded video is on screen. */
  readonly rewardAdShowing: Pick<ObservableValue<boolean>, 'value' | 'subscribe'>;
  /** Whether the player is the page on top. */
  readonly isTopRoute: () => boolean;
  readonly openDramaDetail: (args: DramaDetailPageArgs) => void;
  readonly frames: FrameScheduler;
  readonly showToast: (text: string) => void;
  /** Whether an ad page can be put into the pager; without one, ad prompts are left to other screens. */
  readonly showsVideoFlowAd: boolean;
}

/**
 * The drama player: every episode of one drama in a vertical pager, begun with the opener's episode
 * while the full list loads, composed with the pager parts it shares with the home feed. The page
 * renders it and reports its events; every change of what is shown bumps `version`.
 */
export class DramaPlayerController {
  /** For `useSyncExternalStore`. */
  readonly subscribe: (listener: () => void) => () => void;

  private readonly _parts: EpisodePagerParts;
  private readonly _session: PagerSession;
  private readonly _sync: TrackerSync;
  private readonly _visibility: PlaybackVisibility;
  private readonly _history: DramaWatchHistoryRecorder;
  private _episodes: readonly Episode[] = [];
  private _speed = NORMAL_SPEED;
  private _pendingInitialSeek: boolean;
  private _recoveryTimers: ReturnType<typeof setTimeout>[] = [];
  /** After the frame: the start position, the speed, the tracker, then the page renders. */
  private readonly _scheduleManagerRefresh: () => void;
  private readonly _schedulePageRecovery: () => void;

  constructor(private readonly _deps: DramaPlayerControllerDeps) {
    const { args, window, rewardAdShowing } = _deps;
    const history = new DramaWatchHistoryRecorder(_deps.history, args);
    this._history = history;
    this._parts = new EpisodePagerParts({
      frames: _deps.frames,
      tracker: () => _deps.tracker,
      prompts: () => _deps.prompts,
      window,
      scene: WatchRewardScene.dramaPlayer,
      isCount: true,
      onSync: (episode) => history.record(episode),
      rewardAdShowing: () => rewardAdShowing.value,
      isActive: true,
      showsVideoFlowAd: _deps.showsVideoFlowAd,
      list: () => this._episodes,
      // Its player loops, so the last episode plays on.
      onLastEpisodeEnded: () => {},
      afterAd: (index, list) => this._afterVideoFlowAd(index, list),
    });
    const { session, sync, visibility } = this._parts;
    this._session = session;
    this._sync = sync;
    this._visibility = visibility;
    this.subscribe = session.subscribe;
    this._pendingInitialSeek = (args.startPosition ?? 0) > 0;
    this._scheduleManagerRefresh = session.coalesced(() => {
      this._restoreInitialPositionIfNeeded();
      this._applySpeed();
      sync.syncRewardTracking();
      session.rebuild();
    });
    this._schedulePageRecovery = session.coalesced(() => {
      const pager = session.pager;
      const index = session.currentIndex;
      if (rewardAdShowing.value || !pager || index >= this._episodes.length) return;
      void pager.slideTo(this._visualIndexOf(index), 0);
    });
  }

  /** Starts listening, shows the opener's episode and loads the drama's episodes; call once. */
  start(): Promise<void> {
    const { window, listenTracker, listenPrompts, rewardAdShowing, videoCache } = this._deps;
    const session = this._session;
    const onWindowChange = () => this._scheduleManagerRefresh();
    window.addListener(onWindowChange);
    this._sync.start();
    for (const unsubscribe of [
      () => window.removeListener(onWindowChange),
      listenTracker(() => {
        if (this._sync.followTracker()) this._visibility.schedule(false);
        session.rebuild();
      }),
      listenPrompts(() => session.rebuild()),
      rewardAdShowing.subscribe(() => this._onRewardAdShowingChanged()),
    ]) {
      session.onDispose(unsubscribe);
    }
    void videoCache.init().catch(() => {});
    // As the route's first notice would: the page starts shown unless told otherwise.
    this._visibility.schedule(false);
    this._bootstrapInitialEpisode();
    return this._loadEpisodes();
  }

  get version(): number {
    return this._session.version;
  }

  /** The episodes shown, by episode number; empty while none has loaded. */
  get episodes(): readonly Episode[] {
    return this._episodes;
  }

  get currentIndex(): number {
    return this._session.currentIndex;
  }

  get currentEpisode(): Episode | undefined {
    return this._parts.current.episode;
  }

  get currentController(): VideoPlayer | undefined {
    return this._parts.current.player;
  }

  get adPageVisible(): boolean {
    return this._session.adPageVisible;
  }

  get playbackSpeed(): number {
    return this._speed;
  }

  get canGoPrevious(): boolean {
    return this.currentIndex >= 1;
  }

  get canGoNext(): boolean {
    return this.currentIndex < this._episodes.length - 1;
  }

  /** The window's player of an episode, if it holds one. */
  windowPlayer(episode: Episode): VideoPlayer | undefined {
    return this._parts.playerOf(episode);
  }

  /** The episode index the ad page follows, or none. */
  adAnchor(): number | undefined {
    return this._parts.ad.anchor(this._episodes);
  }

  get pageCount(): number {
    return episodePagerPageCount(this._episodes.length, this.adAnchor());
  }

  /** Changes with the list, so that a new list gets a new pager. */
  get pagerKey(): string {
    const list = this._episodes;
    return `${list.length}:${list[0]?.id}:${list.at(-1)?.id}`;
  }

  /** The pager page the current episode is on. */
  get currentVisualIndex(): number {
    return this._visualIndexOf(this.currentIndex);
  }

  attachPager(pager: VerticalPager): void {
    this._session.attachPager(pager);
  }

  /** A pager that went; a newer one attached meanwhile stays. */
  detachPager(pager: VerticalPager): void {
    if (this._session.pager === pager) this._session.attachPager(undefined);
  }

  /** A settled page of the episode pager. */
  handlePageChanged(visualIndex: number): void {
    const list = this._episodes;
    // The episode left behind is set aside and reported before the new one starts counting.
    const index = this._parts.changePage(visualIndex, () => {
      this._sync.prepareContentSwitch();
      this._sync.flush(false);
    });
    if (index === undefined) return;
    this._history.record(list[index]);
    void this._deps.window.updateIndex(index, list);
    this._scheduleManagerRefresh();
    this._applySpeed();
  }

  /** The pager came to rest: one left between two pages is put back on the current one. */
  pagerSettled(): void {
    const session = this._session;
    session.afterFrame(() => {
      const pager = session.pager;
      const index = session.currentIndex;
      if (session.adPageVisible || !pager || index >= this._episodes.length) return;
      const target = this._visualIndexOf(index);
      if (Math.abs(pager.activeIndex - target) > 0.001) void pager.slideTo(target, 0);
    });
  }

  /** The request id of the ad page's prompt, while the player shows one. */
  get videoFlowAdRequestId(): number | undefined {
    return this._parts.ad.prompt()?.id;
  }

  /**
   * The ad page is done: a shown ad claims the reward (one that failed or never came does not), and the
   * pager returns to the episode before it, at the chosen speed.
   */
  handleVideoFlowAdCompleted(adShown: boolean): Promise<void> {
    return this._parts.ad.complete(adShown);
  }

  /**
   * Moves to page `index` as the arrows do. It is taken as a pager page: with an ad anchored at the
   * current episode, the page after it is the ad.
   */
  goToEpisode(index: number): void {
    const pager = this._session.pager;
    if (index < 0 || index >= this._episodes.length || index === this.currentIndex || !pager) return;
    void pager.slideTo(index, AUTO_ADVANCE_MS);
  }

  /** Moves to the episode chosen in the episode list: the entry of its id, else of its number. */
  chooseEpisode(chosen: Episode): void {
    const list = this._episodes;
    const byId = chosen.id > 0 ? list.findIndex((each) => each.id === chosen.id) : -1;
    const index = byId >= 0 ? byId : list.findIndex((each) => each.episodeNumber === chosen.episodeNumber);
    if (index >= 0) this.goToEpisode(index);
  }

  /** The speed lasts as long as the page: the current player takes it now, every later one on its turn. */
  setPlaybackSpeed(speed: number): void {
    this._speed = speed;
    this._session.rebuild();
    const player = this.currentController;
    if (player) void player.setPlaybackSpeed(speed).catch(() => {});
  }

  /** Follows or unfollows the drama, at once on screen. */
  toggleFavorite(): Promise<void> {
    return this._runEpisodeAction((episode) => this._deps.interactions.prepareFavoriteToggle(episode));
  }

  /** Counts a share the share sheet handed to WeChat. */
  share(): Promise<void> {
    return this._runEpisodeAction((episode) => this._deps.interactions.prepareShare(episode));
  }

  /** Pauses without a report, then opens the drama's detail page after the frame. */
  openDramaDetail(): void {
    const { args, openDramaDetail } = this._deps;
    const episode = this.currentEpisode;
    this._sync.pausePlayback(false);
    this._session.afterFrame(() =>
      openDramaDetail(
        new DramaDetailPageArgs({
          dramaId: args.dramaId,
          episodeNumber: episode?.episodeNumber ?? args.episodeNumber,
        }),
      ),
    );
  }

  /** The page's route was pushed (also said on subscribing). */
  routePushed(): void {
    this._visibility.routeUncovered();
  }

  /** Another page was pushed over the player; a rewarded video is not a leaving of it. */
  routeCovered(): void {
    if (this._deps.rewardAdShowing.value) return;
    this._visibility.routeCovered();
  }

  /** The page above was popped: the current episode plays and counts again. */
  routeUncovered(): void {
    this._visibility.routeUncovered();
  }

  lifecycleChanged(state: AppLifecycleState): void {
    this._visibility.lifecycleChanged(state);
  }

  dispose(): void {
    if (this._session.disposed) return;
    const { window } = this._deps;
    this._cancelPageRecoveries();
    this._session.dispose();
    this._sync.stopListening();
    window.pauseAll();
    // After the page has gone, so the tracker sees the page leave after its last playing moment.
    this._sync.deactivateLater();
    window.dispose();
  }

  private _bootstrapInitialEpisode(): void {
    const opener = this._deps.args.initialEpisode;
    if (!opener?.videoUrl) return;
    this._episodes = [opener];
    this._session.currentIndex = 0;
    this._history.record(opener);
    void this._deps.window.updateIndex(0, this._episodes);
    this._scheduleManagerRefresh();
  }

  /** The drama's episodes with the opener's folded in; a failed load leaves what is shown as it is. */
  private async _loadEpisodes(): Promise<void> {
    const { args, episodes, window } = this._deps;
    const session = this._session;
    let list: Episode[];
    let start: number;
    try {
      const loaded = await episodes.getAllEpisodes(args.dramaId);
      if (session.disposed) return;
      const target = this.currentEpisode?.episodeNumber ?? args.episodeNumber;
      list = sortByEpisodeNumber(resolveEpisodesForPlayback(loaded, target, args));
      start = startIndexOf(list, target);
    } catch (error) {
      console.debug(`[DramaPlayer] episodes not loaded: ${error}`);
      return;
    }
    this._episodes = list;
    session.currentIndex = start;
    session.rebuild();
    if (list.length === 0) return;
    this._history.record(list[start]);
    void window.updateIndex(start, list);
    this._scheduleManagerRefresh();
    // To where the episode stands then: the start episode may have ended and moved on meanwhile.
    session.afterFrame(() => {
      if (session.pager) void session.pager.slideTo(this.currentVisualIndex, 0);
    });
  }

  /** Seeks the first ready player of the current episode to the opener's start position, once. */
  private _restoreInitialPositionIfNeeded(): void {
    const player = this.currentController;
    if (!this._pendingInitialSeek || !player?.value.isInitialized) return;
    const target = initialSeekTarget(this._deps.args.startPosition, player.value.duration);
    this._pendingInitialSeek = false;
    if (target !== undefined) void player.seekTo(target).catch(() => {});
  }

  /** The current player at the chosen speed; a player the window created since gets it too. */
  private _applySpeed(): void {
    const player = this.currentController;
    if (player && player.value.playbackSpeed !== this._speed)
      void player.setPlaybackSpeed(this._speed).catch(() => {});
  }

  private async _afterVideoFlowAd(index: number, list: readonly Episode[]): Promise<void> {
    await this._deps.window.updateIndex(index, list);
    const session = this._session;
    if (session.disposed || session.currentIndex !== index || session.adPageVisible) return;
    this._scheduleManagerRefresh();
    this._visibility.schedule(false);
    this._applySpeed();
  }

  /** Shows the action's episode at once; a failed commit puts the episode back into its own entry. */
  private async _runEpisodeAction(
    prepare: (episode: Episode) => OptimisticEpisodeAction | undefined,
  ): Promise<void> {
    const episode = this.currentEpisode;
    const action = episode && prepare(episode);
    if (!episode || !action) return;
    this._replaceEpisode(episode, action.episode);
    try {
      await action.commit();
    } catch {
      if (this._session.disposed) return;
      // By id: the user may have moved on, and the episode now current is left as it is.
      this._replaceEpisode(episode, episode);
      this._deps.showToast(action.failureText);
    }
  }

  private _replaceEpisode(known: Episode, replacement: Episode): void {
    const index = this._episodes.findIndex((each) => each.id === known.id);
    if (index < 0) return;
    this._episodes = this._episodes.map((each, at) => (at === index ? replacement : each));
    this._session.rebuild();
  }

  private _onRewardAdShowingChanged(): void {
    const showing = this._deps.rewardAdShowing.value;
    console.debug(`[DramaPlayer] _onRewardAdShowingChanged: showing=${showing}`);
    if (showing || this._session.disposed || !this._deps.isTopRoute()) return;
    console.debug('[DramaPlayer] ad closed, restoring page visibility');
    this._sync.setPageVisible(true);
    this._visibility.schedule(false);
    this._cancelPageRecoveries();
    this._recoveryTimers = PAGE_RECOVERY_DELAYS_MS.map((delay) =>
      setTimeout(() => this._schedulePageRecovery(), delay),
    );
  }

  private _cancelPageRecoveries(): void {
    for (const timer of this._recoveryTimers.splice(0)) clearTimeout(timer);
  }

  private _visualIndexOf(index: number): number {
    return visualIndexForEpisodeIndex(index, this.adAnchor());
  }
}
