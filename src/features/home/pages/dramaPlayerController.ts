import type { VideoCacheManager } from '@/core/services/videoCacheManager';
import type { ObservableValue } from '@/core/utils/observableValue';
import type { Episode } from '@/models/episode';
import type { AppLifecycleState } from '@/platform/lifecycle';
import type { VideoPlayer } from '@/platform/video';
import { DramaDetailPageArgs, type DramaPlayerArgs } from '../models/routeArgs';
import { AUTO_ADVANCE_MS } from '../pager/autoAdvance';
import { type EpisodePagerDeps, followTrackerAndPrompts } from '../pager/episodePagerDeps';
import { EpisodePagerParts } from '../pager/episodePagerParts';
import { PagerScene } from '../pager/pagerRewards';
import type { PagerSession, VerticalPager } from '../pager/pagerSession';
import type { PlaybackVisibility } from '../pager/playbackVisibility';
import type { TrackerSync } from '../pager/trackerSync';
import { episodePagerPageCount, visualIndexForEpisodeIndex } from '../pager/videoFlowAdPages';
import type { LocalDramaWatchHistoryNotifier } from '../providers/localDramaWatchHistoryProvider';
import type { EpisodeRepository } from '../repository/episodeRepository';
import type { EpisodeInteractionService } from '../services/episodeInteractionService';
import { DramaPlayerCurrentPlayer } from './dramaPlayerCurrentPlayer';
import { DramaPlayerEpisodeList } from './dramaPlayerEpisodeList';
import { DramaWatchHistoryRecorder } from './dramaPlayerHistory';
import { DramaPlayerPageRecovery } from './dramaPlayerPageRecovery';

export interface DramaPlayerControllerDeps extends EpisodePagerDeps {
  readonly args: DramaPlayerArgs;
  readonly episodes: Pick<EpisodeRepository, 'getAllEpisodes'>;
  readonly videoCache: Pick<VideoCacheManager, 'init'>;
  readonly interactions: Pick<EpisodeInteractionService, 'prepareFavoriteToggle' | 'prepareShare'>;
  readonly history: Pick<LocalDramaWatchHistoryNotifier, 'record'>;
  /** True while a rewarded video is on screen. */
  readonly rewardAdShowing: Pick<ObservableValue<boolean>, 'value' | 'subscribe'>;
  /** Whether the player is the page on top. */
  readonly isTopRoute: () => boolean;
  readonly openDramaDetail: (args: DramaDetailPageArgs) => void;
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
  private readonly _list: DramaPlayerEpisodeList;
  private readonly _player: DramaPlayerCurrentPlayer;
  private readonly _recovery: DramaPlayerPageRecovery;

  constructor(private readonly _deps: DramaPlayerControllerDeps) {
    const { args, window, rewardAdShowing } = _deps;
    const history = new DramaWatchHistoryRecorder(_deps.history, args);
    this._parts = new EpisodePagerParts({
      frames: _deps.frames,
      tracker: () => _deps.tracker,
      prompts: () => _deps.prompts,
      window,
      scene: PagerScene.dramaPlayer,
      isCount: true,
      onSync: (episode) => history.record(episode),
      rewardAdShowing: () => rewardAdShowing.value,
      isActive: true,
      showsVideoFlowAd: _deps.showsVideoFlowAd,
      list: () => this.episodes,
      // Its player loops, so the last episode plays on.
      onLastEpisodeEnded: () => {},
      afterAd: (index, list) => this._afterVideoFlowAd(index, list),
    });
    const { session, sync, visibility } = this._parts;
    this._session = session;
    this._sync = sync;
    this._visibility = visibility;
    this.subscribe = session.subscribe;
    const visualIndexOf = (index: number) => this._visualIndexOf(index);
    this._player = new DramaPlayerCurrentPlayer({
      startPosition: args.startPosition,
      session,
      sync,
      current: () => this.currentController,
    });
    this._list = new DramaPlayerEpisodeList({
      args,
      episodes: _deps.episodes,
      session,
      window,
      history,
      showToast: _deps.showToast,
      scheduleRefresh: this._player.scheduleRefresh,
      visualIndexOf,
    });
    this._recovery = new DramaPlayerPageRecovery({
      session,
      sync,
      visibility,
      rewardAdShowing,
      isTopRoute: _deps.isTopRoute,
      episodeCount: () => this.episodes.length,
      visualIndexOf,
    });
  }

  /** Starts listening, shows the opener's episode and loads the drama's episodes; call once. */
  start(): Promise<void> {
    const { window, rewardAdShowing, videoCache } = this._deps;
    const session = this._session;
    const onWindowChange = () => this._player.scheduleRefresh();
    window.addListener(onWindowChange);
    this._sync.start();
    for (const unsubscribe of [
      () => window.removeListener(onWindowChange),
      ...followTrackerAndPrompts(this._parts, this._deps),
      rewardAdShowing.subscribe(() => this._recovery.rewardAdShowingChanged()),
    ]) {
      session.onDispose(unsubscribe);
    }
    void videoCache.init().catch(() => {});
    // As the route's first notice would: the page starts shown unless told otherwise.
    this._visibility.schedule(false);
    this._list.showOpener();
    return this._list.load();
  }

  get version(): number {
    return this._session.version;
  }

  /** The episodes shown, by episode number; empty while none has loaded. */
  get episodes(): readonly Episode[] {
    return this._list.episodes;
  }

  get currentIndex(): number {
    return this._session.currentIndex;
  }

  /** The episode index the pages drawn are centred on. */
  get drawnIndex(): number {
    return this._session.drawnIndex;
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
    return this._player.speed;
  }

  get canGoPrevious(): boolean {
    return this.currentIndex >= 1;
  }

  get canGoNext(): boolean {
    return this.currentIndex < this.episodes.length - 1;
  }

  /** The window's player of an episode, if it holds one. */
  windowPlayer(episode: Episode): VideoPlayer | undefined {
    return this._parts.playerOf(episode);
  }

  /** The episode index the ad page follows, or none. */
  adAnchor(): number | undefined {
    return this._parts.ad.anchor(this.episodes);
  }

  get pageCount(): number {
    return episodePagerPageCount(this.episodes.length, this.adAnchor());
  }

  /** Changes with the list, so that a new list gets a new pager. */
  get pagerKey(): string {
    const list = this.episodes;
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
    this._session.detachPager(pager);
  }

  /** A settled page of the episode pager. */
  handlePageChanged(visualIndex: number): void {
    // The episode left behind is set aside and reported before the new one starts counting.
    this._parts.changePage(visualIndex, {
      reportLeft: () => {
        this._sync.prepareContentSwitch();
        this._sync.flush(false);
      },
      finish: (index) => {
        this._list.markWatched(index);
        this._player.applySpeed();
      },
    });
  }

  /** The pager came to rest: one left between two pages is put back on the current one. */
  pagerSettled(): void {
    this._recovery.pagerSettled();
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
    if (index < 0 || index >= this.episodes.length || index === this.currentIndex || !pager) return;
    void pager.slideTo(index, AUTO_ADVANCE_MS);
  }

  /** Moves to the episode chosen in the episode list: the entry of its id, else of its number. */
  chooseEpisode(chosen: Episode): void {
    const index = this._list.indexOfChosen(chosen);
    if (index >= 0) this.goToEpisode(index);
  }

  /** The speed lasts as long as the page: the current player takes it now, every later one on its turn. */
  setPlaybackSpeed(speed: number): void {
    this._player.chooseSpeed(speed);
  }

  /** Follows or unfollows the drama, at once on screen. */
  toggleFavorite(): Promise<void> {
    return this._list.runAction((episode) => this._deps.interactions.prepareFavoriteToggle(episode));
  }

  /** Counts a share the share sheet handed to WeChat. */
  share(): Promise<void> {
    return this._list.runAction((episode) => this._deps.interactions.prepareShare(episode));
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
    this._recovery.cancel();
    this._session.dispose();
    this._sync.stopListening();
    window.pauseAll();
    // After the page has gone, so the tracker sees the page leave after its last playing moment.
    this._sync.deactivateLater();
    window.dispose();
  }

  private async _afterVideoFlowAd(index: number, list: readonly Episode[]): Promise<void> {
    await this._deps.window.updateIndex(index, list);
    const session = this._session;
    if (session.disposed || session.currentIndex !== index || session.adPageVisible) return;
    this._player.scheduleRefresh();
    this._visibility.schedule(false);
    this._player.applySpeed();
  }

  private _visualIndexOf(index: number): number {
    return visualIndexForEpisodeIndex(index, this.adAnchor());
  }
}
