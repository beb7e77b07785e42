import type { WatchRewardTracker } from '@/features/earn';
import { ContentType } from '@/models/contentType';
import type { FrameScheduler } from '@/platform/frame';
import type { AppLifecycleState } from '@/platform/lifecycle';
import type { ReaderHooks } from './readerHooks';

/** What the reader tells the watch-reward tracker. */
export type ReaderTracker = Pick<
  WatchRewardTracker,
  'setPageVisible' | 'setPlaybackState' | 'setAppForeground' | 'setContent' | 'flushPending'
>;

/** The signed-in user's member flag, as the reader follows it. */
export interface MembershipSource {
  isMember(): boolean;
  /** Hears every change of the user info, with the new and the old flag; not at once. */
  listen(onChange: (isMember: boolean, wasMember: boolean) => void): () => void;
  ensureLoaded(): void;
}

export interface ReaderShellHost {
  readonly frames: FrameScheduler;
  readonly tracker: ReaderTracker;
  readonly hooks: ReaderHooks;
  readonly membership: MembershipSource;
  readonly isLoggedIn: () => boolean;
  readonly ensureEarningsLoaded: () => void;
  /** Creates the reading-reward holder, so its cached status is on its way. */
  readonly prepareReadingReward: () => void;
  readonly initAds: () => void;
  readonly isMounted: () => boolean;
  /** Marks the banner hidden (or not) and, with `shown` given, shown (or not); rebuilds. */
  readonly setBanner: (hidden: boolean, shown?: boolean) => void;
}

/** The reader page's life: its start, its visibility, the app's life cycle, membership and its end. */
export class ReaderShell {
  pageVisible = false;
  private _stopMembership: (() => void) | undefined;

  constructor(private readonly _host: ReaderShellHost) {}

  /** The start's steps after the page's own fields are set, in order. */
  start(): void {
    const host = this._host;
    if (host.isLoggedIn()) {
      host.frames.addPostFrameCallback(() => {
        if (!host.isMounted()) return;
        host.ensureEarningsLoaded();
        host.membership.ensureLoaded();
        host.prepareReadingReward();
      });
    }
    this._stopMembership = host.membership.listen((isMember, wasMember) =>
      this.handleMemberStatusChanged(isMember, wasMember),
    );
    host.initAds();
    void host.hooks.loadTotalChapterCount();
    if (host.membership.isMember()) host.setBanner(true);
    else host.hooks.initBannerAdRefreshTimer();
  }

  /** After the frame, if the page is still there: the tracker hears the page's visibility. */
  schedulePageVisible(visible: boolean): void {
    const host = this._host;
    host.frames.addPostFrameCallback(() => {
      if (!host.isMounted()) return;
      this.pageVisible = visible;
      host.tracker.setPageVisible(visible);
      host.hooks.syncRewardTracking();
    });
  }

  /** The reader became the top page. */
  didPush(): void {
    this.schedulePageVisible(true);
  }

  /** A page, a dialog or a sheet covers the reader. */
  didPushNext(): void {
    const { tracker, hooks } = this._host;
    this.pageVisible = false;
    hooks.recordCurrentReadingHistory(true);
    tracker.setPlaybackState(false);
    tracker.setPageVisible(false);
    void tracker.flushPending({ immediate: true, suppressAd: true });
  }

  /** What covered the reader went. */
  didPopNext(): void {
    this.schedulePageVisible(true);
  }

  /** The history is reported before the tracker hears of the background. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const { tracker, hooks } = this._host;
    const resumed = state === 'resumed';
    if (!resumed) hooks.recordCurrentReadingHistory(true);
    tracker.setAppForeground(resumed);
    if (resumed) hooks.syncRewardTracking();
    else tracker.setPlaybackState(false);
  }

  handleMemberStatusChanged(isMember: boolean, wasMember: boolean): void {
    const { hooks, setBanner } = this._host;
    if (isMember === wasMember) return;
    if (isMember) {
      hooks.cancelBannerAdRefreshTimer();
      setBanner(true, false);
      return;
    }
    if (!hooks.bannerRefreshTimerRunning()) hooks.initBannerAdRefreshTimer();
    setBanner(false);
  }

  /** The end's steps between leaving the route and releasing the page's own controllers, in order. */
  dispose(): void {
    const { hooks, tracker } = this._host;
    hooks.disposeInlineAds();
    hooks.cancelBannerAdRefreshTimer();
    this._stopMembership?.();
    this._stopMembership = undefined;
    hooks.cancelHistoryFlushTimer();
    hooks.recordCurrentReadingHistory(true);
    tracker.setPlaybackState(false);
    tracker.setPageVisible(false);
    tracker.setContent(undefined, { contentType: ContentType.novel, isCount: true });
    void tracker.flushPending({ immediate: true, suppressAd: true });
  }
}
