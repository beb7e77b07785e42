import { PagedListLoader } from '@/core/data/pagedListLoader';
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

/** What the catalogue holds beside its list of rows. */
type Window = Pick<
  ChapterCatalogState,
  'ascending' | 'isLoadingEarlier' | 'firstPage' | 'totalChapters' | 'jumpRequest'
>;

/**
 * The catalogue's rows, a paged list that starts at the page of the current chapter, then grows by later
 * pages and, near its top, by the earlier ones; a newer first load wins over every load before it. A failed
 * later or earlier page shows nothing and is tried again at the next scroll there.
 */
export class ChapterCatalog {
  readonly state: ObservableValue<ChapterCatalogState>;
  private _open = true;
  private _started = false;
  private _window: Window = {
    ascending: true,
    isLoadingEarlier: false,
    firstPage: 1,
    totalChapters: 0,
    jumpRequest: 0,
  };
  private readonly _rows: PagedListLoader<NovelChapterItem>;

  constructor(
    private readonly _inputs: ChapterCatalogInputs,
    private readonly _repository: ChapterListSource,
  ) {
    this._rows = new PagedListLoader<NovelChapterItem>(
      {
        newerRequestWins: true,
        endsOnEmptyPage: true,
        appendPage: (listed, records) => [...listed, ...newRecords(listed, records)],
      },
      (page) => this._fetchPage(page),
      {
        alive: () => this._open,
        publish: () => this._show(),
        landed: (_list, page, first) => this._landed(page, first),
      },
    );
    this.state = new ObservableValue(this._present());
  }

  /** Answers arriving after this are dropped. */
  close(): void {
    this._open = false;
  }

  /** The row of the chapter being read, or -1. */
  currentIndex(): number {
    return this.state.value.items.findIndex((item) => item.id === this._inputs.currentChapterId);
  }

  /** The page of the current chapter, in place of the rows shown; newest first, placed by the total once known. */
  loadInitial(): Promise<void> {
    const { currentChapterNumber, knownTotal } = this._inputs;
    const { ascending } = this._window;
    const startPage = catalogStartPage(currentChapterNumber, ascending, knownTotal);
    this._started = true;
    this._set({ isLoadingEarlier: false, firstPage: startPage, totalChapters: 0 });
    return this._rows.reload({
      clear: true,
      first: async () => {
        const current = this._rows.guard();
        const result = await this._fetchPage(startPage);
        const placed = catalogStartPage(currentChapterNumber, ascending, result.total);
        if (placed === startPage || knownTotal >= 1 || !current()) return result;
        this._window = { ...this._window, firstPage: placed };
        return this._fetchPage(placed);
      },
    });
  }

  loadMore(): Promise<void> {
    return this.state.value.isLoadingInitial ? Promise.resolve() : this._rows.loadMore();
  }

  /** The page before the first one shown, put in front of the rows. */
  async loadEarlier(): Promise<void> {
    const { firstPage, isLoadingEarlier, isLoadingInitial } = this.state.value;
    if (isLoadingInitial || isLoadingEarlier || firstPage <= 1) return;
    const current = this._rows.guard();
    this._set({ isLoadingEarlier: true });
    try {
      const result = await this._fetchPage(firstPage - 1);
      if (!current()) return;
      const listed = this._rows.list.items;
      this._window = { ...this._window, firstPage: firstPage - 1, ...this._totalOf(result) };
      this._rows.change({ items: [...newRecords(listed, result.records), ...listed] });
    } catch {
      // Tried again at the next scroll near the top.
    } finally {
      if (current()) this._set({ isLoadingEarlier: false });
    }
  }

  toggleOrder(): Promise<void> {
    this._set({ ascending: !this._window.ascending });
    return this.loadInitial();
  }

  private _fetchPage(page: number): Promise<PagedResult<NovelChapterItem>> {
    const order = this._window.ascending ? 'asc' : 'desc';
    return this._repository().getChapterList(this._inputs.novelId, order, page, CATALOG_PAGE_SIZE);
  }

  /** A page of the rows landed: the first one tells the total and asks for the jump to the current row. */
  private _landed(page: PagedResult<NovelChapterItem>, first: boolean): void {
    const { jumpRequest } = this._window;
    this._window = first
      ? { ...this._window, totalChapters: page.total, jumpRequest: jumpRequest + 1 }
      : { ...this._window, ...this._totalOf(page) };
  }

  /** A later page without a total keeps the one shown. */
  private _totalOf(page: PagedResult<NovelChapterItem>): Partial<Window> {
    return page.total >= 1 ? { totalChapters: page.total } : {};
  }

  private _present(): ChapterCatalogState {
    const { items, isLoading, hasMore, currentPage, error } = this._rows.list;
    const reloading = this._rows.reloading;
    return {
      ...this._window,
      items,
      hasMore,
      currentPage,
      // Only a failed first load leaves the list empty beside an error: it is the one the sheet shows.
      loadError: error !== undefined && items.length === 0 ? CATALOG_LOAD_FAILED_TEXT : undefined,
      isLoadingInitial: !this._started || reloading,
      isLoadingMore: isLoading && !reloading,
    };
  }

  private _show(): void {
    this.state.value = this._present();
  }

  private _set(change: Partial<Window>): void {
    this._window = { ...this._window, ...change };
    if (this._open) this._show();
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
