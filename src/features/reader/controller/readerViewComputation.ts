import type { AsyncValue } from '@/core/state';
import type { ChapterDetailQuery, NovelChapterDetail } from '../models/novelChapter';
import {
  coinLabel,
  hasShowableChapter,
  resolveDisplayedChapter,
  shouldBlockOnChapterAsync,
  sourceTextOf,
} from './chapterGate';
import type { ChapterLanding } from './chapterLanding';
import type { ChapterRepair } from './chapterRepair';
import type { NovelReaderDeps, ReaderGate, ReaderView } from './novelReaderTypes';
import { NEAR_PAGES, type PagedTurns } from './pagedTurns';
import type { PaginationProgress } from './paginationProgress';
import type { ReaderBannerAd } from './readerBannerAd';
import { type ReaderSurface, readerGeometry, titleStandsOnFirstPage } from './readerGeometry';
import type { ReaderHooks } from './readerHooks';
import { isPagedTurnMode, type ReaderPageTurnMode } from './readerPageTurnMode';
import type { VerticalFlow } from './verticalFlow';

/** What the view is computed from, and what computing it sets and schedules on the reader. */
export interface ReaderViewHost {
  readonly isMounted: boolean;
  readonly currentChapterId: number;
  readonly turnMode: ReaderPageTurnMode;
  readonly fontSize: number;
  readonly banner: Pick<ReaderBannerAd, 'placed' | 'takesRoom' | 'generation' | 'shown'>;
  /** The chapter last shown, for the gate while another loads. */
  historyChapterDetail: NovelChapterDetail | undefined;
  pageCount: number;
  readonly hooks: ReaderHooks;
  readonly turns: Pick<PagedTurns, 'scheduleNonVerticalChapterEntrance'>;
  readonly repair: Pick<ChapterRepair, 'gateForFailure'>;
  readonly landing: Pick<
    ChapterLanding,
    'scheduleInitialReadPositionRestore' | 'schedulePendingChapterAnchor'
  >;
  readonly flow: Pick<VerticalFlow, 'slices' | 'ensureVerticalFlowInitialized'>;
  readonly currentPageIndex: number;
  /** Cuts the pages not cut yet later, a few at a time. */
  readonly pagination: Pick<PaginationProgress, 'later'>;
}

export type ReaderViewSources = Pick<
  NovelReaderDeps,
  'args' | 'chapters' | 'text' | 'frames' | 'isLoggedIn' | 'earnings' | 'membership'
>;

/** The reader's view from its state; computing it also starts what the chapter now shown brings. */
export class ReaderViewComputation {
  private _readyChapter: NovelChapterDetail | undefined;

  constructor(
    private readonly _host: ReaderViewHost,
    private readonly _sources: ReaderViewSources,
  ) {}

  /** The chapter shown when it is the current one and ready, as of the last computation. */
  get readyChapter(): NovelChapterDetail | undefined {
    return this._readyChapter;
  }

  compute(query: ChapterDetailQuery | undefined, surface: ReaderSurface | undefined): ReaderView {
    const host = this._host;
    const { args, chapters, text } = this._sources;
    const value: AsyncValue<NovelChapterDetail> | undefined =
      query && host.isMounted ? chapters.read(query) : undefined;
    const displayed = resolveDisplayedChapter(value, query, chapters, host.historyChapterDetail);
    const ready = displayed !== undefined && displayed.id === host.currentChapterId;
    const chapter = ready ? displayed : undefined;
    this._readyChapter = chapter;
    if (host.isMounted) host.turns.scheduleNonVerticalChapterEntrance(ready, displayed?.id ?? 0);
    const title = text.displayTitle(displayed);
    const base = {
      title,
      coinLabel: coinLabel(this._sources.isLoggedIn(), this._sources.earnings.state()),
      chapterKey: displayed && displayed.id >= 1 ? displayed.id : host.currentChapterId,
      paragraphs: [],
      pages: [],
      geometry: undefined,
      titleOnFirstPage: false,
      appendAdPage: false,
      verticalSlices: [],
      verticalAdBlock: false,
      banner: undefined,
    };
    if (shouldBlockOnChapterAsync(value, hasShowableChapter(value, query, chapters), query)) {
      return { ...base, gate: this._blockedGate(value) };
    }
    const paged = isPagedTurnMode(host.turnMode);
    // The paged modes wait for the measurer that cuts their pages, as for the chapter; the flow needs none.
    if (paged && text.measurer !== 'ready') {
      return { ...base, gate: text.measurer === 'failed' ? 'error' : 'loading' };
    }
    if (chapter) host.historyChapterDetail = chapter;
    const cleaned = text.sanitize(
      sourceTextOf(displayed && text.plainText(displayed), query, args.fallbackText),
      displayed,
    );
    if (paged && chapter && host.isMounted) host.hooks.updateHistoryContext(chapter, cleaned.length);
    if (!paged && chapter && host.isMounted) {
      // A switch before the frame makes this chapter one the flow must not start at.
      this._sources.frames.addPostFrameCallback(() => {
        if (this._readyChapter?.id === chapter.id) void host.flow.ensureVerticalFlowInitialized(chapter);
      });
    }
    const prepared = text.paragraphs(cleaned);
    const titleOnFirstPage = titleStandsOnFirstPage(host.turnMode, chapter !== undefined, title);
    const isMember = this._sources.membership.isMember();
    const geometry = surface && readerGeometry(surface, host.banner.takesRoom(isMember), titleOnFirstPage);
    // The pages the view shows are cut now; the others may stand foreseen until they are cut.
    const pages =
      paged && geometry
        ? text.paginate(
            {
              fontSize: host.fontSize,
              text: prepared.displayText,
              firstPageHeight: geometry.firstPageHeight,
              pageHeight: geometry.pageHeight,
              width: geometry.textWidth,
            },
            host.currentPageIndex + NEAR_PAGES,
          )
        : [];
    if (paged && geometry && host.isMounted && !text.paginationComplete) host.pagination.later();
    const { hooks } = host;
    if (host.isMounted) hooks.stashTrackerPromptForChapterEnd(chapter, pages.length);
    const appendAdPage = paged && chapter !== undefined && hooks.shouldAppendChapterEndAdPage(chapter);
    if (host.isMounted) hooks.followTrackerPrompt(chapter, appendAdPage, pages.length);
    host.pageCount = paged ? Math.max(pages.length + (appendAdPage ? 1 : 0), 1) : Math.max(host.pageCount, 1);
    if (host.isMounted && chapter) {
      host.landing.scheduleInitialReadPositionRestore(cleaned.length);
      host.landing.schedulePendingChapterAnchor();
      if (paged) hooks.schedulePagedChapterEndInlineAdPreparation(chapter, appendAdPage, pages.length);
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
      banner: host.banner.placed(isMember)
        ? { generation: host.banner.generation, shown: host.banner.shown }
        : undefined,
    };
  }

  /** The flow's sections up to the vertical ad block, which cuts it until it is gone. */
  private _verticalFlowShown(): Pick<ReaderView, 'verticalSlices' | 'verticalAdBlock'> {
    const slices = this._host.flow.slices;
    const adAfter = this._host.hooks.verticalAdChapterNumber();
    const cut =
      adAfter === undefined ? -1 : slices.findIndex((slice) => slice.chapter.chapterNumber === adAfter);
    if (cut < 0) return { verticalSlices: slices, verticalAdBlock: false };
    return { verticalSlices: slices.slice(0, cut + 1), verticalAdBlock: true };
  }

  /** The waiting page while it loads; after a failure, the error view or first the repair. */
  private _blockedGate(value: AsyncValue<NovelChapterDetail> | undefined): ReaderGate {
    if (value?.status !== 'error') return 'loading';
    return this._host.repair.gateForFailure(value.error);
  }
}
