import { parseDecimalInt } from '../../../core/network/jsonReaders';
import type { VideoCacheManager } from '../../../core/services/videoCacheManager';
import type { VideoPreloadManager } from '../../../core/services/videoPreloadManager';
import type { ObservableValue } from '../../../core/utils/observableValue';
import type { Episode } from '../../../models/episode';
import type { FrameScheduler } from '../../../platform/frame';
import type { AppLifecycleState } from '../../../platform/lifecycle';
import type { UrlLauncher } from '../../../platform/urlLauncher';
import type { VideoPlayer } from '../../../platform/video';
import { WatchRewardScene } from '../../earn/models/watchRewardScene';
import type { WatchRewardTracker } from '../../earn/services/watchRewardTracker';
import type { RecommendNotifier } from '../providers/episodeProviders';
import type { WelcomeRewardRepository } from '../repository/welcomeRewardRepository';
import type { EpisodeInteractionService } from '../services/episodeInteractionService';
import type { HomeVideoResumeCacheService } from '../services/homeVideoResumeCacheService';
import {
  frontEpisode,
  indexOfSameEpisode,
  isSameEpisode,
  isUsingCachedEpisodes,
  recommendRequestAt,
  resolveDisplayEpisodes,
} from './homeFeedDisplay';
import {
  episodeIndexForVisualIndex,
  homeFeedPrompt,
  isVideoFlowAdVisualIndex,
  recommendPageCount,
  videoFlowAdAnchorEpisodeIndex,
} from './recommendPagerIndex';
import { type PageRequest, RecommendPaging } from './recommendPaging';

/** The top tabs: 追剧, 剧单, 推荐. */
export const RECOMMEND_TAB = 2;
/** The move to the next episode when one ends. */
export const AUTO_ADVANCE_MS = 220;
/** An episode counts as ended this close to its end (the players loop, so the end is never reached). */
export const END_WINDOW_MS = 200;
/** The full preload window follows the first frame after this long, so launch decodes one video only. */
export const DEFERRED_PRELOAD_MS = 1_200;
/** Attempts after the first to jump a pager that is not attached yet. */
const JUMP_RETRIES = 2;
const NO_DRAMA_CONTEXT_TEXT = '短剧信息正在更新，请稍后重试';
const INVALID_INVITE_LINK_TEXT = '活动链接无效';
const INVITE_LINK_OPEN_FAILED_TEXT = '打开活动链接失败';
/** Only web addresses leave the app from the activity link; a script or intent address from a server would act inside it. */
const OPENABLE_LINK_PROTOCOLS: ReadonlySet<string> = new Set(['http:', 'https:']);

/** Whether an activity link is a web address the app may hand to the system. */
export function isOpenableInviteLink(link: string): boolean {
  try {
    return OPENABLE_LINK_PROTOCOLS.has(new URL(link).protocol);
  } catch {
    // No absolute address, such as a relative path.
    return false;
  }
}

/** The vertical pager as the feed drives it. */
export interface HomeFeedPager {
  /** The page it stands on. */
  readonly activeIndex: number;
  /** A finger is on the pager (a drag may be under way). */
  readonly isTouched: boolean;
  /** Moves to a page in `speed` ms (0 jumps); settles when the move ends, however it ends. */
  slideTo(index: number, speed: number): Promise<void>;
}

type FeedNotifier = Pick<
  RecommendNotifier,
  'state' | 'restoreFromCache' | 'loadFirstPage' | 'loadMore' | 'share' | 'toggleFavorite'
>;
type Tracker = Pick<
  WatchRewardTracker,
  | 'state'
  | 'setContent'
  | 'setPageVisible'
  | 'setPlaybackState'
  | 'setAppForeground'
  | 'flushPending'
  | 'completeVideoFlowAd'
>;
type PreloadWindow = Pick<
  VideoPreloadManager,
  | 'updateIndex'
  | 'getController'
  | 'pauseAll'
  | 'resumeCurrent'
  | 'compactToCurrent'
  | 'dispose'
  | 'addListener'
  | 'removeListener'
>;

export interface HomeFeedControllerDeps {
  readonly feed: FeedNotifier;
  /** Calls back on every new feed state; returns the unsubscribe. */
  readonly listenFeed: (listener: () => void) => () => void;
  /** The session's tracker now: every login change builds a new one, so it is read at each use. */
  readonly tracker: Tracker;
  /** Calls back on every new tracker state, a new tracker's first one included. */
  readonly listenTracker: (listener: () => void) => () => void;
  /** Modal dialogs and sheets open over the app; the feed holds still while any is. */
  readonly modalOverlays: Pick<ObservableValue<number>, 'value' | 'subscribe'>;
  readonly window: PreloadWindow;
  readonly videoCache: Pick<VideoCacheManager, 'init' | 'getCachedPath'>;
  readonly resumeCache: Pick<HomeVideoResumeCacheService, 'loadLastEpisode' | 'saveLastEpisode'>;
  readonly interactions: Pick<EpisodeInteractionService, 'prepareFavoriteToggle'>;
  readonly frames: FrameScheduler;
  readonly showToast: (text: string) => void;
  readonly inviteLinks: Pick<WelcomeRewardRepository, 'getInviteLink'>;
  readonly urlLauncher: UrlLauncher;
  /** Whether an ad page can be put into the pager; without one, ad prompts are left to other screens. */
  readonly showsVideoFlowAd: boolean;
}

/**
 * The state and rules of the 推荐 feed: which list is shown, which episode is current, when it plays,
 * what the watch-reward tracker is told and in which order, paging, auto-advance and the resume at launch.
 * The page renders it and reports its events; every change of what is shown bumps `version`.
 */
export class HomeFeedController {
  topTab = RECOMMEND_TAB;
  currentIndex = 0;
  adPageVisible = false;
  bootstrapping = true;
  version = 0;

  private readonly _listeners = new Set<() => void>();
  private readonly _unsubscribes: (() => void)[] = [];
  private _pager: HomeFeedPager | undefined;
  private _isActive: boolean;
  private _routeCovered = false;
  private _appResumed = true;
  private _appForeground = true;
  /** The tracker last told what the feed shows; a new one is told everything again. */
  private _syncedTracker: Tracker | undefined;
  private _disposed = false;
  private _managerRefreshScheduled = false;
  private _visibilityRefreshScheduled = false;
  private _pendingFlush = false;
  private _autoAdvancing = false;
  private _lastPresentedAdRequest: number | undefined;
  private _completedKey: string | undefined;
  private _listenedPlayer: VideoPlayer | undefined;
  private _resumeOnly: readonly Episode[] = [];
  private _resumeEpisode: Episode | undefined;
  private _resumeRestored = false;
  private _resumeRead = false;
  /** The episode put in front of the feed, decided once: the list must not shift under the user. */
  private _front: Episode | undefined;
  private _frontDecided = false;
  /** The resume episode was shown alone before the feed came. */
  private _resumeOnlyShown = false;
  private readonly _paging: RecommendPaging;
  private _remoteSynced = false;
  private _deferredPreload: ReturnType<typeof setTimeout> | undefined;
  private _inviteLinkRequested = false;
  private _inviteLinkBusy = false;
  private _inviteDialog: { readonly link: string; readonly close: () => void } | undefined;

  constructor(
    private readonly _deps: HomeFeedControllerDeps,
    { isActive }: { readonly isActive: boolean },
  ) {
    this._isActive = isActive;
    this._paging = new RecommendPaging(_deps.feed, () => this._rebuild());
  }

  /** Starts listening and the launch bootstrap; call once. */
  start(): Promise<void> {
    const { window, listenFeed, listenTracker, videoCache, modalOverlays } = this._deps;
    const onWindowChange = () => this._scheduleManagerRefresh();
    window.addListener(onWindowChange);
    this._syncedTracker = this._deps.tracker;
    this._unsubscribes.push(
      () => window.removeListener(onWindowChange),
      listenFeed(() => this._onFeedState()),
      listenTracker(() => {
        this._followTracker();
        this._rebuild();
      }),
      modalOverlays.subscribe(() => this._scheduleVisibilityRefresh(modalOverlays.value > 0)),
    );
    void videoCache.init().catch(() => {});
    // As the route's first notice would: the page starts shown unless told otherwise.
    this._scheduleVisibilityRefresh(false);
    this._deps.frames.addPostFrameCallback(() => void this._scheduleInviteLinkDialog());
    return this._bootstrapInitialPlayback();
  }

  /** For `useSyncExternalStore`. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  get displayList(): readonly Episode[] {
    const { episodes } = this._deps.feed.state;
    return resolveDisplayEpisodes({
      episodes,
      front: this._displayFront(episodes),
      resumeOnly: this._resumeOnly,
    });
  }

  get currentEpisode(): Episode | undefined {
    return this.displayList[this.currentIndex];
  }

  get currentController(): VideoPlayer | undefined {
    return this._deps.window.getController(this.currentEpisode?.videoUrl);
  }

  /** The window's player of an episode, if it holds one. */
  windowPlayer(episode: Episode): VideoPlayer | undefined {
    return this._deps.window.getController(episode.videoUrl);
  }

  /** The episode index the ad page follows, or none. */
  adAnchor(list: readonly Episode[] = this.displayList): number | undefined {
    if (!this._deps.showsVideoFlowAd) return undefined;
    return videoFlowAdAnchorEpisodeIndex(list, this.currentIndex, this._deps.tracker.state.videoFlowAdPrompt);
  }

  get pageCount(): number {
    const list = this.displayList;
    return recommendPageCount(list.length, this.adAnchor(list));
  }

  get showsLoading(): boolean {
    const list = this.displayList;
    if (list.length === 0) return this._deps.feed.state.isLoading;
    if (!this.bootstrapping) return false;
    const episode = list[Math.min(this.currentIndex, list.length - 1)];
    return this._deps.window.getController(episode?.videoUrl)?.value.isInitialized !== true;
  }

  /** Nothing to show: the first page failed, or came without episodes, so the retry view shows. */
  get showsError(): boolean {
    const { error, isLoading } = this._deps.feed.state;
    if (this.displayList.length > 0 || isLoading) return false;
    return error !== undefined || !this.bootstrapping;
  }

  /** The page after the last episode could not be loaded: the last episode offers the retry. */
  get showsNextPageRetry(): boolean {
    return this._paging.hasGivenUp;
  }

  /** Plays only what a person can see: 首页 selected, 推荐 shown, the app in front, no page or dialog above. */
  get canAutoResumePlayback(): boolean {
    return (
      this._isActive &&
      this.topTab === RECOMMEND_TAB &&
      this._appResumed &&
      !this._routeCovered &&
      this._deps.modalOverlays.value === 0
    );
  }

  /**
   * A touch on the page, a gesture after which the browser allows sound: a current video it made play
   * muted gets its sound back. True when it did, so the same touch need not also pause it.
   */
  restoreSound(): boolean {
    const player = this.currentController;
    const value = player?.value;
    if (!player || !value?.isPlaying || !value.isMuted) return false;
    // Playing again asks for sound first.
    void player.play().catch(() => {});
    return true;
  }

  /** Whether the red-envelope dialog of the activity link is to be shown. */
  get showsInviteDialog(): boolean {
    return this._inviteDialog !== undefined;
  }

  /** The dialog's close button. */
  closeInviteDialog(): void {
    this._inviteDialog?.close();
  }

  /** The dialog's open area: the dialog closes and the link opens. */
  openInviteDialogLink(): Promise<void> {
    const dialog = this._inviteDialog;
    if (!dialog) return Promise.resolve();
    dialog.close();
    return this._openInviteLink(dialog.link);
  }

  attachPager(pager: HomeFeedPager | undefined): void {
    this._pager = pager;
  }

  retry(): void {
    void this._deps.feed.loadFirstPage();
  }

  /** A swipe past the last episode, or a tap on its retry: what follows is asked for again. */
  requestNextPage(): void {
    const list = this.displayList;
    if (this.currentIndex === list.length - 1) this._paging.ask(this._pageRequestAt(this.currentIndex, list));
  }

  /** The home screen selected or left the 首页 tab. */
  setActive(isActive: boolean): void {
    if (isActive === this._isActive) return;
    this._isActive = isActive;
    this._scheduleVisibilityRefresh(!isActive);
    if (isActive) void this._scheduleInviteLinkDialog();
  }

  /** The page's route was pushed (also said on subscribing). */
  routePushed(): void {
    this._routeCovered = false;
    this._scheduleVisibilityRefresh(false);
    void this._scheduleInviteLinkDialog();
  }

  /** Another page was pushed over the home screen. */
  routeCovered(): void {
    this._routeCovered = true;
    this._scheduleVisibilityRefresh(true);
  }

  /** The page above was popped: the feed plays and counts again. */
  routeUncovered(): void {
    this._routeCovered = false;
    this._scheduleVisibilityRefresh(false);
    void this._scheduleInviteLinkDialog();
  }

  lifecycleChanged(state: AppLifecycleState): void {
    const { tracker, window } = this._deps;
    const goingAway = state === 'paused' || state === 'detached';
    this._appResumed = state === 'resumed';
    this._appForeground = state === 'resumed' || state === 'inactive';
    tracker.setAppForeground(this._appForeground);
    if (goingAway) void window.compactToCurrent();
    if (state === 'resumed') {
      const list = this.displayList;
      if (list.length > 0) void window.updateIndex(this.currentIndex, list);
    }
    this._scheduleVisibilityRefresh(goingAway);
    if (state === 'resumed') void this._scheduleInviteLinkDialog();
  }

  /** A top tab was tapped or swiped to; false when it was already selected. */
  selectTopTab(index: number): boolean {
    if (index === this.topTab) return false;
    this.topTab = index;
    this._rebuild();
    this._scheduleVisibilityRefresh(index !== RECOMMEND_TAB);
    return true;
  }

  /** A settled page of the episode pager. */
  handlePageChanged(visualIndex: number): void {
    const { tracker, window } = this._deps;
    const list = this.displayList;
    const anchor = this.adAnchor(list);
    if (isVideoFlowAdVisualIndex(visualIndex, anchor)) {
      this.adPageVisible = true;
      this._rebuild();
      window.pauseAll();
      tracker.setPageVisible(false);
      tracker.setPlaybackState(false);
      return;
    }
    const index = episodeIndexForVisualIndex(visualIndex, anchor);
    if (!this.adPageVisible && index === this.currentIndex) return;
    // The episode left behind is reported before the new one starts counting.
    this._flush(false);
    this.adPageVisible = false;
    this.currentIndex = index;
    this._rebuild();
    tracker.setPageVisible(true);
    this._completedKey = undefined;
    const episode = list[index];
    if (episode) {
      this._resumeEpisode = episode;
      this._persistResumeEpisode(episode);
      this._restartIfEnded(episode);
    }
    void window.updateIndex(index, list);
    this._scheduleManagerRefresh();
    this._requestMoreRecommendIfNeeded(index, list);
  }

  /** The ad page is done: the reward is claimed and the feed returns to the episode before it. */
  async handleVideoFlowAdCompleted(): Promise<void> {
    const prompt = homeFeedPrompt(this._deps.tracker.state.videoFlowAdPrompt);
    if (!prompt) return;
    const list = this.displayList;
    await this._deps.tracker.completeVideoFlowAd(prompt.id);
    if (!this._disposed) await this._advanceAfterVideoFlowAd(list);
  }

  /** Follows or unfollows the episode's drama, at once on screen. */
  async toggleFavorite(episode: Episode): Promise<void> {
    const { feed, interactions, showToast } = this._deps;
    const action = interactions.prepareFavoriteToggle(episode);
    if (!action) {
      showToast(NO_DRAMA_CONTEXT_TEXT);
      return;
    }
    if (feed.state.episodes.some((known) => known.id === episode.id)) {
      await feed.toggleFavorite(episode.id);
      return;
    }
    // Only the resume episode is shown, so the feed cannot carry the change.
    this._replaceCachedEpisode(episode, action.episode);
    try {
      await action.commit();
    } catch {
      this._replaceCachedEpisode(action.episode, episode);
      if (!this._disposed) showToast(action.failureText);
    }
  }

  /** Counts a share the share sheet reports; a resume-only episode is not counted. */
  share(episode: Episode): void {
    void this._deps.feed.share(episode.id);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const { tracker, window } = this._deps;
    for (const unsubscribe of this._unsubscribes.splice(0)) unsubscribe();
    this._paging.dispose();
    this._listenTo(undefined);
    window.pauseAll();
    // After the page has gone, so the tracker sees the page leave after its last playing moment.
    setTimeout(() => {
      tracker.setPlaybackState(false);
      tracker.setPageVisible(false);
      this._flush(true);
    });
    if (this._deferredPreload !== undefined) clearTimeout(this._deferredPreload);
    window.dispose();
    this._inviteDialog?.close();
    this._listeners.clear();
  }

  private _rebuild(): void {
    if (this._disposed) return;
    this._syncVideoFlowAdPresentation();
    this.version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  /** A login change replaced the tracker: the new one starts blank, so it is told what the feed shows. */
  private _followTracker(): void {
    const tracker = this._deps.tracker;
    if (this._disposed || tracker === this._syncedTracker) return;
    this._syncedTracker = tracker;
    tracker.setAppForeground(this._appForeground);
    this._scheduleVisibilityRefresh(false);
  }

  private _flush(suppressAd: boolean): void {
    void this._deps.tracker.flushPending({ immediate: true, suppressAd }).catch(() => {});
  }

  private _requestMoreRecommendIfNeeded(index: number, list: readonly Episode[]): void {
    this._paging.ask(this._pageRequestAt(index, list));
  }

  private _pageRequestAt(index: number, list: readonly Episode[]): PageRequest | undefined {
    const { state } = this._deps.feed;
    return recommendRequestAt(index, list, isUsingCachedEpisodes(state, list), state);
  }

  /**
   * Decided at the first feed shown once the resume record was read; a file that breaks or completes
   * later, or the resume record following the user, leaves the list as the user has it.
   */
  private _displayFront(episodes: readonly Episode[]): Episode | undefined {
    if (this._frontDecided || !this._resumeRead || episodes.length === 0) return this._front;
    this._frontDecided = true;
    this._front = frontEpisode({
      episodes,
      resumeEpisode: this._resumeEpisode,
      // Already on screen alone: it stays, whatever became of its file since.
      isCached: (url) => this._resumeOnlyShown || this._deps.videoCache.getCachedPath(url) !== undefined,
    });
    return this._front;
  }

  private _scheduleVisibilityRefresh(flushTracker: boolean): void {
    if (this._disposed) return;
    this._pendingFlush ||= flushTracker;
    if (this._visibilityRefreshScheduled) return;
    this._visibilityRefreshScheduled = true;
    this._deps.frames.addPostFrameCallback(() => {
      this._visibilityRefreshScheduled = false;
      const flush = this._pendingFlush;
      this._pendingFlush = false;
      if (this._disposed) return;
      const { tracker } = this._deps;
      if (this.adPageVisible) {
        tracker.setPageVisible(false);
        this._pausePlayback(flush);
        return;
      }
      const visible = this.canAutoResumePlayback;
      tracker.setPageVisible(visible);
      if (visible) {
        this._resumePlayback();
        this._syncRewardTracking();
      } else {
        this._pausePlayback(flush);
      }
    });
  }

  private _resumePlayback(): void {
    if (this.adPageVisible) return;
    this._deps.window.resumeCurrent();
    this._handlePlaybackStateChanged();
  }

  private _pausePlayback(flushTracker: boolean): void {
    this._deps.window.pauseAll();
    this._handlePlaybackStateChanged();
    if (flushTracker) this._flush(true);
  }

  private _scheduleManagerRefresh(): void {
    if (this._disposed || this._managerRefreshScheduled) return;
    this._managerRefreshScheduled = true;
    this._deps.frames.addPostFrameCallback(() => {
      this._managerRefreshScheduled = false;
      if (this._disposed) return;
      this._syncRewardTracking();
      this._rebuild();
    });
  }

  private _syncRewardTracking(): void {
    const { tracker } = this._deps;
    if (this.adPageVisible) {
      tracker.setPlaybackState(false);
      return;
    }
    const episode = this.currentEpisode;
    const dramaId = episode ? parseDecimalInt(episode.dramaId.trim()) : undefined;
    tracker.setContent(dramaId, {
      episodeId: episode?.id,
      episodeNumber: episode?.episodeNumber,
      scene: WatchRewardScene.homeFeed,
    });
    this._listenTo(this.currentController);
    this._handlePlaybackStateChanged();
  }

  private readonly _onListenedPlayerChange = () => this._handlePlaybackStateChanged();

  private _listenTo(player: VideoPlayer | undefined): void {
    if (player === this._listenedPlayer) return;
    this._listenedPlayer?.removeListener(this._onListenedPlayerChange);
    this._listenedPlayer = player;
    player?.addListener(this._onListenedPlayerChange);
  }

  private _handlePlaybackStateChanged(): void {
    const value = this._listenedPlayer?.value;
    this._deps.tracker.setPlaybackState(value?.isInitialized === true && value.isPlaying);
    this._handleEpisodePlaybackCompleted(this._listenedPlayer);
  }

  private _handleEpisodePlaybackCompleted(player: VideoPlayer | undefined): void {
    const episode = this.currentEpisode;
    const value = player?.value;
    if (!value || !episode || !value.isInitialized || value.duration <= 0 || this.adPageVisible) return;
    // Until the next frame moves the listener, it still hears the episode just left; its end is not ours.
    if (player !== this.currentController) return;
    const key = `${episode.id}_${episode.videoUrl ?? ''}`;
    const nearEnd = value.position >= value.duration - END_WINDOW_MS;
    if (!nearEnd && this._completedKey === key) this._completedKey = undefined;
    if (nearEnd && this._completedKey !== key && !this._autoAdvancing) {
      this._completedKey = key;
      this._tryAutoAdvanceToNextEpisode();
    }
  }

  /**
   * An episode left at its end (an auto-advance leaves it there) starts over when the user comes back;
   * otherwise its end would move the feed on again at once and undo the swipe back.
   */
  private _restartIfEnded(episode: Episode): void {
    const player = this._deps.window.getController(episode.videoUrl);
    const value = player?.value;
    if (!player || !value?.isInitialized || value.duration <= 0) return;
    if (value.position >= value.duration - END_WINDOW_MS) void player.seekTo(0).catch(() => undefined);
  }

  private _tryAutoAdvanceToNextEpisode(): void {
    const pager = this._pager;
    const list = this.displayList;
    if (this.currentIndex + 1 >= list.length) {
      // The end of the feed: the page after it may have failed to load.
      this._paging.need(this._pageRequestAt(this.currentIndex, list));
      return;
    }
    if (!pager) return;
    // Moving the pager under a finger would take the user's drag away; the looped replay's end tries again.
    if (pager.isTouched) return;
    if (this.adAnchor(list) === this.currentIndex) {
      void pager.slideTo(this.currentIndex + 1, 0);
      return;
    }
    this._autoAdvancing = true;
    void pager.slideTo(this.currentIndex + 1, AUTO_ADVANCE_MS).finally(() => {
      this._autoAdvancing = false;
    });
  }

  private _syncVideoFlowAdPresentation(): void {
    const prompt = this._deps.showsVideoFlowAd
      ? homeFeedPrompt(this._deps.tracker.state.videoFlowAdPrompt)
      : undefined;
    if (!prompt) {
      this._lastPresentedAdRequest = undefined;
      return;
    }
    if (prompt.id === this._lastPresentedAdRequest) return;
    const anchor = this.adAnchor();
    if (anchor === undefined) return;
    this._lastPresentedAdRequest = prompt.id;
    this._deps.frames.addPostFrameCallback(() => {
      const pager = this._pager;
      if (this._disposed || !pager) return;
      if (Math.round(pager.activeIndex) === anchor + 1) {
        this.adPageVisible = true;
        this._rebuild();
        this._deps.tracker.setPageVisible(false);
        this._deps.tracker.setPlaybackState(false);
      } else {
        void pager.slideTo(anchor + 1, 0);
      }
    });
  }

  private async _advanceAfterVideoFlowAd(list: readonly Episode[]): Promise<void> {
    if (list.length === 0) return;
    const index = Math.min(this.currentIndex, list.length - 1);
    this.adPageVisible = false;
    this._rebuild();
    this._jumpRecommendPagerTo(index);
    this._deps.tracker.setPageVisible(true);
    const episode = list[index];
    if (episode) {
      this._resumeEpisode = episode;
      await this._deps.resumeCache.saveLastEpisode(episode).catch(() => {});
    }
    await this._deps.window.updateIndex(index, list);
    this._scheduleManagerRefresh();
    this._scheduleVisibilityRefresh(false);
  }

  private _jumpRecommendPagerTo(index: number, retryCount = 0): void {
    if (this._disposed) return;
    if (this._pager) {
      void this._pager.slideTo(index, 0);
    } else if (retryCount < JUMP_RETRIES) {
      this._deps.frames.addPostFrameCallback(() => this._jumpRecommendPagerTo(index, retryCount + 1));
    }
  }

  // The activity link: asked for once per page state, offered only while a person sees the page.

  private get _canPresentInviteLinkDialog(): boolean {
    return !this._disposed && this._isActive && this._appResumed && !this._routeCovered;
  }

  private async _scheduleInviteLinkDialog(): Promise<void> {
    if (this._inviteLinkRequested || this._inviteLinkBusy || this._inviteDialog) return;
    if (!this._canPresentInviteLinkDialog) return;
    this._inviteLinkRequested = true;
    this._inviteLinkBusy = true;
    try {
      const link = (await this._deps.inviteLinks.getInviteLink()).trim();
      if (link === '' || !this._canPresentInviteLinkDialog) return;
      await new Promise<void>((resolve) => {
        const dialog = {
          link,
          close: () => {
            if (this._inviteDialog !== dialog) return;
            this._inviteDialog = undefined;
            this._rebuild();
            resolve();
          },
        };
        this._inviteDialog = dialog;
        this._rebuild();
      });
    } catch {
      // A failed request shows nothing and is not asked again in this page state.
    } finally {
      this._inviteLinkBusy = false;
    }
  }

  private async _openInviteLink(link: string): Promise<void> {
    const { showToast, urlLauncher } = this._deps;
    const trimmed = link.trim();
    if (!isOpenableInviteLink(trimmed)) {
      showToast(INVALID_INVITE_LINK_TEXT);
      return;
    }
    const opened = await urlLauncher.openExternal(trimmed).catch(() => false);
    if (!opened) showToast(INVITE_LINK_OPEN_FAILED_TEXT);
  }

  // Launch: the resume episode from the file cache, then the first frame with only the current player.

  private _persistResumeEpisode(episode: Episode): void {
    void this._deps.resumeCache.saveLastEpisode(episode).catch(() => {});
  }

  private async _bootstrapInitialPlayback(): Promise<void> {
    const { feed } = this._deps;
    try {
      await feed.restoreFromCache();
      await this._restoreCachedEpisode();
      if (this._disposed) return;
      const state = feed.state;
      if (state.episodes.length === 0 && this._resumeOnly.length > 0) {
        await this._ensurePlaybackReady(this._resumeOnly, true);
        void feed.loadFirstPage();
      } else if (state.episodes.length > 0) {
        this._syncRemotePageWithCachedEpisode(state.episodes);
        this._cacheVisibleEpisode(this.displayList);
        await this._ensurePlaybackReady(this.displayList, true);
        void feed.loadFirstPage();
      } else if (!state.isLoading) {
        await feed.loadFirstPage();
        if (feed.state.episodes.length > 0) {
          this._cacheVisibleEpisode(this.displayList);
          await this._ensurePlaybackReady(this.displayList, true);
        }
      }
    } finally {
      this.bootstrapping = false;
      this._rebuild();
    }
  }

  private async _restoreCachedEpisode(): Promise<void> {
    if (this._resumeRestored) return;
    this._resumeRestored = true;
    const { videoCache, resumeCache, feed } = this._deps;
    // A cache that cannot open holds no files: the launch goes on without them, from the network.
    await videoCache.init().catch(() => undefined);
    const episode = resumeCache.loadLastEpisode();
    this._resumeRead = true;
    if (!episode) return;
    this._resumeEpisode = episode;
    if (feed.state.episodes.length > 0) {
      this._resumeOnly = [episode];
      return;
    }
    const url = episode.videoUrl?.trim() ?? '';
    if (url !== '' && videoCache.getCachedPath(url) !== undefined) {
      this.currentIndex = 0;
      this._resumeOnly = [episode];
      this._resumeOnlyShown = true;
      this._rebuild();
    }
  }

  private async _ensurePlaybackReady(list: readonly Episode[], firstFrameOnly = false): Promise<void> {
    if (list.length === 0) return;
    if (this.currentIndex > list.length - 1) this.currentIndex = list.length - 1;
    const url = list[this.currentIndex]?.videoUrl;
    if (!url || this._deps.window.getController(url)) return;
    await this._deps.window.updateIndex(this.currentIndex, list, {
      prefetchCache: !firstFrameOnly,
      warmAdjacent: !firstFrameOnly,
    });
    if (firstFrameOnly) this._scheduleDeferredPreload();
    this._scheduleManagerRefresh();
  }

  private _scheduleDeferredPreload(): void {
    if (this._deferredPreload !== undefined) clearTimeout(this._deferredPreload);
    this._deferredPreload = setTimeout(() => {
      this._deferredPreload = undefined;
      const list = this.displayList;
      if (!this._disposed && list.length > 0) void this._deps.window.updateIndex(this.currentIndex, list);
    }, DEFERRED_PRELOAD_MS);
  }

  private _onFeedState(): void {
    const episodes = this._deps.feed.state.episodes;
    // Before the resume record is read, recording the visible episode would overwrite it.
    if (episodes.length > 0 && this._resumeRead) {
      this._syncRemotePageWithCachedEpisode(episodes);
      this._cacheVisibleEpisode(this.displayList);
      void this._ensurePlaybackReady(this.displayList);
    }
    this._rebuild();
  }

  private _syncRemotePageWithCachedEpisode(episodes: readonly Episode[]): void {
    if (this._remoteSynced || episodes.length === 0) return;
    const wanted = this._resumeEpisode ?? this._resumeOnly[0];
    if (!wanted) return;
    // Found in the list shown, so an episode in front of the feed keeps its place.
    const list = this.displayList;
    const found = indexOfSameEpisode(list, wanted);
    const fresh = list[found];
    if (!fresh) return;
    this._remoteSynced = true;
    this._resumeEpisode = fresh;
    if (found === this.currentIndex) {
      this._persistResumeEpisode(fresh);
      return;
    }
    this.currentIndex = found;
    this._deps.frames.addPostFrameCallback(() => {
      if (this._disposed) return;
      this._rebuild();
      this._jumpRecommendPagerTo(found);
      void this._deps.window.updateIndex(found, list);
      this._persistResumeEpisode(fresh);
      this._scheduleManagerRefresh();
    });
  }

  private _cacheVisibleEpisode(list: readonly Episode[]): void {
    if (list.length === 0) return;
    const episode = list[Math.min(Math.max(this.currentIndex, 0), list.length - 1)];
    if (!episode) return;
    const resume = this._resumeEpisode;
    if (resume && !isSameEpisode(episode, resume) && indexOfSameEpisode(list, resume) < 0) return;
    this._persistResumeEpisode(episode);
  }

  private _replaceCachedEpisode(old: Episode, next: Episode): void {
    let changed = false;
    if (this._front && isSameEpisode(this._front, old)) {
      this._front = next;
      changed = true;
    }
    if (this._resumeEpisode && isSameEpisode(this._resumeEpisode, old)) {
      this._resumeEpisode = next;
      this._persistResumeEpisode(next);
      changed = true;
    }
    const slot = indexOfSameEpisode(this._resumeOnly, old);
    if (slot >= 0) {
      this._resumeOnly = this._resumeOnly.map((episode, index) => (index === slot ? next : episode));
      changed = true;
    }
    if (changed) this._rebuild();
  }
}
