import type { AsyncValue } from '@/core/state';
import { AppFeedback } from '@/core/ui/appFeedback';
import type { EarningsInfoState } from '@/features/earn/providers/earnDataProviders';
import type { FrameScheduler } from '@/platform/frame';
import type { AppLifecycle } from '@/platform/lifecycle';
import type { PreferencesStore } from '@/platform/preferences';
import type { ChapterDetailQuery, NovelChapterDetail } from '../models/novelChapter';
import type { NovelReaderPageArgs } from '../models/novelReaderPageArgs';
import {
  type ChapterSource,
  chapterQueryOf,
  coinLabel,
  hasShowableChapter,
  resolveDisplayedChapter,
  shouldBlockOnChapterAsync,
  sourceTextOf,
} from './chapterGate';
import { ChapterLanding } from './chapterLanding';
import { ChapterNavigation, type ChapterRepository } from './chapterNavigation';
import { ChapterRepair } from './chapterRepair';
import { PagedTurns, type ReaderScrollNotification } from './pagedTurns';
import { FrameAnimation } from './readerAnimation';
import { ReaderControls } from './readerControls';
import { ReaderFavorite, type ReaderFavoriteHost } from './readerFavorite';
import {
  bannerCounts,
  type ReaderGeometry,
  type ReaderSurface,
  readerGeometry,
  titleStandsOnFirstPage,
} from './readerGeometry';
import { type ChapterAnchor, type ReaderHooks, readerStandIns } from './readerHooks';
import { isPagedTurnMode, type ReaderPageTurnMode } from './readerPageTurnMode';
import type { ReaderPositionSnapshot } from './readerPosition';
import { persistReaderSettings, restoreReaderSettings } from './readerSettings';
import { type MembershipSource, ReaderShell, type ReaderTracker } from './readerShell';
import type { ReaderTextPort } from './readerText';
import { type PagedPositionPort, TurnModeChange } from './turnModeChange';
import { type VerticalChapterSlice, VerticalFlow, type VerticalListPort } from './verticalFlow';
import { syncVerticalProgress } from './verticalProgress';

export const CHAPTER_SWITCH_MS = 320;

export interface EarningsSource {
  state(): EarningsInfoState | undefined;
  listen(onChange: () => void): () => void;
  ensureLoaded(): void;
}

export interface NovelReaderDeps {
  readonly args: NovelReaderPageArgs;
  readonly frames: FrameScheduler;
  readonly preferences: PreferencesStore;
  readonly lifecycle: Pick<AppLifecycle, 'subscribe'>;
  /** Read once, at the start. */
  readonly tracker: () => ReaderTracker;
  readonly chapters: ChapterSource;
  readonly membership: MembershipSource;
  readonly isLoggedIn: () => boolean;
  readonly listenLoggedIn: (onChange: () => void) => () => void;
  readonly earnings: EarningsSource;
  readonly initAds: () => void;
  readonly text: ReaderTextPort;
  readonly repository: () => ChapterRepository;
  readonly favorites: ReaderFavoriteHost['favorites'];
  readonly hooks?: ReaderHooks;
  readonly now?: () => number;
}

export type ReaderGate = 'loading' | 'error' | 'content';

export interface ChapterCatalogRequest {
  readonly novelId: number;
  readonly currentChapterId: number;
  /** 0 when the chapter shown is not ready. */
  readonly currentChapterNumber: number;
  readonly knownTotal: number;
  readonly novelTitle: string;
  readonly coverUrl: string | undefined;
  readonly repository: () => Pick<ChapterRepository, 'getChapterList'>;
}

/** What the page shows, replaced as a whole whenever an input changes. */
export interface ReaderView {
  readonly gate: ReaderGate;
  readonly title: string;
  readonly coinLabel: string;
  /** A new chapter gets a new page view. */
  readonly chapterKey: number;
  readonly paragraphs: readonly string[];
  /** The content pages of the paged modes; none in the vertical mode or before the surface is measured. */
  readonly pages: readonly string[];
  readonly geometry: ReaderGeometry | undefined;
  readonly titleOnFirstPage: boolean;
  readonly appendAdPage: boolean;
  /** The vertical flow's chapters as shown: none past the vertical ad block. */
  readonly verticalSlices: readonly VerticalChapterSlice[];
  /** The vertical ad block stands after the last of `verticalSlices`. */
  readonly verticalAdBlock: boolean;
}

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
  readonly controls: ReaderControls;
  readonly favorite: ReaderFavorite;
  readonly flow: VerticalFlow;
  readonly modeChange: TurnModeChange;
  readonly landing: ChapterLanding;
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
  bannerShown = false;
  bannerHidden = false;
  /** Where the chapter a switch brought is entered, until it has been applied. */
  pendingChapterAnchor: ChapterAnchor | undefined;
  pendingCarryOffset = 0;
  /** The chapter last shown, for the gate while another loads. */
  historyChapterDetail: NovelChapterDetail | undefined;
  readonly repository: NovelReaderDeps['repository'];
  readonly favorites: NovelReaderDeps['favorites'];

  private _tracker!: ReaderTracker;
  private _mounted = false;
  private _version = 0;
  private _view: ReaderView;
  private _surface: ReaderSurface | undefined;
  private _readyChapter: NovelChapterDetail | undefined;
  private _query: ChapterDetailQuery | undefined;
  private _stopQuery: (() => void) | undefined;
  private readonly _stops: (() => void)[] = [];
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _deps: NovelReaderDeps) {
    const { args, frames } = _deps;
    const host = this;
    this.repository = _deps.repository;
    this.favorites = _deps.favorites;
    // The reader is the host of its chapter, repair, control and favourite logic.
    this.navigation = new ChapterNavigation(this);
    this.repair = new ChapterRepair(this);
    const navigation = this.navigation;
    // The chapter logic is the reader's own; the hooks bring what other parts add around it.
    this.hooks = {
      ...(_deps.hooks ?? readerStandIns),
      loadTotalChapterCount: () => navigation.loadTotalChapterCount(),
      repairChapterIdFromChapterList: () => this.repair.repairChapterIdFromChapterList(),
      switchAdjacentChapter: (chapter, direction, anchor, carryOffset) =>
        navigation.switchAdjacentChapter(chapter, direction, anchor, carryOffset),
    };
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
    this.flow = new VerticalFlow({
      get turnMode() {
        return host.turnMode;
      },
      get isMounted() {
        return host._mounted;
      },
      novelId: args.novelId,
      get totalChapterCount() {
        return host.totalChapterCount;
      },
      get currentChapterId() {
        return host.currentChapterId;
      },
      frames,
      text: _deps.text,
      navigation,
      hooks: this.hooks,
      get verticalList() {
        return host.verticalList;
      },
      refresh: () => this._refresh(),
    });
    this.modeChange = new TurnModeChange(this);
    this.landing = new ChapterLanding(this);
    this.favorite = new ReaderFavorite(this);
    this.turns = new PagedTurns({
      get turnMode() {
        return host.turnMode;
      },
      get controlsVisible() {
        return host.controlsVisible;
      },
      get currentPageIndex() {
        return host.currentPageIndex;
      },
      setCurrentPageIndex: (index) => {
        this.currentPageIndex = index;
      },
      get isMounted() {
        return host._mounted;
      },
      frames,
      now: _deps.now ?? Date.now,
      chapterSwitch: this.chapterSwitch,
      hooks: this.hooks,
    });
    this.shell = new ReaderShell({
      frames,
      get tracker() {
        return host._tracker;
      },
      hooks: this.hooks,
      membership: _deps.membership,
      isLoggedIn: _deps.isLoggedIn,
      ensureEarningsLoaded: () => _deps.earnings.ensureLoaded(),
      initAds: _deps.initAds,
      isMounted: () => this._mounted,
      setBanner: (hidden, shown) => {
        this.bannerHidden = hidden;
        if (shown !== undefined) this.bannerShown = shown;
        if (this._mounted) this._refresh();
      },
    });
    this._view = this._compute();
  }

  /** The page was mounted: the start, in order. */
  start(): void {
    const deps = this._deps;
    this._mounted = true;
    this._tracker = deps.tracker();
    this._stops.push(deps.lifecycle.subscribe((state) => this.shell.didChangeAppLifecycleState(state)));
    this.shell.start();
    this._stops.push(
      deps.membership.listen(() => this._refresh()),
      deps.listenLoggedIn(() => this._refresh()),
      deps.earnings.listen(() => this._refresh()),
    );
    this._refresh();
  }

  /** The page goes: the end, in order. */
  dispose(): void {
    if (!this._mounted) return;
    this._mounted = false;
    for (const stop of this._stops.splice(0)) stop();
    this._stopQuery?.();
    this._stopQuery = undefined;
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
    this.currentChapterId = chapterId;
    this.readingProgress = 0;
    this._deps.text.reset();
    this._refresh();
  }

  get version(): number {
    return this._version;
  }

  /** 0 until the surface is measured. */
  get surfaceWidth(): number {
    return this._surface?.width ?? 0;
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
    const old = this._surface;
    if (
      old &&
      old.width === surface.width &&
      old.height === surface.height &&
      old.safeTop === surface.safeTop
    ) {
      return;
    }
    this._surface = surface;
    this._refresh();
  }

  /** "重试": the same chapter is asked for again, and a new failure may be repaired again. */
  retry(): void {
    this.repair.reset();
    if (this._query) this._deps.chapters.invalidate(this._query);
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
    const { args } = this._deps;
    if (args.novelId <= 0) return undefined;
    const detail = this._readyChapter;
    return {
      novelId: args.novelId,
      currentChapterId: detail ? detail.id : this.currentChapterId,
      currentChapterNumber: detail ? detail.chapterNumber : 0,
      knownTotal: this.totalChapterCount,
      novelTitle: args.novelTitle.trim() || args.titleHint.trim() || args.secondaryTitleHint.trim(),
      coverUrl: args.coverUrl,
      repository: this._deps.repository,
    };
  }

  showCoinRewardDialog(): void {
    this.hooks.showReaderCoinRewardDialog();
  }

  handleScrollNotification(notification: ReaderScrollNotification): void {
    const { appendAdPage, pages } = this._view;
    this.turns.handleScrollBoundaryNotification(notification, this._readyChapter, appendAdPage, pages.length);
  }

  handlePageChanged(index: number): void {
    const { appendAdPage, pages } = this._view;
    this.turns.handlePagedReaderPageChanged(appendAdPage, this._readyChapter, pages.length, index);
  }

  /** The page view moved. */
  handlePositionChanged(): void {
    if (isPagedTurnMode(this.turnMode)) this.hooks.syncPagedProgress();
  }

  /** The flow's list scrolled: the progress follows, and an end in reach brings its neighbour. */
  handleVerticalScroll(): void {
    syncVerticalProgress(this);
    this.flow.handleVerticalFlowNotification();
  }

  /** The chapter now and what follows from it; in subscriptions only, so repeated renders repeat nothing. */
  private _refresh(): void {
    this._followQuery();
    this._view = this._compute();
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }

  private _followQuery(): void {
    const query = chapterQueryOf(this._deps.args.novelId, this.currentChapterId);
    if (query?.toString() === this._query?.toString()) return;
    this._stopQuery?.();
    this._query = query;
    this._stopQuery = query ? this._deps.chapters.listen(query, () => this._refresh()) : undefined;
  }

  private _compute(): ReaderView {
    const { args, chapters, text } = this._deps;
    const query = this._query;
    const value: AsyncValue<NovelChapterDetail> | undefined =
      query && this._mounted ? chapters.read(query) : undefined;
    const displayed = resolveDisplayedChapter(value, query, chapters, this.historyChapterDetail);
    const ready = displayed !== undefined && displayed.id === this.currentChapterId;
    const chapter = ready ? displayed : undefined;
    this._readyChapter = chapter;
    if (this._mounted) this.turns.scheduleNonVerticalChapterEntrance(ready, displayed?.id ?? 0);
    const title = text.displayTitle(displayed);
    const base = {
      title,
      coinLabel: coinLabel(this._deps.isLoggedIn(), this._deps.earnings.state()),
      chapterKey: displayed && displayed.id >= 1 ? displayed.id : this.currentChapterId,
      paragraphs: [],
      pages: [],
      geometry: undefined,
      titleOnFirstPage: false,
      appendAdPage: false,
      verticalSlices: [],
      verticalAdBlock: false,
    };
    if (shouldBlockOnChapterAsync(value, hasShowableChapter(value, query, chapters), query)) {
      return { ...base, gate: this._blockedGate(value) };
    }
    if (chapter) {
      this.historyChapterDetail = chapter;
      // Until the vertical flow brings its own, each mode's shown chapter warms its neighbours here.
      if (this._mounted) this.navigation.chapterShown(chapter);
    }
    const paged = isPagedTurnMode(this.turnMode);
    const cleaned = text.sanitize(
      sourceTextOf(displayed && text.plainText(displayed), query, args.fallbackText),
      displayed,
    );
    if (paged && chapter && this._mounted) this.hooks.updateHistoryContext(chapter, cleaned.length);
    if (!paged && chapter && this._mounted) {
      // A switch before the frame makes this chapter one the flow must not start at.
      this._deps.frames.addPostFrameCallback(() => {
        if (this._readyChapter?.id === chapter.id) void this.flow.ensureVerticalFlowInitialized(chapter);
      });
    }
    const prepared = text.paragraphs(cleaned);
    const titleOnFirstPage = titleStandsOnFirstPage(this.turnMode, chapter !== undefined, title);
    const withBanner = bannerCounts({
      isMember: this._deps.membership.isMember(),
      bannerShown: this.bannerShown,
      bannerHidden: this.bannerHidden,
    });
    const geometry = this._surface && readerGeometry(this._surface, withBanner, titleOnFirstPage);
    const pages =
      paged && geometry
        ? text.paginate({
            fontSize: this.fontSize,
            text: prepared.displayText,
            firstPageHeight: geometry.firstPageHeight,
            pageHeight: geometry.pageHeight,
            width: geometry.textWidth,
          })
        : [];
    const appendAdPage = paged && chapter !== undefined && this.hooks.shouldAppendChapterEndAdPage(chapter);
    this.pageCount = paged ? Math.max(pages.length + (appendAdPage ? 1 : 0), 1) : Math.max(this.pageCount, 1);
    if (this._mounted && chapter) {
      this.landing.scheduleInitialReadPositionRestore(cleaned.length);
      this.landing.schedulePendingChapterAnchor();
    }
    return {
      ...base,
      gate: 'content',
      paragraphs: prepared.paragraphs,
      pages,
      geometry,
      titleOnFirstPage,
      appendAdPage,
      ...this._verticalFlowShown(),
    };
  }

  /** The flow's sections up to the vertical ad block, which cuts it until it is gone. */
  private _verticalFlowShown(): Pick<ReaderView, 'verticalSlices' | 'verticalAdBlock'> {
    const slices = this.flow.slices;
    const adAfter = this.hooks.verticalAdChapterNumber();
    const cut =
      adAfter === undefined ? -1 : slices.findIndex((slice) => slice.chapter.chapterNumber === adAfter);
    if (cut < 0) return { verticalSlices: slices, verticalAdBlock: false };
    return { verticalSlices: slices.slice(0, cut + 1), verticalAdBlock: true };
  }

  /** The waiting page while it loads; after a failure, the error view or first the repair. */
  private _blockedGate(value: AsyncValue<NovelChapterDetail> | undefined): ReaderGate {
    if (value?.status !== 'error') return 'loading';
    return this.repair.gateForFailure(value.error);
  }

  /** The chapter a switch brings, in one state change: its own state starts empty. */
  enterChapter(chapterId: number, anchor: ChapterAnchor, carryOffset: number, direction: number): void {
    this.currentChapterId = chapterId;
    this.currentPageIndex = 0;
    this.readingProgress = anchor === 'end' ? 1 : 0;
    this.controlsVisible = false;
    this.settingsVisible = false;
    this.turns.boundarySwitchRequested = false;
    this.hooks.resetChapterAdState();
    this.pendingChapterAnchor = anchor;
    this.pendingCarryOffset = Math.max(0, carryOffset);
    this.turns.chapterSwitchDirection = direction === 0 ? 1 : Math.sign(direction);
    this.turns.pendingChapterEntrance = isPagedTurnMode(this.turnMode);
    this.flow.reset();
    this._deps.text.reset();
    this._refresh();
  }
}
