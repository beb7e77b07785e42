import type { VideoPreloadManager } from '@/core/services/videoPreloadManager';
import type { Episode } from '@/models/episode';
import type { PagerPrompts, PagerScene, VideoFlowAdPrompt } from './pagerRewards';
import type { PagerSession } from './pagerSession';
import type { TrackerSync } from './trackerSync';
import { scenePrompt, videoFlowAdAnchorEpisodeIndex } from './videoFlowAdPages';

export interface VideoFlowAdSlotOptions {
  readonly session: PagerSession;
  readonly sync: TrackerSync;
  readonly window: Pick<VideoPreloadManager, 'pauseAll'>;
  /** The pager's scene: prompts of other scenes are not shown here. */
  readonly scene: PagerScene;
  /** The session's prompts now (a login change builds them anew). */
  readonly prompts: () => PagerPrompts;
  /** Whether an ad page can be put into the pager; without one, ad prompts are left to other screens. */
  readonly enabled: boolean;
  /** The episodes the pager shows. */
  readonly list: () => readonly Episode[];
  /** After the ad, the pager is back on `index` of `list`: the rest of the pager's return. */
  readonly afterAd: (index: number, list: readonly Episode[]) => Promise<void>;
}

/**
 * The draw-feed reward ad page of a pager: put right after the episode a prompt of the pager's scene is
 * anchored to, jumped to once per prompt, and left for the episode before it once the ad has ended.
 */
export class VideoFlowAdSlot {
  private _lastPresentedRequest: number | undefined;

  constructor(private readonly _options: VideoFlowAdSlotOptions) {
    _options.session.onBuild(() => this._syncPresentation());
  }

  /** The pager's prompt, which the ad page serves, while one is shown here. */
  prompt(): VideoFlowAdPrompt | undefined {
    const { enabled, prompts, scene } = this._options;
    return enabled ? scenePrompt(prompts().state.videoFlowAdPrompt, scene) : undefined;
  }

  /** The episode index the ad page follows, or none. */
  anchor(list: readonly Episode[] = this._options.list()): number | undefined {
    const { enabled, session, prompts, scene } = this._options;
    if (!enabled) return undefined;
    return videoFlowAdAnchorEpisodeIndex(
      list,
      session.currentIndex,
      prompts().state.videoFlowAdPrompt,
      scene,
    );
  }

  /** The ad page became the pager's page: every player pauses and the tracker sees the page hidden. */
  enter(): void {
    const { session, window, sync } = this._options;
    session.adPageVisible = true;
    session.rebuild();
    window.pauseAll();
    sync.tracker.setPageVisible(false);
    sync.tracker.setPlaybackState(false);
  }

  /**
   * The ad page is done: the reward is claimed when its ad was shown (one that failed or never came earns
   * nothing), and the pager returns to the episode before it.
   */
  async complete(adShown: boolean): Promise<void> {
    const { session, sync, prompts, list: listNow, afterAd } = this._options;
    const prompt = this.prompt();
    if (!prompt) return;
    const list = listNow();
    if (adShown) await prompts().completeVideoFlowAd(prompt.id);
    else prompts().dismissVideoFlowAd(prompt.id);
    if (session.disposed || list.length === 0) return;
    const index = Math.min(session.currentIndex, list.length - 1);
    session.adPageVisible = false;
    session.rebuild();
    session.jumpTo(index);
    sync.setPageVisible(true);
    await afterAd(index, list);
  }

  /** On every build: a new prompt with an anchor brings its ad page on screen after the frame. */
  private _syncPresentation(): void {
    const { session } = this._options;
    const prompt = this.prompt();
    if (!prompt) {
      this._lastPresentedRequest = undefined;
      return;
    }
    if (prompt.id === this._lastPresentedRequest) return;
    const anchor = this.anchor();
    if (anchor === undefined) return;
    this._lastPresentedRequest = prompt.id;
    session.afterFrame(() => {
      const pager = session.pager;
      if (!pager) return;
      // Already there (the pager had moved on past the anchor): the ad page took the place of the
      // episode on screen, whose player stops as on a page change onto the ad.
      if (Math.round(pager.activeIndex) === anchor + 1) {
        this.enter();
      } else {
        void pager.slideTo(anchor + 1, 0);
      }
    });
  }
}
