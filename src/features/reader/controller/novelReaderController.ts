import { AppFeedback } from '@/core/ui/appFeedback';
import type { FrameScheduler } from '@/platform/frame';
import type { PreferencesStore } from '@/platform/preferences';
import type { NovelChapterDetail } from '../models/novelChapter';
import { type ChapterCatalogRequest, chapterCatalogRequestOf } from './chapterCatalogRequest';
import { enterSwitchedChapter, restartChapterAtStart } from './chapterEntry';
import { ChapterLanding } from './chapterLanding';
import { ChapterNavigation } from './chapterNavigation';
import { ChapterQueryFollow } from './chapterQueryFollow';
import { ChapterRepair } from './chapterRepair';
import { type InlineAdParts, inlineAdPartsOf } from './inlineAdWiring';
import type { NovelReaderDeps, ReaderView } from './novelReaderTypes';
import { PagedTurns, type ReaderScrollNotification } from './pagedTurns';
import { PaginationProgress } from './paginationProgress';
import { FrameAnimation } from './readerAnimation';
import { ReaderBannerAd } from './readerBannerAd';
import { ReaderControls } from './readerControls';
import { ReaderFavorite } from './readerFavorite';
import { type ReaderSurface, sameSurface } from './readerGeometry';
import type { ChapterAnchor, ReaderHooks } from './readerHooks';
import { isPagedTurnMode, type ReaderPageTurnMode } from './readerPageTurnMode';
import {
  bannerHostOf,
  pagedTurnsHostOf,
  readerHooksOf,
  readerShellHostOf,
  verticalFlowHostOf,
} from './readerPartWiring';
import type { ReaderPositionSnapshot } from './readerPosition';
import { persistReaderSettings, restoreReaderSettings } from './readerSettings';
import { ReaderShell, type ReaderTracker } from './readerShell';
import { ReaderViewComputation } from './readerViewComputation';
import { type ReadingParts, readingPartsOf } from './readingParts';
import { type PagedPositionPort, TurnModeChange } from './turnModeChange';
import { VerticalFlow, type VerticalListPort } from './verticalFlow';
import { syncVerticalProgress } from './verticalProgress';

export const CHAPTER_SWITCH_MS = 320;

const clamp01 = (value: number) => Math.min(Math.max(value, 0), 1);

/**
 * The reading page's state: which chapter is shown, how, and where; what the page hears and does runs
 * here, and every change of what it shows bumps `version`.
 */
export class NovelReaderController {
  readonly chapterSwitch: FrameAnimation;
  readonly turns: PagedTurns;
  readonly shell: ReaderShell;
  readonly hooks: ReaderHooks;
  readonly navigation: ChapterNavigation;
  readonly repair: ChapterRepair;
  /** The reading history, the reading reward and its dialog. */
  readonly reading: ReadingParts;
  readonly controls: ReaderControls;
  readonly favorite: ReaderFavorite;
  readonly flow: VerticalFlow;
  readonly modeChange: TurnModeChange;
  readonly landing: ChapterLanding;
  /** The pages of a long chapter not cut when it was shown, cut a few at a time. */
  readonly pagination: PaginationProgress;
  /** The chapter-end reward ad. */
  readonly inlineAds: InlineAdParts;
  readonly banner: ReaderBannerAd;
  /** The flow's list while the vertical view is on screen. */
  verticalList: VerticalListPort | undefined;
  /** The page view's position while a paged view is on screen. */
  pagePosition: PagedPositionPort | undefined;

  fontSize: number;
  nightMode: boolean;
  turnMode: ReaderPageTurnMode;
  controlsVisible = false;
  settingsVisible = false;
  currentChapterId: number;
  totalChapterCount = 0;
  readingProgress: number;
  pageCount = 1;
  currentPageIndex = 0;
  pendingReadPosition: number | undefined;
  pendingReadChapterId: number;
  /** Where the chapter a switch brought is entered, until it has been applied. */
  pendingChapterAnchor: ChapterAnchor | undefined;
  pendingCarryOffset = 0;
  /** The chapter last shown: the gate shows it while another loads; the history reports it. */
  historyChapterDetail: NovelChapterDetail | undefined;
  readonly repository: NovelReaderDeps['repository'];
  readonly favorites: NovelReaderDeps['favorites'];

  private _tracker!: ReaderTracker;
  private _mounted = false;
  private _version = 0;
  private _view: ReaderView;
  private _surface: ReaderSurface | undefined;
  private readonly _viewComputation: ReaderViewComputation;

  private readonly _query: ChapterQueryFollow;
  private readonly _stops: (() => void)[] = [];
  private readonly _listeners = new Set<() => void>();
  /** Cancels the telling of a view computed in an earlier task, while one waits. */
  private _cancelPublish: (() => void) | undefined;

  constructor(private readonly _deps: NovelReaderDeps) {
    const { args, frames } = _deps;
    this.repository = _deps.repository;
    this.favorites = _deps.favorites;
    // The reader is the host of its chapter, repair, control and favourite logic.
    this.navigation = new ChapterNavigation(this);
    this.repair = new ChapterRepair(this);
    this.reading = readingPartsOf(this, _deps);
    this.inlineAds = inlineAdPartsOf(this, _deps);
    this.banner = new ReaderBannerAd(bannerHostOf(this, _deps));
    this.hooks = readerHooksOf(_deps.hooks, this, () => this._tracker);
    this.chapterSwitch = new FrameAnimation(frames, CHAPTER_SWITCH_MS, 1);
    this.currentChapterId = args.initialChapterId ?? 0;
    this.readingProgress = clamp01(args.initialProgress);
    this.pendingReadPosition = args.initialReadPosition >= 1 ? args.initialReadPosition : undefined;
    this.pendingReadChapterId = args.initialChapterId ?? 0;
    ({
      fontSize: this.fontSize,
      nightMode: this.nightMode,
      turnMode: this.turnMode,
    } = restoreReaderSettings(_deps.preferences));
    this.controls = new ReaderControls(this);
    this.flow = new VerticalFlow(verticalFlowHostOf(this, _deps));
    this.modeChange = new TurnModeChange(this);
    this.landing = new ChapterLanding(this);
    this.favorite = new ReaderFavorite(this);
    this.turns = new PagedTurns(pagedTurnsHostOf(this, _deps));
    this.shell = new ReaderShell(readerShellHostOf(this, _deps, () => this._tracker));
    this._query = new ChapterQueryFollow(_deps.chapters, () => this._chapterChanged());
    this.pagination = new PaginationProgress({
      isMounted: () => this._mounted,
      text: _deps.text,
      frames,
      clock: _deps.clock,
      refresh: () => this._refresh(),
    });
    this._viewComputation = new ReaderViewComputation(this, _deps);
    this._view = this._viewComputation.compute(this._query.query, this._surface);
  }

  /** The page was mounted: the start, in order. */
  start(): void {
    const deps = this._deps;
    this._mounted = true;
    this._tracker = deps.tracker();
    this.reading.history.start(deps.historyService());
    this._stops.push(deps.lifecycle.subscribe((state) => this.shell.didChangeAppLifecycleState(state)));
    this.shell.start();
    this._stops.push(
      deps.membership.listen(() => this._refresh()),
      deps.listenLoggedIn(() => this._refresh()),
      deps.earnings.listen(() => this._refresh()),
      deps.inlineAds.listen(() => this._refresh()),
    );
    this._loadMeasurer();
    this._refresh();
  }

  /** The page goes: the end, in order. */
  dispose(): void {
    if (!this._mounted) return;
    this._mounted = false;
    for (const stop of this._stops.splice(0)) stop();
    this._query.stop();
    this._cancelPublish?.();
    this._cancelPublish = undefined;
    this.pagination.stop();
    this.shell.dispose();
    this.chapterSwitch.dispose();
  }

  get isMounted(): boolean {
    return this._mounted;
  }

  get novelId(): number {
    return this._deps.args.novelId;
  }

  get frames(): FrameScheduler {
    return this._deps.frames;
  }

  get preferences(): PreferencesStore {
    return this._deps.preferences;
  }

  /** Recomputes what the page shows and tells it. */
  refresh(): void {
    this._refresh();
  }

  toast(text: string): void {
    AppFeedback.show(text);
  }

  resetBoundaryOverscrollAccumulator(): void {
    this.turns.resetBoundaryOverscrollAccumulator();
  }

  clearBoundarySwitchRequested(): void {
    this.turns.boundarySwitchRequested = false;
  }

  /** The repaired chapter starts at its beginning, with empty text caches. */
  restartChapter(chapterId: number): void {
    restartChapterAtStart(this, this._deps.text, chapterId);
  }

  get version(): number {
    return this._version;
  }

  /** 0 until the surface is measured. */
  get surfaceWidth(): number {
    return this._surface?.width ?? 0;
  }

  get surfaceMeasured(): boolean {
    return this._surface !== undefined;
  }

  /** The chapter shown when it is the current one and ready. */
  get readyChapter(): NovelChapterDetail | undefined {
    return this._viewComputation.readyChapter;
  }

  get view(): ReaderView {
    return this._view;
  }

  /** The content pages of the chapter shown in a paged mode. */
  get pages(): readonly string[] {
    return this._view.pages;
  }

  displayTitle(chapter: NovelChapterDetail): string {
    return this._deps.text.displayTitle(chapter);
  }

  /** The 翻页 chips: the place is kept across the change. */
  changeTurnMode(mode: ReaderPageTurnMode): void {
    this.modeChange.changeTurnMode(mode);
  }

  persistReaderSettings(): void {
    const { fontSize, nightMode, turnMode } = this;
    persistReaderSettings(this._deps.preferences, { fontSize, nightMode, turnMode });
  }

  schedulePendingChapterAnchor(): void {
    this.landing.schedulePendingChapterAnchor();
  }

  resolveVisibleVerticalReaderPosition(): ReaderPositionSnapshot | undefined {
    return this.modeChange.resolveVisibleVerticalReaderPosition();
  }

  /** The vertical view's list came on screen; the returned call detaches it. */
  attachVerticalList(list: VerticalListPort): () => void {
    this.verticalList = list;
    this.landing.viewAttached();
    return () => {
      if (this.verticalList === list) this.verticalList = undefined;
    };
  }

  /** A paged view came on screen; the returned call detaches it. */
  attachPagePosition(position: PagedPositionPort): () => void {
    this.pagePosition = position;
    this.landing.viewAttached();
    return () => {
      if (this.pagePosition === position) this.pagePosition = undefined;
    };
  }

  /** For `useSyncExternalStore`. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** The reading surface was measured. */
  setSurface(surface: ReaderSurface): void {
    if (sameSurface(this._surface, surface)) return;
    this._surface = surface;
    this._refresh();
  }

  /** "重试": the same chapter is asked for again, and a new failure may be repaired again. */
  retry(): void {
    if (this._deps.text.measurer === 'failed') this._loadMeasurer();
    this.repair.reset();
    this._query.invalidate();
    this._refresh();
  }

  /** Hiding the controls closes the settings too. */
  toggleControls(): void {
    this.controlsVisible = !this.controlsVisible;
    if (!this.controlsVisible) this.settingsVisible = false;
    this._refresh();
  }

  /** What the catalogue opens with: none without a novel. */
  chapterCatalogRequest(): ChapterCatalogRequest | undefined {
    return chapterCatalogRequestOf(this._deps.args, this);
  }

  showCoinRewardDialog(): void {
    this.hooks.showReaderCoinRewardDialog();
  }

  handleScrollNotification(notification: ReaderScrollNotification): void {
    const { appendAdPage, pages } = this._view;
    this.turns.handleScrollBoundaryNotification(notification, this.readyChapter, appendAdPage, pages.length);
  }

  handlePageChanged(index: number): void {
    const { appendAdPage, pages } = this._view;
    this.turns.handlePagedReaderPageChanged(appendAdPage, this.readyChapter, pages.length, index);
    this.pagination.pageShown(index);
  }

  /** The page view moved. */
  handlePositionChanged(): void {
    if (isPagedTurnMode(this.turnMode)) this.hooks.syncPagedProgress();
  }

  /** The flow's list scrolled: the progress follows, and an end in reach brings its neighbour. */
  handleVerticalScroll(): void {
    syncVerticalProgress(this);
    this.flow.handleVerticalFlowNotification();
    this.inlineAds.vertical.flowScrolled();
  }

  /** Fetches the code that cuts pages, which the app's launch leaves out; the page shows it on arrival. */
  private _loadMeasurer(): void {
    void this._deps.text.loadMeasurer().then(() => {
      if (this._mounted) this._refresh();
    });
  }

  /** The chapter now and what follows from it; in subscriptions only, so repeated renders repeat nothing. */
  private _refresh(): void {
    this._compute();
    this._publish();
  }

  /**
   * What the chapter's query brings. The pages of a chapter too long to cut at once (its later pages
   * stand foreseen) are drawn in a task after the one that cut them: on a slow phone the cutting and the
   * drawing, one after the other, would hold the page too long.
   */
  private _chapterChanged(): void {
    const shownPages = this._view.pages;
    this._compute();
    const { gate, pages } = this._view;
    const cutInPart =
      gate === 'content' && pages.length > 0 && pages !== shownPages && !this._deps.text.paginationComplete;
    if (cutInPart) this._publishSoon();
    else this._publish();
  }

  private _compute(): void {
    this._query.follow(this._deps.args.novelId, this.currentChapterId);
    this._view = this._viewComputation.compute(this._query.query, this._surface);
  }

  /** Tells the page the view computed last. */
  private _publish(): void {
    this._cancelPublish?.();
    this._cancelPublish = undefined;
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  /** In a task of its own; the next step of the cutting waits for the frame that shows the pages. */
  private _publishSoon(): void {
    this._cancelPublish ??= this._deps.clock.setTimeout(() => {
      this._publish();
      this.pagination.putOff();
    }, 0);
  }

  /** The chapter a switch brings, in one state change: its own state starts empty. */
  enterChapter(chapterId: number, anchor: ChapterAnchor, carryOffset: number, direction: number): void {
    enterSwitchedChapter(this, this._deps.text, chapterId, anchor, carryOffset, direction);
  }
}
