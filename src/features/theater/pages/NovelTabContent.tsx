import { type ReactNode, useState } from 'react';
import { useRouter } from '@/core/router/routerHooks';
import { useContainer, useWatch } from '@/core/state';
import { assetUrl } from '@/core/ui/assets';
import { ContentType } from '@/models/contentType';
import { BookDetailPreviewPageArgs } from '../models/bookDetailPreviewPageArgs';
import { NovelCategoryFilterType } from '../models/novelCategoryFilterType';
import { NovelFilterPageArgs } from '../models/novelFilterPageArgs';
import type { TheaterRankingItem } from '../models/theaterRankingItem';
import { theaterNovelDetailProvider } from '../providers/novelProviders';
import { theaterNovelListProvider } from '../providers/theaterNovelListProvider';
import { type TheaterRankingTabState, theaterRankingProvider } from '../providers/theaterRankingProviders';
import { BOOK_DETAIL_PREVIEW_PATH, THEATER_NOVEL_FILTER_PATH } from '../theaterPaths';
import { authorText, heatText, rankingNovelId } from '../widgets/novelRankingText';
import {
  AccentSpinner,
  LOAD_FAILED_RETRY,
  StatusView,
  TheaterLoadMoreFooter,
} from '../widgets/TheaterFeedViews';
import { TheaterNovelListItem } from '../widgets/TheaterNovelListItem';
import { BrokenImageIcon } from '../widgets/theaterIcons';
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

/** Shown of each ranking. */
const RANKING_ROWS = 8;
const RANK_COLOURS = ['#e63821', '#c52915', '#aa1805'];

export interface NovelTabContentProps {
  readonly rankingType: number;
  readonly onRankingTypeSelected: (type: number) => void;
}

/** The 小说 tab: quick filters, the novel rankings and "猜你喜欢". */
export function NovelTabContent({ rankingType, onRankingTypeSelected }: NovelTabContentProps) {
  const container = useContainer();
  const router = useRouter();
  const list = useWatch(theaterNovelListProvider);
  const ranking = useWatch(theaterRankingProvider(ContentType.novel));
  const [quickFilter, setQuickFilter] = useState<NovelCategoryFilterType>(NovelCategoryFilterType.completed);
  const listNotifier = container.read(theaterNovelListProvider.notifier);
  const rankingNotifier = container.read(theaterRankingProvider(ContentType.novel).notifier);

  const openFilter = (filter: NovelCategoryFilterType) => {
    setQuickFilter(filter);
    void router.push(THEATER_NOVEL_FILTER_PATH, new NovelFilterPageArgs({ filter }));
  };
  const selectRanking = (type: number) => {
    onRankingTypeSelected(type);
    void rankingNotifier.ensureLoaded(type);
  };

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
        <div className={styles.rankingTabs} role="tablist" aria-label="小说榜单分类">
          {NOVEL_RANKING_TABS.map(({ label, type }) => (
            <button
              key={type}
              type="button"
              role="tab"
              aria-selected={type === rankingType}
              className={
                type === rankingType ? `${styles.rankingTab} ${styles.rankingTabSelected}` : styles.rankingTab
              }
              onClick={() => selectRanking(type)}
            >
              {label}
            </button>
          ))}
        </div>
        <NovelRankingBody
          tab={ranking.tabOf(rankingType)}
          onRetry={() => void rankingNotifier.refresh(rankingType)}
        />
      </section>
      <section className={styles.card} aria-label="猜你喜欢">
        <h3 className={styles.guessTitle}>猜你喜欢</h3>
        <NovelGuessBody
          initialized={list.initialized}
          loading={list.isLoading}
          empty={list.novels.length === 0}
          error={list.error}
          onRetry={() => void listNotifier.loadFirstPage()}
        >
          {list.novels.map((novel, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: pages may repeat a novel, so its place is its identity.
            <li key={index}>
              <TheaterNovelListItem novel={novel} />
            </li>
          ))}
        </NovelGuessBody>
      </section>
      {list.initialized && (
        <TheaterLoadMoreFooter
          loading={list.isLoading}
          hasMore={list.hasMore}
          error={list.error}
          onRetry={() => void listNotifier.loadMore()}
        />
      )}
    </div>
  );
}

function BoxSpinner({ height }: { height: number }) {
  return (
    <div className={styles.box} style={{ height }}>
      <AccentSpinner size={28} />
    </div>
  );
}

function NovelRankingBody({ tab, onRetry }: { tab: TheaterRankingTabState; onRetry: () => void }) {
  if (!tab.initialized || (tab.isLoading && tab.items.length === 0)) return <BoxSpinner height={180} />;
  if (tab.items.length === 0 && tab.error) {
    return (
      <div className={styles.box} style={{ height: 180 }}>
        <StatusView message={LOAD_FAILED_RETRY} onTap={onRetry} />
      </div>
    );
  }
  if (tab.items.length === 0) {
    return (
      <div className={styles.box} style={{ height: 180 }}>
        <span className={styles.emptyText}>暂无榜单内容</span>
      </div>
    );
  }
  const shown = tab.items.slice(0, RANKING_ROWS);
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
}

/** A ranked novel, its author and heat filled in from the novel's detail once it arrives. */
function NovelRankingItem({ item, position }: { item: TheaterRankingItem; position: number }) {
  const router = useRouter();
  const novelId = rankingNovelId(item);
  const rank = item.rank >= 1 ? item.rank : position;
  const title = item.content?.title.trim() || '未命名小说';
  const cover = item.content?.imageUrl;
  const [broken, setBroken] = useState(false);
  const body = (novel: Parameters<typeof authorText>[1]) => {
    const author = authorText(item, novel);
    return (
      <button
        type="button"
        className={styles.rankingItem}
        data-testid="novel-ranking-item"
        onClick={() => {
          if (novelId >= 1)
            void router.push(BOOK_DETAIL_PREVIEW_PATH, new BookDetailPreviewPageArgs({ novelId }));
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
  return <>{render(detail.status === 'data' ? detail.value : undefined)}</>;
}

interface NovelGuessBodyProps {
  readonly initialized: boolean;
  readonly loading: boolean;
  readonly empty: boolean;
  readonly error?: string;
  readonly onRetry: () => void;
  readonly children: ReactNode;
}

function NovelGuessBody({ initialized, loading, empty, error, onRetry, children }: NovelGuessBodyProps) {
  if (!initialized || (empty && loading)) return <BoxSpinner height={180} />;
  if (empty && error) {
    return (
      <div className={styles.box} style={{ height: 180 }}>
        <StatusView message={LOAD_FAILED_RETRY} onTap={onRetry} />
      </div>
    );
  }
  if (empty) {
    return (
      <div className={styles.box} style={{ height: 140 }}>
        <span className={styles.emptyText}>暂无小说内容</span>
      </div>
    );
  }
  return <ul className={styles.guessList}>{children}</ul>;
}
