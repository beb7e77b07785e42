import type { VideoPreloadManager } from '@/core/services/videoPreloadManager';
import type { ObservableValue } from '@/core/utils/observableValue';
import type { Episode } from '@/models/episode';
import type { FrameScheduler } from '@/platform/frame';
import type { VideoPlayer } from '@/platform/video';
import { AutoAdvance, restartIfEnded } from './autoAdvance';
import type { PagerPrompts, PagerScene, PagerTracker } from './pagerRewards';
import { PagerSession } from './pagerSession';
import { PlaybackVisibility } from './playbackVisibility';
import { type PagerCurrent, TrackerSync } from './trackerSync';
import { episodeIndexForVisualIndex, isVideoFlowAdVisualIndex } from './videoFlowAdPages';
import { VideoFlowAdSlot } from './videoFlowAdSlot';

/** The preload window as a pager's parts drive it. */
export type PagerWindow = Pick<
  VideoPreloadManager,
  'updateIndex' | 'switchTo' | 'getController' | 'pauseAll' | 'resumeCurrent' | 'compactToCurrent'
>;

export interface EpisodePagerPartsOptions {
  readonly frames: FrameScheduler;
  /** The session's tracker now: every login change builds a new one, so it is read at each use. */
  readonly tracker: () => PagerTracker;
  /** The session's reward prompts now, built anew with every tracker. */
  readonly prompts: () => PagerPrompts;
  readonly window: PagerWindow;
  /** Dialogs open over the app, which hold the pager still; none: they do not. */
  readonly modalOverlays?: Pick<ObservableValue<number>, 'value' | 'subscribe'>;
  readonly scene: PagerScene;
  /** Whether the watching time counts towards the rewards, given with every content; left out when none. */
  readonly isCount?: boolean;
  /** Told of the current episode at every tracker sync. */
  readonly onSync?: (episode: Episode | undefined) => void;
  /** A rewarded video is on screen: it is not a leaving of the page, and the pager stays still under it. */
  readonly rewardAdShowing?: () => boolean;
  /** Whether the pager's tab is the selected one at the start. */
  readonly isActive: boolean;
  /** Whether an ad page can be put into the pager. */
  readonly showsVideoFlowAd: boolean;
  /** The episodes the pager shows now. */
  readonly list: () => readonly Episode[];
  /** The last episode ended, with nothing to move on to. */
  readonly onLastEpisodeEnded: () => void;
  /** After a draw-feed ad the pager is back on `index`: the rest of the pager's return. */
  readonly afterAd: (index: number, list: readonly Episode[]) => Promise<void>;
}

/**
 * The parts every vertical episode pager (the home feed, the drama player) is made of, wired together:
 * the session they share, the tracker sync, when playback may run, auto-advance and the ad page.
 */
export class EpisodePagerParts {
  readonly session: PagerSession;
  readonly sync: TrackerSync;
  readonly visibility: PlaybackVisibility;
  readonly advance: AutoAdvance;
  readonly ad: VideoFlowAdSlot;
  private _changes = 0;

  constructor(private readonly _options: EpisodePagerPartsOptions) {
    const { window, list, scene, isCount, onSync, rewardAdShowing } = _options;
    const session = new PagerSession(_options.frames);
    const current = () => this.current;
    this.session = session;
    this.sync = new TrackerSync({
      session,
      tracker: _options.tracker,
      window,
      scene,
      current,
      onPlayerChange: (player) => this.advance.check(player),
      isCount,
      onSync,
      rewardAdShowing,
    });
    this.visibility = new PlaybackVisibility({
      session,
      sync: this.sync,
      window,
      modalOverlays: _options.modalOverlays,
      isActive: _options.isActive,
      restoreWindow: () => {
        const episodes = list();
        if (episodes.length > 0) void window.updateIndex(session.currentIndex, episodes);
      },
    });
    this.ad = new VideoFlowAdSlot({
      session,
      sync: this.sync,
      window,
      scene,
      prompts: _options.prompts,
      enabled: _options.showsVideoFlowAd,
      list,
      afterAd: _options.afterAd,
    });
    this.advance = new AutoAdvance({
      session,
      current,
      list,
      adAnchor: () => this.ad.anchor(),
      onLastEpisodeEnded: _options.onLastEpisodeEnded,
      rewardAdShowing,
    });
  }

  /** The episode at the current index and the window's player of it. */
  get current(): PagerCurrent {
    const episode = this._options.list()[this.session.currentIndex];
    return { episode, player: this.playerOf(episode) };
  }

  /** The window's player of an episode, if it holds one. */
  playerOf(episode: Episode | undefined): VideoPlayer | undefined {
    return this._options.window.getController(episode?.videoUrl);
  }

  /**
   * A settled page of the pager: the ad page is entered, or another episode becomes current. The page
   * turned to is drawn as current at once. Once that frame is painted, `switched.reportLeft` reports the
   * episode left behind, the new one counts from then on and plays, and `switched.finish` does the pager's
   * own part; the window's other players and the pages drawn around the new one follow when the page
   * has time. Gives the new current index, or none when the current episode stays.
   */
  changePage(visualIndex: number, switched: PageSwitch): number | undefined {
    const { session, sync, ad, advance } = this;
    const { window } = this._options;
    const list = this._options.list();
    const anchor = ad.anchor(list);
    if (isVideoFlowAdVisualIndex(visualIndex, anchor)) {
      ad.enter();
      return undefined;
    }
    const index = episodeIndexForVisualIndex(visualIndex, anchor);
    if (!session.adPageVisible && index === session.currentIndex) return undefined;
    session.holdDrawn(session.currentIndex);
    session.adPageVisible = false;
    session.currentIndex = index;
    advance.reset();
    restartIfEnded(this.playerOf(list[index]));
    session.rebuild();
    const change = ++this._changes;
    // Work for a page turned away from meanwhile is left to the newer change.
    const isLatest = () => change === this._changes;
    session.afterPaint(() => {
      switched.reportLeft();
      sync.setPageVisible(true);
      const switchedAtOnce = isLatest() && window.switchTo(index, list);
      if (isLatest() && !switchedAtOnce) void window.updateIndex(index, list);
      switched.finish?.(index, list);
      sync.scheduleRefresh();
      session.whenIdle(() => {
        if (!isLatest()) return;
        if (switchedAtOnce) void window.updateIndex(index, list, { keepCurrentState: true });
        session.releaseDrawn();
        session.rebuild();
      });
    });
    return index;
  }
}

/** What a pager does when another episode became current, once the frame showing it is painted. */
export interface PageSwitch {
  /** Reports the episode left behind. */
  reportLeft(): void;
  /** The pager's own part of the switch to `index` of `list`, if it has one. */
  finish?(index: number, list: readonly Episode[]): void;
}
