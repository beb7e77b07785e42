import type { PagedResult } from '@/core/network/pagedResult';
import { scopedModelFamily } from '@/core/state';
import { ObservableValue } from '@/core/utils/observableValue';
import type { NearEndRule } from '@/shared/list/nearEnd';
import type { NovelChapterItem } from '../models/novelChapter';
import { novelReaderRepositoryProvider } from '../providers/novelReaderProviders';
import type { NovelReaderRepository } from '../repository/novelReaderRepository';

export const CATALOG_PAGE_SIZE = 60;
/** A further page loads once the list is closer than this to its end (or, for earlier pages, its top). */
export const CATALOG_LOAD_EXTENT_PX = 280;
export const CATALOG_NEAR_END: NearEndRule = { distancePx: CATALOG_LOAD_EXTENT_PX, exclusive: true };
/** Rows are this high; the current row lands about `CURRENT_ROW_OFFSET_PX` below the list's top. */
export const CATALOG_ROW_HEIGHT_PX = 61;
const CURRENT_ROW_OFFSET_PX = 180;

export const CATALOG_LOAD_FAILED_TEXT = '章节列表加载失败';
export const CATALOG_EMPTY_TEXT = '暂无章节';
export const UNNAMED_CHAPTER_TEXT = '未命名章节';

/** "第{n}章", "第{n}章: {title}", or the title itself when it already names its place. */
export function chapterLabel(item: Pick<NovelChapterItem, 'title' | 'chapterNumber'>): string {
  const title = item.title.trim();
  const n = item.chapterNumber;
  if (n > 0) {
    if (title === '') return `第${n}章`;
    return title.startsWith('第') ? title : `第${n}章: ${title}`;
  }
  return title === '' ? UNNAMED_CHAPTER_TEXT : title;
}

/** "{price}金币" for a chapter that is neither free nor bought and costs something; else none. */
export function chapterPriceLabel(
  item: Pick<NovelChapterItem, 'isFree' | 'isPurchased' | 'price'>,
): string | undefined {
  return item.isFree !== 1 && item.isPurchased !== 1 && item.price > 0 ? `${item.price}金币` : undefined;
}

/**
 * The page that holds the current chapter in the order shown. Newest first, the place depends on the
 * total; while it is unknown the first page is asked, and its total tells the right one.
 */
export function catalogStartPage(currentChapterNumber: number, ascending: boolean, total: number): number {
  if (currentChapterNumber < 1) return 1;
  if (ascending) return Math.floor((currentChapterNumber - 1) / CATALOG_PAGE_SIZE) + 1;
  if (total < 1) return 1;
  return Math.floor(Math.max(total - currentChapterNumber, 0) / CATALOG_PAGE_SIZE) + 1;
}

/** Where the list jumps to show the row at `index`. */
export function catalogScrollTarget(index: number, maxExtent: number): number {
  return Math.min(Math.max(index * CATALOG_ROW_HEIGHT_PX - CURRENT_ROW_OFFSET_PX, 0), Math.max(maxExtent, 0));
}

export interface ChapterCatalogState {
  readonly items: readonly NovelChapterItem[];
  readonly ascending: boolean;
  readonly isLoadingInitial: boolean;
  readonly isLoadingMore: boolean;
  readonly isLoadingEarlier: boolean;
  readonly hasMore: boolean;
  /** The first loaded page; the pages before it load when the list nears its top. */
  readonly firstPage: number;
  /** The last loaded page. */
  readonly currentPage: number;
  readonly totalChapters: number;
  readonly loadError: string | undefined;
  /** Grows each time the list should jump to the current row. */
  readonly jumpRequest: number;
}

export interface ChapterCatalogInputs {
  readonly novelId: number;
  readonly currentChapterId: number;
  readonly currentChapterNumber: number;
  /** The reader's total, 0 when unknown. */
  readonly knownTotal: number;
}

export type ChapterListSource = () => Pick<NovelReaderRepository, 'getChapterList'>;

/** The catalogue's rows: the page of the current chapter first, then later and earlier pages as scrolled to. */
export class ChapterCatalog {
  readonly state: ObservableValue<ChapterCatalogState>;
  private _open = true;
  private _generation = 0;

  constructor(
    private readonly _inputs: ChapterCatalogInputs,
    private readonly _repository: ChapterListSource,
  ) {
    this.state = new ObservableValue<ChapterCatalogState>({
      items: [],
      ascending: true,
      isLoadingInitial: true,
      isLoadingMore: false,
      isLoadingEarlier: false,
      hasMore: true,
      firstPage: 1,
      currentPage: 0,
      totalChapters: 0,
      loadError: undefined,
      jumpRequest: 0,
    });
  }

  /** Answers arriving after this are dropped. */
  close(): void {
    this._open = false;
  }

  /** The row of the chapter being read, or -1. */
  currentIndex(): number {
    return this.state.value.items.findIndex((item) => item.id === this._inputs.currentChapterId);
  }

  async loadInitial(): Promise<void> {
    const { currentChapterNumber, knownTotal } = this._inputs;
    const generation = ++this._generation;
    const { ascending } = this.state.value;
    let startPage = catalogStartPage(currentChapterNumber, ascending, knownTotal);
    this._set({
      isLoadingInitial: true,
      isLoadingMore: false,
      isLoadingEarlier: false,
      loadError: undefined,
      items: [],
      firstPage: startPage,
      currentPage: startPage - 1,
      totalChapters: 0,
      hasMore: true,
    });
    try {
      let result = await this._fetchPage(startPage);
      if (!this._current(generation)) return;
      const placed = catalogStartPage(currentChapterNumber, ascending, result.total);
      if (placed !== startPage && knownTotal < 1) {
        startPage = placed;
        result = await this._fetchPage(startPage);
        if (!this._current(generation)) return;
      }
      this._set({
        isLoadingInitial: false,
        firstPage: startPage,
        currentPage: result.current,
        totalChapters: result.total,
        items: result.records,
        hasMore: result.current < result.pages && result.records.length > 0,
        jumpRequest: this.state.value.jumpRequest + 1,
      });
    } catch {
      if (!this._current(generation)) return;
      this._set({ isLoadingInitial: false, loadError: CATALOG_LOAD_FAILED_TEXT });
    }
  }

  async loadMore(): Promise<void> {
    const state = this.state.value;
    if (state.isLoadingInitial || state.isLoadingMore || !state.hasMore) return;
    const generation = this._generation;
    this._set({ isLoadingMore: true });
    try {
      const result = await this._fetchPage(state.currentPage > 0 ? state.currentPage + 1 : 1);
      if (!this._current(generation)) return;
      const now = this.state.value;
      this._set({
        isLoadingMore: false,
        currentPage: result.current,
        totalChapters: result.total >= 1 ? result.total : now.totalChapters,
        items: [...now.items, ...newRecords(now.items, result.records)],
        hasMore: result.current < result.pages && result.records.length > 0,
      });
    } catch {
      // Tried again at the next scroll near the end.
      if (this._current(generation)) this._set({ isLoadingMore: false });
    }
  }

  /** The page before the first one shown, put in front of the rows. */
  async loadEarlier(): Promise<void> {
    const state = this.state.value;
    if (state.isLoadingInitial || state.isLoadingEarlier || state.firstPage <= 1) return;
    const generation = this._generation;
    this._set({ isLoadingEarlier: true });
    try {
      const result = await this._fetchPage(state.firstPage - 1);
      if (!this._current(generation)) return;
      const now = this.state.value;
      this._set({
        isLoadingEarlier: false,
        firstPage: state.firstPage - 1,
        totalChapters: result.total >= 1 ? result.total : now.totalChapters,
        items: [...newRecords(now.items, result.records), ...now.items],
      });
    } catch {
      // Tried again at the next scroll near the top.
      if (this._current(generation)) this._set({ isLoadingEarlier: false });
    }
  }

  toggleOrder(): Promise<void> {
    this._set({ ascending: !this.state.value.ascending });
    return this.loadInitial();
  }

  private _fetchPage(page: number): Promise<PagedResult<NovelChapterItem>> {
    const order = this.state.value.ascending ? 'asc' : 'desc';
    return this._repository().getChapterList(this._inputs.novelId, order, page, CATALOG_PAGE_SIZE);
  }

  /** The sheet is open and no newer first load has started. */
  private _current(generation: number): boolean {
    return this._open && generation === this._generation;
  }

  private _set(change: Partial<ChapterCatalogState>): void {
    this.state.value = { ...this.state.value, ...change };
  }
}

/**
 * The catalogue of one opening of the sheet, keyed by the sheet: it starts loading when first built, keeps
 * loading while React mounts the sheet again, and drops every answer once the sheet has gone.
 */
export const chapterCatalogModel = scopedModelFamily(
  (ref, inputs: ChapterCatalogInputs) => {
    const catalog = new ChapterCatalog(inputs, () => ref.read(novelReaderRepositoryProvider));
    void catalog.loadInitial();
    return catalog;
  },
  { name: 'chapterCatalogModel', dispose: (catalog) => catalog.close() },
);

/** The records whose ids are not listed yet, repeats inside the page dropped as well. */
function newRecords(
  listed: readonly NovelChapterItem[],
  records: readonly NovelChapterItem[],
): NovelChapterItem[] {
  const ids = new Set(listed.map((item) => item.id));
  return records.filter((record) => {
    if (ids.has(record.id)) return false;
    ids.add(record.id);
    return true;
  });
}
