/*
 * Draws the comic tab from four watched providers: the list, its categories, the overall ranking
 * and the ranking tabs. The selected category belongs to the parent; a tap reports the new id
 * there and then has the list load it. The ranking is asked for once a frame has passed, unless it
 * was asked for already. With comics present, the ranking panel heads the left column and the
 * first comic the right one; in the loading, error and empty states the panel stands above the
 * state's view instead.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { frameSchedulerProvider } from '@/core/platform/platformProviders';
import { useContainer, useWatch } from '@/core/state';
import { ContentType } from '@/models/contentType';
import type { Drama } from '@/models/drama';
import { PagedListBody, type PagedListViews } from '@/shared/list/PagedListView';
import { useWidthOf } from '@/shared/widgets/useWidthOf';
import { theaterComicListProvider } from '../providers/theaterComicListProvider';
import { theaterComicTagsProvider } from '../providers/theaterComicTagsProvider';
import { rankingTagsProvider, theaterComicRankingProvider } from '../providers/theaterRankingProviders';
import { ComicFeaturedCard, ComicGridCard } from '../widgets/ComicCards';
import { ComicRankingPanel } from '../widgets/ComicRankingPanel';
import { placeComics } from '../widgets/comicWaterfall';
import { comicFeaturedRankingLabel } from '../widgets/rankingText';
import { theaterFeedViews } from '../widgets/theaterListViews';
import styles from './ComicTabContent.module.css';
import { comicContentId, OVERALL_COMIC_RANKING } from './theaterTabLoads';

/**
 * Built once for the module; the panel is added to these views on each render, since it changes
 * with the ranking.
 */
const FEED_VIEWS = theaterFeedViews('暂无漫剧内容');

export interface ComicTabContentProps {
  /** 0 for all comics. */
  readonly selectedCategoryId: number;
  readonly onCategorySelected: (id: number) => void;
}

/**
 * The 漫剧 tab: the categories, then a waterfall of the selected category's comics headed by the overall
 * ranking and the first comic; while there are no comics, the ranking alone above the list's state.
 */
export function ComicTabContent({ selectedCategoryId, onCategorySelected }: ComicTabContentProps) {
  const container = useContainer();
  const frames = useWatch(frameSchedulerProvider);
  const list = useWatch(theaterComicListProvider);
  const tags = useWatch(theaterComicTagsProvider);
  const ranking = useWatch(theaterComicRankingProvider).tabOf(OVERALL_COMIC_RANKING);
  const rankingTabs = useWatch(rankingTagsProvider(ContentType.comic));
  const comics = container.read(theaterComicListProvider.notifier);
  const rankingNotifier = container.read(theaterComicRankingProvider.notifier);
  const retryRanking = () => void rankingNotifier.refresh(OVERALL_COMIC_RANKING);

  // True from the start of a load onwards, so a ranking loaded or requested elsewhere isn't
  // requested again by this tab.
  const rankingAsked = ranking.initialized || ranking.isLoading;
  useEffect(() => {
    if (rankingAsked) return;
    let mounted = true;
    // The load changes provider state, so it waits until the frame is over. The callback stays
    // queued after a cleanup, and the flag is what stops it.
    frames.addPostFrameCallback(() => {
      if (mounted) void rankingNotifier.ensureLoaded(OVERALL_COMIC_RANKING);
    });
    // Runs on unmount and also when the ranking becomes asked for before the frame ends, so the
    // queued callback then asks for nothing.
    return () => {
      mounted = false;
    };
  }, [rankingAsked, frames, rankingNotifier]);

  const selectCategory = (id: number) => {
    // A tap on the chip already selected neither notifies the parent nor reloads the list.
    if (id === selectedCategoryId) return;
    onCategorySelected(id);
    void comics.applyCategory(comicContentId(id));
  };
  // The same element serves both places: head of the left column, or alone above a state view.
  const panel = <ComicRankingPanel tab={ranking} onRetry={retryRanking} />;

  // The first comic is split off as the featured one: of comics A, B and C, A heads the right
  // column and only B and C are placed by estimate. With no first comic the waterfall is left out
  // and the footer still drawn. The retry reloads the first page of the list, while the panel's
  // own retry refreshes just the ranking.
  return (
    <>
      <fieldset className={styles.categories} aria-label="漫剧分类">
        {tags.tagsWithAll.map((tag) => (
          <button
            key={tag.id}
            type="button"
            aria-pressed={tag.id === selectedCategoryId}
            className={tag.id === selectedCategoryId ? `${styles.chip} ${styles.selected}` : styles.chip}
            onClick={() => selectCategory(tag.id)}
          >
            {tag.name}
          </button>
        ))}
      </fieldset>
      <PagedListBody
        {...list}
        {...withPanelAbove(panel)}
        items={list.dramas}
        retry={() => void comics.loadFirstPage()}
        loadMore={() => void comics.loadMore()}
      >
        {([first, ...rest], footer) => (
          <>
            {first && (
              <ComicWaterfall
                panel={panel}
                featured={
                  <ComicFeaturedCard
                    drama={first}
                    label={comicFeaturedRankingLabel(first.id, ranking.items, rankingTabs)}
                  />
                }
                rest={rest}
              />
            )}
            {footer}
          </>
        )}
      </PagedListBody>
    </>
  );
}

/** The list's states with the ranking panel alone above them. */
function withPanelAbove(panel: ReactNode): PagedListViews {
  const above = (view: ReactNode) => (
    <>
      <div className={styles.topSection}>
        <div className={styles.panelAlone}>{panel}</div>
      </div>
      {view}
    </>
  );
  // The spread comes first so that the three views below replace the plain ones, while the footer
  // is kept as it is.
  return {
    ...FEED_VIEWS,
    loadingView: above(FEED_VIEWS.loadingView),
    // The error view is a function of the retry and the error, so it is wrapped when called, not
    // in advance.
    errorView: (retry, error) => above(FEED_VIEWS.errorView(retry, error)),
    emptyView: above(FEED_VIEWS.emptyView),
  };
}

interface ComicWaterfallProps {
  readonly panel: ReactNode;
  readonly featured: ReactNode;
  /**
   * The comics after the featured one, which must not be among them or it would appear twice.
   */
  readonly rest: readonly Drama[];
}

/** Two columns headed by the ranking panel and the featured comic, the others placed by their estimates. */
function ComicWaterfall({ panel, featured, rest }: ComicWaterfallProps) {
  // Held in state, not in a ref: setting it renders again, and that render passes the real element
  // to the width hook. The first render passes null.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  // The split is worked out anew on each render, so a changed width or a further page can move
  // comics between the columns.
  const { left, right } = placeComics(useWidthOf(element), rest);
  return (
    <div className={styles.waterfallPlace}>
      <div ref={setElement} className={styles.waterfall} data-testid="comic-waterfall">
        <ComicColumn head={panel} comics={left} label="左列" />
        <ComicColumn head={featured} comics={right} label="右列" />
      </div>
    </div>
  );
}

/**
 * The head is the first list item and has no index; the indexes count only the comics below it.
 */
function ComicColumn({ head, comics, label }: { head: ReactNode; comics: readonly Drama[]; label: string }) {
  return (
    <ul className={styles.column} aria-label={label}>
      <li>{head}</li>
      {comics.map((drama, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: pages may repeat a comic, so its place is its identity.
        <li key={index}>
          <ComicGridCard drama={drama} />
        </li>
      ))}
    </ul>
  );
}
