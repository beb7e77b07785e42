import { normalizeAppErrorMessage } from '@/core/network/errorMessage';
import type { VideoCacheManager } from '@/core/services/videoCacheManager';
import type { ObservableValue } from '@/core/utils/observableValue';
import type { Episode } from '@/models/episode';
import type { AppLifecycleState } from '@/platform/lifecycle';
import type { UrlLauncher } from '@/platform/urlLauncher';
import type { VideoPlayer } from '@/platform/video';
import type { WelcomeRewardRepository } from '@/shared/welcome/welcomeRewardRepository';
import { type EpisodePagerDeps, followTrackerAndPrompts } from '../pager/episodePagerDeps';
import { EpisodePagerParts } from '../pager/episodePagerParts';
import { PagerScene } from '../pager/pagerRewards';
import type { PagerSession, VerticalPager } from '../pager/pagerSession';
import type { PlaybackVisibility } from '../pager/playbackVisibility';
import type { TrackerSync } from '../pager/trackerSync';
import { episodePagerPageCount } from '../pager/videoFlowAdPages';
import type { RecommendNotifier } from '../providers/episodeProviders';
import type { EpisodeInteractionService } from '../services/episodeInteractionService';
import type { HomeVideoResumeCacheService } from '../services/homeVideoResumeCacheService';
import { isUsingCachedEpisodes, recommendRequestAt } from './homeFeedDisplay';
import { HomeFeedLaunch } from './homeFeedLaunch';
import { HomeFeedResume } from './homeFeedResume';
import { InviteLinkDialog } from './inviteLinkDialog';
import { type PageRequest, RecommendPaging } from './recommendPaging';

/** The top tabs: 追剧, 剧单, 推荐. */
export const RECOMMEND_TAB = 2;
const NO_DRAMA_CONTEXT_TEXT = '短剧信息正在更新，请稍后重试';

type FeedNotifier = Pick<
  RecommendNotifier,
  'state' | 'restoreFromCache' | 'loadFirstPage' | 'loadMore' | 'share' | 'toggleFavorite'
>;

export interface HomeFeedControllerDeps extends EpisodePagerDeps {
  readonly feed: FeedNotifier;
  /** Calls back on every new feed state; returns the unsubscribe. */
  readonly listenFeed: (listener: () => void) => () => void;
  /** Modal dialogs and sheets open over the app; the feed holds still while any is. */
  readonly modalOverlays: Pick<ObservableValue<number>, 'value' | 'subscribe'>;
  readonly videoCache: Pick<VideoCacheManager, 'init' | 'getCachedPath'>;
  readonly resumeCache: Pick<HomeVideoResumeCacheService, 'loadLastEpisode' | 'saveLastEpisode'>;
  readonly interactions: Pick<EpisodeInteractionService, 'prepareFavoriteToggle'>;
  readonly inviteLinks: Pick<WelcomeRewardRepository, 'getInviteLink'>;
  readonly urlLauncher: UrlLauncher;
}

/**
 * The 推荐 feed: its first page, paging, the list shown (with the resume episode of the launch) and the
 * ad page's place in it, composed with the pager parts it shares with the drama player (the session,
 * playback visibility, tracker sync, auto-advance) and the invite-link dialog. The page renders it and
 * reports its events; every change of what is shown bumps `version`.
 */
export class HomeFeedController {
  topTab = RECOMMEND_TAB;
  /** For `useSyncExternalStore`. */
  readonly subscribe: (listener: () => void) => () => void;

  private readonly _parts: EpisodePagerParts;
  private readonly _session: PagerSession;
  private readonly _sync: TrackerSync;
  private readonly _visibility: PlaybackVisibility;
  private readonly _resume: HomeFeedResume;
  private readonly _launch: HomeFeedLaunch;
  private readonly _invite: InviteLinkDialog;
  private readonly _paging: RecommendPaging;

  constructor(
    private readonly _deps: HomeFeedControllerDeps,
    { isActive }: { readonly isActive: boolean },
  ) {
    const { window } = _deps;
    this._parts = new EpisodePagerParts({
      frames: _deps.frames,
      tracker: () => _deps.tracker,
      prompts: () => _deps.prompts,
      window,
      modalOverlays: _deps.modalOverlays,
      scene: PagerScene.homeFeed,
      isActive,
      showsVideoFlowAd: _deps.showsVideoFlowAd,
      list: () => this.displayList,
      // The end of the feed: the page after it may have failed to load.
      onLastEpisodeEnded: () => this._paging.need(this._pageRequestAt(this.currentIndex, this.displayList)),
      afterAd: async (index, list) => {
        const episode = list[index];
        if (episode) await this._resume.keep(episode);
        await window.updateIndex(index, list);
        this._sync.scheduleRefresh();
        this._visibility.schedule(false);
      },
    });
    const { session, sync, visibility } = this._parts;
    this._session = session;
    this._sync = sync;
    this._visibility = visibility;
    this.subscribe = session.subscribe;
    this._resume = new HomeFeedResume({
      session,
      feedEpisodes: () => _deps.feed.state.episodes,
      resumeCache: _deps.resumeCache,
      videoCache: _deps.videoCache,
      window,
      scheduleRefresh: sync.scheduleRefresh,
    });
    this._launch = new HomeFeedLaunch({
      session,
      feed: _deps.feed,
      resume: this._resume,
      window,
      displayList: () => this.displayList,
      scheduleRefresh: sync.scheduleRefresh,
    });
    this._invite = new InviteLinkDialog({
      inviteLinks: _deps.inviteLinks,
      urlLauncher: _deps.urlLauncher,
      showToast: _deps.showToast,
      canPresent: () => visibility.canPresentDialog,
      onChange: () => session.rebuild(),
    });
    this._paging = new RecommendPaging(_deps.feed, () => session.rebuild());
  }

  /** Starts listening and the launch bootstrap; call once. */
  start(): Promise<void> {
    const { window, listenFeed, videoCache, frames } = this._deps;
    const session = this._session;
    const onWindowChange = () => this._sync.scheduleRefresh();
    window.addListener(onWindowChange);
    this._sync.start();
    for (const unsubscribe of [
      () => window.removeListener(onWindowChange),
      listenFeed(() => {
        this._launch.followFeed();
        session.rebuild();
      }),
      ...followTrackerAndPrompts(this._parts, this._deps),
      this._visibility.watchModalOverlays(),
    ]) {
      session.onDispose(unsubscribe);
    }
    void videoCache.init().catch(() => {});
    // As the route's first notice would: the page starts shown unless told otherwise.
    this._visibility.schedule(false);
    frames.addPostFrameCallback(() => void this._invite.schedule());
    return this._launch.bootstrap();
  }

  get currentIndex(): number {
    return this._session.currentIndex;
  }

  /** The episode index the pages drawn are centred on. */
  get drawnIndex(): number {
    return this._session.drawnIndex;
  }

  get adPageVisible(): boolean {
    return this._session.adPageVisible;
  }

  get version(): number {
    return this._session.version;
  }

  get displayList(): readonly Episode[] {
    return this._resume.displayList();
  }

  get currentEpisode(): Episode | undefined {
    return this._parts.current.episode;
  }

  get currentController(): VideoPlayer | undefined {
    return this._parts.current.player;
  }

  /** The window's player of an episode, if it holds one. */
  windowPlayer(episode: Episode): VideoPlayer | undefined {
    return this._parts.playerOf(episode);
  }

  /** The episode index the ad page follows, or none. */
  adAnchor(list: readonly Episode[] = this.displayList): number | undefined {
    return this._parts.ad.anchor(list);
  }

  get pageCount(): number {
    const list = this.displayList;
    return episodePagerPageCount(list.length, this.adAnchor(list));
  }

  get showsLoading(): boolean {
    const list = this.displayList;
    if (list.length === 0) return this._deps.feed.state.isLoading;
    if (!this._launch.bootstrapping) return false;
    const episode = list[Math.min(this.currentIndex, list.length - 1)];
    return this._parts.playerOf(episode)?.value.isInitialized !== true;
  }

  /** Nothing to show: the first page failed, or came without episodes, so the retry view shows. */
  get showsError(): boolean {
    const { error, isLoading } = this._deps.feed.state;
    if (this.displayList.length > 0 || isLoading) return false;
    return error !== undefined || !this._launch.bootstrapping;
  }

  /** The page after the last episode could not be loaded: the last episode offers the retry. */
  get showsNextPageRetry(): boolean {
    return this._paging.hasGivenUp;
  }

  /** The page after the last episode is being asked for: the last episode says it is on its way. */
  get showsNextPageLoading(): boolean {
    return this._paging.isAsking;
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
    return this._invite.shows;
  }

  /** The dialog's close button. */
  closeInviteDialog(): void {
    this._invite.close();
  }

  /** The dialog's open area: the dialog closes and the link opens. */
  openInviteDialogLink(): Promise<void> {
    return this._invite.openLink();
  }

  attachPager(pager: VerticalPager): void {
    this._session.attachPager(pager);
  }

  /** A pager that went; a newer one attached meanwhile stays. */
  detachPager(pager: VerticalPager): void {
    this._session.detachPager(pager);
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
    if (this._visibility.setActive(isActive) && isActive) void this._invite.schedule();
  }

  /** The page's route was pushed (also said on subscribing). */
  routePushed(): void {
    this._visibility.routeUncovered();
    void this._invite.schedule();
  }

  /** Another page was pushed over the home screen. */
  routeCovered(): void {
    this._visibility.routeCovered();
  }

  /** The page above was popped: the feed plays and counts again. */
  routeUncovered(): void {
    this.routePushed();
  }

  lifecycleChanged(state: AppLifecycleState): void {
    this._visibility.lifecycleChanged(state);
    if (state === 'resumed') void this._invite.schedule();
  }

  /** A top tab was tapped or swiped to; false when it was already selected. */
  selectTopTab(index: number): boolean {
    if (index === this.topTab) return false;
    this.topTab = index;
    this._session.rebuild();
    this._visibility.setContentShown(index === RECOMMEND_TAB);
    return true;
  }

  /** A settled page of the episode pager. */
  handlePageChanged(visualIndex: number): void {
    const list = this.displayList;
    const index = this._parts.changePage(visualIndex, { reportLeft: () => this._sync.flush(false) });
    if (index === undefined) return;
    // At once: a first page arriving meanwhile looks for the episode on screen by this record.
    const episode = list[index];
    if (episode) void this._resume.keep(episode);
    this._paging.ask(this._pageRequestAt(index, list));
  }

  /** The request id of the ad page's prompt, while the feed shows one. */
  get videoFlowAdRequestId(): number | undefined {
    return this._parts.ad.prompt()?.id;
  }

  /**
   * The ad page is done: a shown ad claims the reward (one that failed or never came does not), and the
   * feed returns to the episode before it.
   */
  handleVideoFlowAdCompleted(adShown: boolean): Promise<void> {
    return this._parts.ad.complete(adShown);
  }

  /** Follows or unfollows the episode's drama, at once on screen; an undone change says why. */
  async toggleFavorite(episode: Episode): Promise<void> {
    const { feed, interactions, showToast } = this._deps;
    const action = interactions.prepareFavoriteToggle(episode);
    if (!action) {
      showToast(NO_DRAMA_CONTEXT_TEXT);
      return;
    }
    if (feed.state.episodes.some((known) => known.id === episode.id)) {
      const undoneWith = await feed.toggleFavorite(episode.id);
      if (undoneWith !== undefined && !this._session.disposed) showToast(undoneWith);
      return;
    }
    // Only the resume episode is shown, so the feed cannot carry the change.
    this._resume.replace(episode, action.episode);
    try {
      await action.commit();
    } catch (error) {
      this._resume.replace(action.episode, episode);
      if (!this._session.disposed) showToast(normalizeAppErrorMessage(error, action.failureText));
    }
  }

  /** Counts a share WeChat reported done through the share sheet; a resume-only episode is not counted. */
  share(episode: Episode): void {
    void this._deps.feed.share(episode.id);
  }

  /** The info panel leaves for the drama player or detail: playback pauses and the time watched is reported now. */
  pauseForLeaving(): void {
    this._sync.pausePlayback(true);
  }

  dispose(): void {
    if (this._session.disposed) return;
    const { window } = this._deps;
    this._session.dispose();
    this._paging.dispose();
    this._sync.stopListening();
    window.pauseAll();
    // After the page has gone, so the tracker sees the page leave after its last playing moment.
    this._sync.deactivateLater();
    this._launch.dispose();
    window.dispose();
    this._invite.close();
  }

  private _pageRequestAt(index: number, list: readonly Episode[]): PageRequest | undefined {
    const { state } = this._deps.feed;
    return recommendRequestAt(index, list, isUsingCachedEpisodes(state, list), state);
  }
}
