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
import { type TheaterFilterState, theaterFilterProvider } from '../providers/theaterFilterProvider';
import { filterDramaSubtitle, filterEpisodeTotalText } from '../widgets/filterDramaText';
import frame from '../widgets/filterPage.module.css';
import { ProgressCover } from '../widgets/ProgressCover';
import { SortFilterRow, TagFilterRow, TagsRetryCard } from '../widgets/TagFilterRow';
import { BADGE_LABELS, badgeTypeOf, dramaCoverUrl, dramaPlayerArgsOf } from '../widgets/theaterCardText';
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
      <div className={frame.page}>
        <img className={frame.background} src={BACKGROUND} alt="" />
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
    content = <ListLoading className={frame.tagsLoading} spinner={accentRing(28)} />;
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
        <SortFilterRow selected={state.sort} onSelect={(option) => void notifier.selectSort(option)} />
        {tagsError !== undefined && (
          <button
            type="button"
            className={frame.refreshTags}
            onClick={() => void notifier.loadTags({ force: true })}
          >
            刷新标签
          </button>
        )}
      </>
    );
  } else {
    content = <TagsRetryCard onRetry={() => void notifier.reloadAll()} />;
  }
  return (
    <section className={frame.filters} aria-label="筛选条件">
      {content}
    </section>
  );
}

/** The list fills the rest of the page with its ring, retry or empty text; under the grid, a ring or a retry. */
const LIST_VIEWS: PagedListViews = {
  loadingView: <ListLoading className={frame.fill} spinner={accentRing(28)} />,
  errorView: (retry) => (
    <div className={frame.fill}>
      <TheaterRetry onRetry={retry} />
    </div>
  ),
  emptyView: <p className={`${frame.fill} ${frame.empty}`}>暂无符合条件的短剧</p>,
  footer: {
    className: frame.footer,
    spinner: accentRing(20, 2.4),
    offersRetry: true,
    retryClassName: frame.footerRetry,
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
        <ProgressCover url={url} />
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
