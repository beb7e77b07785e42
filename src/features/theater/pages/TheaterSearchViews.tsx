import { type ReactNode, useEffect } from 'react';
import type { PagedList } from '@/core/data/pagedList';
import type { PagedListHolder } from '@/core/data/pagedListHolder';
import { useRouter } from '@/core/router/routerHooks';
import { type NotifierProvider, useContainer, useNotifier, useWatch } from '@/core/state';
import type { Drama } from '@/models/drama';
import type { TheaterSearchScene } from '@/models/theaterSearchScene';
import { ListSpinner } from '@/shared/list/listStatusViews';
import { PagedListBody, PagedListView, type PagedListViews } from '@/shared/list/PagedListView';
import type { Novel } from '../models/novel';
import {
  DRAMA_SCENE_LISTS,
  theaterNovelSearchResultsProvider,
  theaterPopularNovelProvider,
} from '../providers/theaterSearchProviders';
import { NovelSearchResultItem } from '../widgets/NovelSearchResultItem';
import { DramaCard } from '../widgets/TheaterFeedViews';
import { searchCoverUrl } from '../widgets/theaterCardText';
import { RefreshIcon, SearchOffIcon } from '../widgets/theaterIcons';
import { accentRing } from '../widgets/theaterListViews';
import { openDrama, openNovel } from './searchNavigation';
import sections from './searchSections.module.css';
import styles from './TheaterSearchPage.module.css';

type ListProvider<T, A> = NotifierProvider<PagedListHolder<T, PagedList<T>, A>>;

/** After "未找到“" and the keyword. */
const NOT_FOUND_SUFFIXES: Readonly<Record<TheaterSearchScene, string>> = {
  drama: '”相关短剧',
  comic: '”相关漫剧',
  novel: '”相关小说',
};

/** What the popular section says of its list, by the scene's layout. */
const POPULAR_TEXTS = {
  dramas: { failed: '热搜加载失败', empty: '暂无热搜内容' },
  novels: { failed: '推荐内容加载失败', empty: '暂无推荐内容' },
} as const;

/**
 * A declared list as a search section shows it: its first load is asked for as it is shown (again after it
 * was dropped), and asking again drops it for a fresh one.
 */
function useSectionList<T, A>(provider: ListProvider<T, A>) {
  const container = useContainer();
  const list = useWatch(provider);
  const holder = useNotifier(provider);
  useEffect(() => {
    void holder.ensureLoaded();
  }, [holder]);
  return { list, askAgain: () => container.invalidate(provider) };
}

/** A section's failure: the message and "重试". */
function SectionStatusView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className={styles.status}>
      <p className={styles.statusText}>{message}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

function sectionViews(failedText: string, emptyView: ReactNode, loadingClass?: string): PagedListViews {
  return {
    loadingView: (
      <div className={loadingClass}>
        <ListSpinner {...accentRing(20, 2)} />
      </div>
    ),
    errorView: (retry) => <SectionStatusView message={failedText} onRetry={retry} />,
    emptyView,
  };
}

/** Found or offered dramas, each opening the player. */
function DramaCells({ dramas, className }: { dramas: readonly Drama[]; className?: string }) {
  const router = useRouter();
  return (
    <ul className={className}>
      {dramas.map((drama, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a list may repeat a drama, so its place is its identity.
        <li key={index}>
          <DramaCard drama={drama} coverUrl={searchCoverUrl(drama)} onOpen={() => openDrama(router, drama)} />
        </li>
      ))}
    </ul>
  );
}

/** Found or offered novels, divided by thin lines, each opening its preview. */
function NovelRows({
  novels,
  keyword,
  className,
}: {
  novels: readonly Novel[];
  keyword: string;
  className?: string;
}) {
  const router = useRouter();
  return (
    <ul className={className}>
      {novels.map((novel, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a list may repeat a novel, so its place is its identity.
        <li key={index} className={styles.novelRow}>
          <NovelSearchResultItem novel={novel} keyword={keyword} onTap={() => openNovel(router, novel)} />
        </li>
      ))}
    </ul>
  );
}

interface PopularListProps<T> {
  readonly provider: ListProvider<T, void>;
  readonly texts: (typeof POPULAR_TEXTS)[keyof typeof POPULAR_TEXTS];
  readonly children: (items: readonly T[]) => ReactNode;
}

/** "大家都在搜" with its refresh icon, over the popular list's state or its items. */
function PopularList<T>({ provider, texts, children }: PopularListProps<T>) {
  const { list, askAgain } = useSectionList(provider);
  const emptyView = <p className={styles.emptyText}>{texts.empty}</p>;
  return (
    <section className={sections.section} aria-label="大家都在搜">
      <div className={sections.header}>
        <h2 className={sections.title}>大家都在搜</h2>
        <button type="button" className={sections.iconButton} aria-label="刷新" onClick={askAgain}>
          <RefreshIcon size={18} />
        </button>
      </div>
      <PagedListBody
        {...list}
        {...sectionViews(texts.failed, emptyView, styles.popularLoading)}
        retry={askAgain}
      >
        {children}
      </PagedListBody>
    </section>
  );
}

/** The scene's popular items: rows of three dramas or comics, or a column of novels. */
export function PopularSection({ scene }: { scene: TheaterSearchScene }) {
  if (scene === 'novel') {
    return (
      <PopularList provider={theaterPopularNovelProvider} texts={POPULAR_TEXTS.novels}>
        {(novels) => <NovelRows novels={novels} keyword="" className={styles.novelList} />}
      </PopularList>
    );
  }
  return (
    <PopularList provider={DRAMA_SCENE_LISTS[scene].popular} texts={POPULAR_TEXTS.dramas}>
      {(dramas) => <DramaCells dramas={dramas} className={styles.popularRows} />}
    </PopularList>
  );
}

interface ResultListProps<T, A> {
  readonly provider: ListProvider<T, A>;
  readonly views: PagedListViews;
  readonly children: (items: readonly T[]) => ReactNode;
}

/** The results of one keyword, scrolling on their own. */
function ResultList<T, A>({ provider, views, children }: ResultListProps<T, A>) {
  const { list, askAgain } = useSectionList(provider);
  return (
    <PagedListView
      {...list}
      {...views}
      retry={askAgain}
      scroller={{ className: styles.results, role: 'region', label: '搜索结果' }}
    >
      {children}
    </PagedListView>
  );
}

/** The results of the active keyword in the scene's layout. */
export function ResultsView({ scene, keyword }: { scene: TheaterSearchScene; keyword: string }) {
  const emptyView = (
    <div className={styles.noResults}>
      <SearchOffIcon size={48} />
      <p className={styles.emptyText}>{`未找到“${keyword}${NOT_FOUND_SUFFIXES[scene]}`}</p>
    </div>
  );
  const views = sectionViews('搜索失败，请稍后重试', emptyView, styles.resultsLoading);
  if (scene === 'novel') {
    return (
      <ResultList provider={theaterNovelSearchResultsProvider(keyword)} views={views}>
        {(novels) => <NovelRows novels={novels} keyword={keyword} className={styles.novelResults} />}
      </ResultList>
    );
  }
  return (
    <ResultList provider={DRAMA_SCENE_LISTS[scene].results(keyword)} views={views}>
      {(dramas) => <DramaCells dramas={dramas} className={styles.resultGrid} />}
    </ResultList>
  );
}
