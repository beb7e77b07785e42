import { useCallback, useId, useLayoutEffect, useRef } from 'react';
import { useScopedModel } from '@/core/state';
import { useObservableValue } from '@/core/utils/observableValue';
import { ListLoading, type SpinnerLook } from '@/shared/list/listStatusViews';
import { useLoadMoreNearEnd } from '@/shared/list/nearEnd';
import { PagedListBody, type PagedListViews } from '@/shared/list/PagedListView';
import { AppCachedImage } from '@/shared/widgets/AppCachedImage';
import { BottomSheet } from '@/shared/widgets/BottomSheet';
import type { NovelChapterItem } from '../models/novelChapter';
import styles from './ChapterCatalogSheet.module.css';
import {
  CATALOG_EMPTY_TEXT,
  CATALOG_LOAD_EXTENT_PX,
  CATALOG_NEAR_END,
  type ChapterCatalog,
  type ChapterCatalogInputs,
  type ChapterCatalogState,
  catalogScrollTarget,
  chapterCatalogModel,
  chapterLabel,
  chapterPriceLabel,
} from './chapterCatalog';

export interface ChapterCatalogSheetProps extends ChapterCatalogInputs {
  readonly novelTitle: string;
  readonly coverUrl: string | undefined;
  /** The sheet has closed and slid away, with the chapter picked or none. */
  readonly onClose: (picked: NovelChapterItem | undefined) => void;
  /** The sheet has closed from its cover: the reader goes back to the novel's page. */
  readonly onOpenNovelDetail: () => void;
}

const ROW_SPINNER: SpinnerLook = { size: 16, thickness: 2, color: 'var(--ink-hint)', label: '加载更多' };

/** The first load's bare ring, its failure with the retry, and a ring under the rows while a page loads. */
const CATALOG_VIEWS: PagedListViews = {
  loadingView: (
    <ListLoading
      className={styles.status}
      spinner={{ size: 24, thickness: 2.5, color: 'var(--ink-hint)', role: 'progressbar' }}
    />
  ),
  errorView: (retry, error) => (
    <div className={styles.status}>
      <p>{error}</p>
      <button type="button" className={styles.retry} onClick={retry}>
        重试
      </button>
    </div>
  ),
  emptyView: (
    <div className={styles.status}>
      <p>{CATALOG_EMPTY_TEXT}</p>
    </div>
  ),
  footer: { className: styles.rowSpinner, spinner: ROW_SPINNER, collapse: 'whenEmpty' },
};

/** The novel's chapters in pages of 60, from the page of the chapter being read, in either order. */
export function ChapterCatalogSheet({
  novelTitle,
  coverUrl,
  onClose,
  onOpenNovelDetail,
  ...inputs
}: ChapterCatalogSheetProps) {
  const catalog = useScopedModel(chapterCatalogModel, useId(), inputs);
  const state = useObservableValue(catalog.state);
  const listRef = useRef<HTMLDivElement>(null);
  // What follows the slide away: hand over the pick, or leave the reader.
  const afterClose = useRef<() => void>(() => onClose(undefined));
  const pageOn = usePagesInReach(catalog);
  useJumpToCurrentRow(listRef, catalog, state.jumpRequest);
  useKeptInPlaceWhenEarlierRowsCome(listRef, state.firstPage);
  useNextPagesWhileInReach(listRef, pageOn, state.items);

  const title = novelTitle.trim() || '目录';
  const total = state.totalChapters >= 1 ? String(state.totalChapters) : '--';
  return (
    <BottomSheet
      title={title}
      className={styles.sheet}
      titleClassName={styles.hiddenTitle}
      barrierClassName={styles.barrier}
      onClose={() => afterClose.current()}
    >
      {(close) => {
        const closeThen = (then: () => void) => {
          catalog.close();
          afterClose.current = then;
          close();
        };
        const onScroll = () => {
          const list = listRef.current;
          if (list) pageOn(list);
        };
        return (
          <div className={styles.column} data-testid="chapter-catalog">
            <button type="button" className={styles.handleStrip} aria-label="收起目录" onClick={close}>
              <span className={styles.handle} />
            </button>
            <div className={styles.header}>
              <button
                type="button"
                className={styles.cover}
                aria-label="小说详情"
                onClick={() =>
                  closeThen(() => {
                    onClose(undefined);
                    onOpenNovelDetail();
                  })
                }
              >
                <Cover url={coverUrl?.trim() ?? ''} />
              </button>
              <div className={styles.headerText}>
                <span className={styles.title}>{title}</span>
                <div className={styles.metaRow}>
                  <span className={styles.total}>{`共${total}章`}</span>
                  <button type="button" className={styles.order} onClick={() => void catalog.toggleOrder()}>
                    <SwapIcon />
                    {state.ascending ? '正序' : '倒序'}
                  </button>
                </div>
              </div>
            </div>
            <div className={styles.divider} />
            <PagedListBody
              {...CATALOG_VIEWS}
              items={state.items}
              isLoading={state.isLoadingInitial || state.isLoadingMore}
              // The catalogue starts its first load as it is made.
              initialized
              hasMore={state.hasMore}
              error={state.loadError}
              retry={() => void catalog.loadInitial()}
            >
              {(items, footer) => (
                // A drag on a list too short to scroll asks again for a page that failed.
                <div
                  ref={listRef}
                  className={styles.list}
                  onScroll={onScroll}
                  onTouchMove={onScroll}
                  onWheel={onScroll}
                >
                  {state.isLoadingEarlier && (
                    <ListLoading className={styles.rowSpinner} spinner={ROW_SPINNER} />
                  )}
                  <ul className={styles.rows} aria-label="章节">
                    {items.map((item) => {
                      const current = item.id === inputs.currentChapterId;
                      const price = chapterPriceLabel(item);
                      return (
                        <li key={item.id} aria-current={current ? 'true' : undefined}>
                          <button
                            type="button"
                            className={`${styles.row} ${current ? styles.current : ''}`}
                            onClick={() => closeThen(() => onClose(item))}
                          >
                            <span className={styles.label}>{chapterLabel(item)}</span>
                            {price && <span className={styles.price}>{price}</span>}
                          </button>
                        </li>
                      );
                    })}
                  </ul>
                  {footer}
                </div>
              )}
            </PagedListBody>
          </div>
        );
      }}
    </BottomSheet>
  );
}

/** After each first load, the current row comes into view, without animation. */
function useJumpToCurrentRow(
  listRef: React.RefObject<HTMLDivElement | null>,
  catalog: ChapterCatalog,
  jumpRequest: number,
): void {
  useLayoutEffect(() => {
    const list = listRef.current;
    if (jumpRequest === 0 || !list) return;
    const index = catalog.currentIndex();
    if (index < 0) return;
    list.scrollTop = catalogScrollTarget(index, list.scrollHeight - list.clientHeight);
  }, [listRef, catalog, jumpRequest]);
}

/** Near its end the list asks for the next page, near its top for the page before the first. */
function usePagesInReach(catalog: ChapterCatalog): (list: HTMLElement) => void {
  const loadMoreNearEnd = useLoadMoreNearEnd(() => catalog.loadMore(), CATALOG_NEAR_END);
  return useCallback(
    (list: HTMLElement) => {
      loadMoreNearEnd(list);
      if (list.scrollTop < CATALOG_LOAD_EXTENT_PX) void catalog.loadEarlier();
    },
    [catalog, loadMoreNearEnd],
  );
}

/**
 * Whenever rows come, an end of the list that is on screen or near it brings the page beyond it, as a
 * scroll there would: a page that does not fill the list cannot be scrolled to reach the others.
 */
function useNextPagesWhileInReach(
  listRef: React.RefObject<HTMLDivElement | null>,
  pageOn: (list: HTMLElement) => void,
  items: ChapterCatalogState['items'],
): void {
  useLayoutEffect(() => {
    const list = listRef.current;
    if (list && items.length > 0) pageOn(list);
  }, [listRef, pageOn, items]);
}

/** Rows put in front move the list by their height, so the rows on screen stay where they were. */
function useKeptInPlaceWhenEarlierRowsCome(
  listRef: React.RefObject<HTMLDivElement | null>,
  firstPage: number,
): void {
  const seen = useRef({ firstPage, height: 0 });
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const before = seen.current;
    if (firstPage < before.firstPage && before.height > 0)
      list.scrollTop += list.scrollHeight - before.height;
    seen.current = { firstPage, height: list.scrollHeight };
  });
}

function Cover({ url }: { readonly url: string }) {
  const book = (
    <span className={styles.noCover} aria-hidden="true">
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <path d="M5 4h10a3 3 0 0 1 3 3v13H8a3 3 0 0 1-3-3Z" fill="none" stroke="#aaa" strokeWidth="1.6" />
      </svg>
    </span>
  );
  if (!url) return book;
  const broken = (
    <span className={styles.noCover} aria-hidden="true">
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <path d="M4 5h16v14H4ZM4 15l5-5 4 4 3-3 4 4M14 5l-2 6" fill="none" stroke="#aaa" strokeWidth="1.6" />
      </svg>
    </span>
  );
  return <AppCachedImage imageUrl={url} width="100%" height="100%" errorView={broken} />;
}

function SwapIcon() {
  return (
    <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
      <path
        d="M7 4v15M3.5 7.5 7 4l3.5 3.5M17 20V5M13.5 16.5 17 20l3.5-3.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
