import { type ReactNode, useEffect } from 'react';
import { useRouter } from '@/core/router/routerHooks';
import { useNotifier, useWatch } from '@/core/state';
import { assetUrl } from '@/core/ui/assets';
import type { Drama } from '@/models/drama';
import { ListScroller } from '@/shared/list/ListScroller';
import { ListLoading } from '@/shared/list/listStatusViews';
import { PagedListBody, type PagedListViews } from '@/shared/list/PagedListView';
import { BasePage } from '@/shared/widgets/BasePage';
import { TitleBar } from '@/shared/widgets/TitleBar';
import { TheaterSortOption } from '../models/theaterSortOption';
import { type TheaterFilterState, theaterFilterProvider } from '../providers/theaterFilterProvider';
import { filterDramaSubtitle, filterEpisodeTotalText } from '../widgets/filterDramaText';
import { ProgressImage } from '../widgets/ProgressImage';
import { FilterRow, OptionChip, TagFilterRow } from '../widgets/TagFilterRow';
import { BADGE_LABELS, badgeTypeOf, dramaCoverUrl, dramaPlayerArgsOf } from '../widgets/theaterCardText';
import { BrokenImageIcon, ErrorIcon, PlayCircleOutlineIcon } from '../widgets/theaterIcons';
import { accentRing, THEATER_NEAR_END, TheaterRetry } from '../widgets/theaterListViews';
import { useOpenDramaPlayer } from '../widgets/useOpenDramaPlayer';
import styles from './TheaterFilterPage.module.css';

const BACKGROUND = assetUrl('assets/images/pagebg/common-bg.png');

/** The drama catalogue narrowed by a tag per category and a sort, three to a row, paged near the end. */
export function TheaterFilterPage() {
  const router = useRouter();
  const state = useWatch(theaterFilterProvider);
  const notifier = useNotifier(theaterFilterProvider);

  useEffect(() => {
    // The holder outlives the page: a list left by an earlier opening stays, and none is loaded again.
    queueMicrotask(() => void notifier.initialize());
  }, [notifier]);

  return (
    <BasePage backgroundColor="#fff" keepTopSafeArea={false}>
      <div className={styles.page}>
        <img className={styles.background} src={BACKGROUND} alt="" />
        <TitleBar title="筛选" onBack={() => void router.maybePop()} />
        <ListScroller
          className={styles.scroll}
          role="region"
          label="筛选短剧"
          loadMore={() => notifier.loadMore()}
          nearEnd={THEATER_NEAR_END}
        >
          <FilterSection state={state} />
          <PagedListBody
            {...LIST_VIEWS}
            items={state.dramas}
            isLoading={state.listLoading}
            initialized={state.initialized}
            hasMore={state.hasMore}
            error={state.listError}
            retry={() => void notifier.loadFirstPage()}
            loadMore={() => notifier.loadMore()}
          >
            {(dramas, footer) => (
              <>
                <ul className={styles.grid}>
                  {dramas.map((drama, index) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: pages may repeat a drama, so its place is its identity.
                    <li key={index}>
                      <FilterDramaCard drama={drama} />
                    </li>
                  ))}
                </ul>
                {footer}
              </>
            )}
          </PagedListBody>
        </ListScroller>
      </div>
    </BasePage>
  );
}

/** The tag rows and the sort row; a ring while the first tags load; a retry card when they failed with none. */
function FilterSection({ state }: { state: TheaterFilterState }) {
  const notifier = useNotifier(theaterFilterProvider);
  const { tagGroups, tagsLoading, tagsError } = state;
  let content: ReactNode;
  if (tagsLoading && tagGroups.length === 0) {
    content = <ListLoading className={styles.tagsLoading} spinner={accentRing(28)} />;
  } else if (tagsError === undefined || tagGroups.length > 0) {
    content = (
      <>
        {tagGroups.map((group) => (
          <TagFilterRow
            key={group.category}
            group={group}
            offersAll
            selectedId={state.selectedTagsByCategory.get(group.category)?.id}
            onToggle={(category, tag) => void notifier.toggleTag(category, tag)}
          />
        ))}
        <FilterRow label="推荐">
          {TheaterSortOption.values.map((option) => (
            <OptionChip
              key={option}
              text={TheaterSortOption.labels[option]}
              selected={state.sort === option}
              onTap={() => void notifier.selectSort(option)}
            />
          ))}
        </FilterRow>
        {tagsError !== undefined && (
          <button
            type="button"
            className={styles.refreshTags}
            onClick={() => void notifier.loadTags({ force: true })}
          >
            刷新标签
          </button>
        )}
      </>
    );
  } else {
    content = <InlineRetryCard onRetry={() => void notifier.reloadAll()} />;
  }
  return (
    <section className={styles.filters} aria-label="筛选条件">
      {content}
    </section>
  );
}

/** Stands in for the tag rows when their first load failed: a tap anywhere loads the tags and the list again. */
function InlineRetryCard({ onRetry }: { onRetry: () => void }) {
  return (
    <button type="button" className={styles.retryCard} onClick={onRetry}>
      <ErrorIcon size={18} />
      <span className={styles.retryText}>标签加载失败，点击重试</span>
      <span className={styles.retryWord}>重试</span>
    </button>
  );
}

/** The list fills the rest of the page with its ring, retry or empty text; under the grid, a ring or a retry. */
const LIST_VIEWS: PagedListViews = {
  loadingView: <ListLoading className={styles.fill} spinner={accentRing(28)} />,
  errorView: (retry) => (
    <div className={styles.fill}>
      <TheaterRetry onRetry={retry} />
    </div>
  ),
  emptyView: <p className={`${styles.fill} ${styles.empty}`}>暂无符合条件的短剧</p>,
  footer: {
    className: styles.footer,
    spinner: accentRing(20, 2.4),
    offersRetry: true,
    retryClassName: styles.footerRetry,
  },
};

/** A drama of the grid: cover with badge and episode total, title and subtitle; opens the player at episode 1. */
function FilterDramaCard({ drama }: { drama: Drama }) {
  const openPlayer = useOpenDramaPlayer();
  const url = dramaCoverUrl(drama);
  const badge = badgeTypeOf(drama);
  const subtitle = filterDramaSubtitle(drama);
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="filter-drama"
      onClick={() => openPlayer(dramaPlayerArgsOf(drama))}
    >
      <span className={styles.cover}>
        {url ? (
          <ProgressImage
            url={url}
            ringSize={22}
            errorView={
              <span className={styles.coverIcon}>
                <BrokenImageIcon size={32} label="封面加载失败" />
              </span>
            }
          />
        ) : (
          <span className={styles.coverIcon}>
            <PlayCircleOutlineIcon size={36} label="无封面" />
          </span>
        )}
        <span className={styles.shade} />
        {badge && <span className={`${styles.badge} ${styles[badge]}`}>{BADGE_LABELS[badge]}</span>}
        {drama.totalEpisodes > 0 && (
          <span className={styles.total}>{filterEpisodeTotalText(drama.totalEpisodes)}</span>
        )}
      </span>
      <span className={styles.title} data-testid="filter-drama-title">
        {drama.title}
      </span>
      {subtitle && <span className={styles.subtitle}>{subtitle}</span>}
    </button>
  );
}
