import { useId, useLayoutEffect, useRef } from 'react';
import { useScopedModel } from '@/core/state';
import { useObservableValue } from '@/core/utils/observableValue';
import { AppCachedImage } from '@/shared/widgets/AppCachedImage';
import { BottomSheet } from '@/shared/widgets/BottomSheet';
import { Spinner } from '@/shared/widgets/Spinner';
import type { NovelChapterItem } from '../models/novelChapter';
import styles from './ChapterCatalogSheet.module.css';
import {
  CATALOG_EMPTY_TEXT,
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
  useJumpToCurrentRow(listRef, catalog, state.jumpRequest);
  useKeptInPlaceWhenEarlierRowsCome(listRef, state.firstPage);
  useNextPagesWhileInReach(listRef, catalog, state.items);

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
          if (list) catalog.onScroll(scrollOf(list));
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
            {state.items.length === 0 ? (
              <div className={styles.status}>
                {state.isLoadingInitial ? (
                  <Spinner
                    size={24}
                    thickness={2.5}
                    color="#999"
                    trackColor="transparent"
                    role="progressbar"
                  />
                ) : state.loadError ? (
                  <>
                    <p>{state.loadError}</p>
                    <button type="button" className={styles.retry} onClick={() => void catalog.loadInitial()}>
                      重试
                    </button>
                  </>
                ) : (
                  <p>{CATALOG_EMPTY_TEXT}</p>
                )}
              </div>
            ) : (
              // A drag on a list too short to scroll asks again for a page that failed.
              <div
                ref={listRef}
                className={styles.list}
                onScroll={onScroll}
                onTouchMove={onScroll}
                onWheel={onScroll}
              >
                {state.isLoadingEarlier && <RowSpinner />}
                <ul className={styles.rows} aria-label="章节">
                  {state.items.map((item) => {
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
                {state.isLoadingMore && <RowSpinner />}
              </div>
            )}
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

const scrollOf = (list: HTMLElement) => ({
  offset: list.scrollTop,
  maxExtent: list.scrollHeight - list.clientHeight,
});

/**
 * Whenever rows come, an end of the list that is on screen or near it brings the page beyond it, as a
 * scroll there would: a page that does not fill the list cannot be scrolled to reach the others.
 */
function useNextPagesWhileInReach(
  listRef: React.RefObject<HTMLDivElement | null>,
  catalog: ChapterCatalog,
  items: ChapterCatalogState['items'],
): void {
  useLayoutEffect(() => {
    const list = listRef.current;
    if (list && items.length > 0) catalog.onScroll(scrollOf(list));
  }, [listRef, catalog, items]);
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

function RowSpinner() {
  return (
    <div className={styles.rowSpinner}>
      <Spinner size={16} thickness={2} color="#999" trackColor="transparent" />
    </div>
  );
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
