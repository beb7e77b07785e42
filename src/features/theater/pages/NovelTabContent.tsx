/*
 * Renders the theater's novel tab as one column: filter shortcuts, a card with one novel ranking
 * at a time, and a paged list of suggested novels. Both lists live in providers that the tab
 * watches, while their notifiers are read separately to trigger loads, retries and refreshes. The
 * selected ranking type belongs to the parent, so a tap on a ranking tab goes up through the
 * callback and comes back as a prop. Ranking rows appear from the ranking's own data first, and
 * each row with a usable novel id then watches that novel's detail to complete its texts.
 */
import { type ReactNode, useState } from 'react';
import { useRouter } from '@/core/router/routerHooks';
import { useContainer, useWatch } from '@/core/state';
import { assetUrl } from '@/core/ui/assets';
import { BookDetailPreviewPageArgs } from '@/models/bookDetailPreviewPageArgs';
import { ContentType } from '@/models/contentType';
import type { TheaterRankingItem } from '@/models/theaterRankingItem';
import { LabelTabStrip } from '@/shared/list/LabelTabStrip';
import { ListLoading, LoadMoreFooter } from '@/shared/list/listStatusViews';
import { PagedListBody, type PagedListViews } from '@/shared/list/PagedListView';
import { bookDetailPreviewRoute } from '@/shared/navigation/contentPaths';
import { NovelCategoryFilterType } from '../models/novelCategoryFilterType';
import { NovelFilterPageArgs } from '../models/novelFilterPageArgs';
import { theaterNovelDetailProvider } from '../providers/novelProviders';
import { theaterNovelListProvider } from '../providers/theaterNovelListProvider';
import { type TheaterRankingTabState, theaterRankingProvider } from '../providers/theaterRankingProviders';
import { novelFilterRoute } from '../routes';
import { authorText, heatText, rankingNovelId } from '../widgets/novelRankingText';
import { TheaterNovelRows } from '../widgets/TheaterNovelListItem';
import { BrokenImageIcon } from '../widgets/theaterIcons';
import { accentRing, THEATER_LOAD_MORE_FOOTER, TheaterRetry } from '../widgets/theaterListViews';
import styles from './NovelTabContent.module.css';

/** The quick filters, each opening the novel filter of the same place. */
const NOVEL_QUICK_FILTERS = [
  {
    filter: NovelCategoryFilterType.completed,
    label: '完本',
    icon: assetUrl('assets/images/icon-book-done.png'),
  },
  {
    filter: NovelCategoryFilterType.newBook,
    label: '新书',
    icon: assetUrl('assets/images/icon-book-new.png'),
  },
  {
    filter: NovelCategoryFilterType.shortStory,
    label: '短篇',
    icon: assetUrl('assets/images/icon-book-short.png'),
  },
] as const;

const HOT_ICON = assetUrl('assets/images/icon-book-hot.png');

/** The ranking tabs with the ranking type each asks for. */
export const NOVEL_RANKING_TABS = [
  { label: '推荐榜', type: 1 },
  { label: '完结榜', type: 2 },
  { label: '新书榜', type: 3 },
  { label: '热搜榜', type: 4 },
] as const;

/**
 * The tab strip works with indexes, so these labels must keep the order of NOVEL_RANKING_TABS.
 * Index 2 is the third label here and maps back to type 3 there.
 */
const RANKING_LABELS = NOVEL_RANKING_TABS.map(({ label }) => label);

/** Shown of each ranking. */
const RANKING_ROWS = 8;
/**
 * Indexed by rank minus 1: rank 1 takes '#e63821' and rank 3 '#aa1805'. Rank 4 and above find no
 * entry and fall back to black.
 */
const RANK_COLOURS = ['#e63821', '#c52915', '#aa1805'];

export interface NovelTabContentProps {
  /**
   * Expected to be a type listed in NOVEL_RANKING_TABS. For any other number findIndex hands the
   * strip -1 as its selected index, while the body still asks the ranking state for that type.
   */
  readonly rankingType: number;
  /**
   * Receives the ranking type, not the tab's index. The parent has to store it and pass it back as
   * rankingType, otherwise the strip and the rows stay on the old ranking.
   */
  readonly onRankingTypeSelected: (type: number) => void;
}

/** The 小说 tab: quick filters, the novel rankings and "猜你喜欢". */
export function NovelTabContent({ rankingType, onRankingTypeSelected }: NovelTabContentProps) {
  const container = useContainer();
  const router = useRouter();
  const list = useWatch(theaterNovelListProvider);
  // The provider is chosen by content type. The notifier read below must use the same
  // ContentType.novel, or taps and retries would act on a different ranking state than the one
  // displayed.
  const ranking = useWatch(theaterRankingProvider(ContentType.novel));
  // Local to this component and used for highlighting alone: the list below isn't narrowed by it.
  // 完本 is therefore marked from the start, before anything has been tapped.
  const [quickFilter, setQuickFilter] = useState<NovelCategoryFilterType>(NovelCategoryFilterType.completed);
  // Read, not watched: the notifier is needed for its methods, and the useWatch calls above are
  // what bring new state into the render.
  const listNotifier = container.read(theaterNovelListProvider.notifier);
  const rankingNotifier = container.read(theaterRankingProvider(ContentType.novel).notifier);

  const openFilter = (filter: NovelCategoryFilterType) => {
    // The chip is marked before navigation starts, so it is still the highlighted one when the
    // user returns to this tab while it is mounted.
    setQuickFilter(filter);
    void router.push(novelFilterRoute.to(new NovelFilterPageArgs({ filter })));
  };
  // Tells the parent first, then asks for the data. The load gets the type as an argument because
  // rankingType still holds the previous value inside this render's closure.
  const selectRanking = (type: number) => {
    onRankingTypeSelected(type);
    void rankingNotifier.ensureLoaded(type);
  };

  // In the list bodies below, the order of props matters: state is spread first, then the views,
  // and the explicit items and retry come last so that they win. The load-more footer stays out
  // until the list is initialized; until then the card's own box shows loading or failure.
  return (
    <div className={styles.content}>
      <div className={styles.quickFilters}>
        {NOVEL_QUICK_FILTERS.map(({ filter, label, icon }) => (
          <button
            key={filter}
            type="button"
            aria-pressed={filter === quickFilter}
            className={
              filter === quickFilter ? `${styles.quickFilter} ${styles.selected}` : styles.quickFilter
            }
            onClick={() => openFilter(filter)}
          >
            <img src={icon} alt="" width={18} height={18} />
            {label}
          </button>
        ))}
      </div>
      <section className={styles.card} aria-label="小说榜单">
        <LabelTabStrip
          label="小说榜单分类"
          className={styles.rankingTabs}
          tabClassName={styles.rankingTab}
          selectedTabClassName={styles.rankingTabSelected}
          labels={RANKING_LABELS}
          selectedIndex={NOVEL_RANKING_TABS.findIndex(({ type }) => type === rankingType)}
          onSelect={(index) => selectRanking(NOVEL_RANKING_TABS[index]?.type ?? rankingType)}
        />
        <NovelRankingBody
          tab={ranking.tabOf(rankingType)}
          onRetry={() => void rankingNotifier.refresh(rankingType)}
        />
      </section>
      <section className={styles.card} aria-label="猜你喜欢">
        <h3 className={styles.guessTitle}>猜你喜欢</h3>
        <PagedListBody
          {...list}
          {...GUESS_VIEWS}
          items={list.novels}
          retry={() => void listNotifier.loadFirstPage()}
        >
          {(novels) => <TheaterNovelRows novels={novels} className={styles.guessList} />}
        </PagedListBody>
      </section>
      {list.initialized && (
        <LoadMoreFooter
          {...THEATER_LOAD_MORE_FOOTER}
          isLoading={list.isLoading}
          hasMore={list.hasMore}
          error={list.error}
          onRetry={() => void listNotifier.loadMore()}
        />
      )}
    </div>
  );
}

/** A section's states in a box of the card: the ring or the retry 180 high, the empty text in `emptyClassName`. */
function boxViews(emptyText: string, emptyClassName: string | undefined): PagedListViews {
  // Called once per section when the module loads, so the ring and the empty text are elements
  // shared by all renders. The error view has to be a function because its retry is known only at
  // render time.
  return {
    loadingView: <ListLoading className={`${styles.box} ${styles.tallBox}`} spinner={accentRing(28)} />,
    errorView: (retry) => (
      <div className={`${styles.box} ${styles.tallBox}`}>
        <TheaterRetry onRetry={retry} />
      </div>
    ),
    emptyView: (
      <div className={`${styles.box} ${emptyClassName}`}>
        <span className={styles.emptyText}>{emptyText}</span>
      </div>
    ),
  };
}

/**
 * An empty ranking gets the same tall box as its ring and retry, so the card doesn't change height
 * between these states. The suggestions use the short box when empty.
 */
const RANKING_VIEWS = boxViews('暂无榜单内容', styles.tallBox);
const GUESS_VIEWS = boxViews('暂无小说内容', styles.shortBox);

function NovelRankingBody({ tab, onRetry }: { tab: TheaterRankingTabState; onRetry: () => void }) {
  // hasMore comes after the spread tab and overrides whatever the state carries, since this card
  // shows a fixed excerpt and never pages.
  return (
    <PagedListBody {...tab} {...RANKING_VIEWS} hasMore={false} retry={onRetry}>
      {(items) => {
        const shown = items.slice(0, RANKING_ROWS);
        // Fills the left column with places 1 to 4 and the right one with the rest: six rows give
        // 1–4 and 5–6, and four or fewer leave the right column empty. The 4 and 5 here go with
        // RANKING_ROWS = 8; raising that constant alone would lengthen just the right column.
        const columns = [
          shown.slice(0, 4).map((item, index) => ({ item, position: index + 1 })),
          shown.slice(4).map((item, index) => ({ item, position: index + 5 })),
        ];
        return (
          <div className={styles.rankingColumns}>
            {columns.map((column, columnIndex) => (
              <ol key={columnIndex === 0 ? 'left' : 'right'} className={styles.rankingColumn}>
                {column.map(({ item, position }) => (
                  <li key={position}>
                    <NovelRankingItem item={item} position={position} />
                  </li>
                ))}
              </ol>
            ))}
          </div>
        );
      }}
    </PagedListBody>
  );
}

/** A ranked novel, its author and heat filled in from the novel's detail once it arrives. */
function NovelRankingItem({ item, position }: { item: TheaterRankingItem; position: number }) {
  const router = useRouter();
  const novelId = rankingNovelId(item);
  // Prefers the rank sent with the item and falls back to its place in the list when that is below
  // 1: an item with rank 0 in third place shows 3, in the colour of rank 3.
  const rank = item.rank >= 1 ? item.rank : position;
  // Uses || rather than ?? so that a title of nothing but spaces, which trims to an empty string,
  // also gets the placeholder, just like missing content.
  const title = item.content?.title.trim() || '未命名小说';
  const cover = item.content?.imageUrl;
  // Set when the image fails to load, which swaps the picture for the broken-image icon. A missing
  // cover URL doesn't set it, and shows the book symbol instead.
  const [broken, setBroken] = useState(false);
  // A function of the novel rather than finished markup, so the same row can be drawn with the
  // detail or with undefined. Its parameter type is taken from authorText and follows that
  // signature.
  const body = (novel: Parameters<typeof authorText>[1]) => {
    const author = authorText(item, novel);
    return (
      <button
        type="button"
        className={styles.rankingItem}
        data-testid="novel-ranking-item"
        onClick={() => {
          // A row without a valid id stays a button, but tapping it does nothing.
          if (novelId >= 1)
            void router.push(bookDetailPreviewRoute.to(new BookDetailPreviewPageArgs({ novelId })));
        }}
      >
        <span className={styles.rankingCover}>
          {cover && !broken ? (
            <img src={cover} alt="" onError={() => setBroken(true)} />
          ) : broken ? (
            <BrokenImageIcon size={20} label="封面加载失败" />
          ) : (
            <span role="img" aria-label="无封面">
              📖
            </span>
          )}
        </span>
        <span className={styles.rank} style={{ color: RANK_COLOURS[rank - 1] ?? '#000' }}>
          {rank}
        </span>
        <span className={styles.rankingText}>
          <span className={styles.rankingTitle}>{title}</span>
          {author && <span className={styles.grey}>{author}</span>}
          <span className={styles.heat}>
            <img src={HOT_ICON} alt="" width={13} height={13} />
            <span className={styles.grey}>{heatText(item, novel)}</span>
          </span>
        </span>
      </button>
    );
  };
  // The detail is watched through a hook, and hooks can't be called conditionally. Putting the
  // hook in its own component lets rows with an id below 1 skip the detail altogether.
  return novelId >= 1 ? <WithNovelDetail novelId={novelId} render={body} /> : body(undefined);
}

function WithNovelDetail({
  novelId,
  render,
}: {
  novelId: number;
  render: (novel: Parameters<typeof authorText>[1]) => ReactNode;
}) {
  const detail = useWatch(theaterNovelDetailProvider(novelId));
  // Any status other than 'data' passes undefined, so a row whose detail is loading or has failed
  // still renders from the ranking item and isn't replaced by a spinner or an error.
  return <>{render(detail.status === 'data' ? detail.value : undefined)}</>;
}
