import { type ReactNode, useEffect } from 'react';
import type { PagedList } from '@/core/data/pagedList';
import type { PagedListHolder } from '@/core/data/pagedListHolder';
import { useRouter } from '@/core/router/routerHooks';
import { type NotifierProvider, useContainer, useNotifier, useWatch } from '@/core/state';
import type { Drama } from '@/models/drama';
import { ListSpinner } from '@/shared/list/listStatusViews';
import { PagedListBody, PagedListView, type PagedListViews } from '@/shared/list/PagedListView';
import type { Novel } from '../models/novel';
import type { TheaterSearchScene } from '../models/theaterSearchScene';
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
import styles from './TheaterSearchPage.module.css';

type DramaScene = keyof typeof DRAMA_SCENE_LISTS;

const SEARCH_FAILED_TEXT = '搜索失败，请稍后重试';
/** After "未找到“" and the keyword. */
const NOT_FOUND_SUFFIXES: Readonly<Record<TheaterSearchScene, string>> = {
  drama: '”相关短剧',
  comic: '”相关漫剧',
  novel: '”相关小说',
};

/**
 * A declared list as a search section shows it: its first load is asked for as it is shown (again after it
 * was dropped), and asking again drops it for a fresh one.
 */
function useSectionList<T, A>(provider: NotifierProvider<PagedListHolder<T, PagedList<T>, A>>) {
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

/** "大家都在搜" with its refresh icon above the scene's popular items. */
export function PopularSection({ scene }: { scene: TheaterSearchScene }) {
  const body = scene === 'novel' ? <PopularNovels /> : <PopularDramas scene={scene} />;
  return (
    <section className={styles.section} aria-label="大家都在搜">
      {body}
    </section>
  );
}

function PopularHeader({ onRefresh }: { onRefresh: () => void }) {
  return (
    <div className={styles.sectionHeader}>
      <h2 className={styles.sectionTitle}>大家都在搜</h2>
      <button type="button" className={styles.iconButton} aria-label="换一批" onClick={onRefresh}>
        <RefreshIcon size={18} />
      </button>
    </div>
  );
}

function PopularDramas({ scene }: { scene: DramaScene }) {
  const router = useRouter();
  const { list, askAgain } = useSectionList(DRAMA_SCENE_LISTS[scene].popular);
  const views = sectionViews(
    '热搜加载失败',
    <p className={styles.emptyText}>暂无热搜内容</p>,
    styles.popularLoading,
  );
  return (
    <>
      <PopularHeader onRefresh={askAgain} />
      <PagedListBody {...list} {...views} retry={askAgain}>
        {(dramas) => (
          <ul className={styles.popularRows}>
            {dramas.map((drama, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a list may repeat a drama, so its place is its identity.
              <li key={index}>
                <DramaCard
                  drama={drama}
                  coverUrl={searchCoverUrl(drama)}
                  onOpen={() => openDrama(router, drama)}
                />
              </li>
            ))}
          </ul>
        )}
      </PagedListBody>
    </>
  );
}

function PopularNovels() {
  const { list, askAgain } = useSectionList(theaterPopularNovelProvider);
  const views = sectionViews(
    '推荐内容加载失败',
    <p className={styles.emptyText}>暂无推荐内容</p>,
    styles.popularLoading,
  );
  return (
    <>
      <PopularHeader onRefresh={askAgain} />
      <PagedListBody {...list} {...views} retry={askAgain}>
        {(novels) => <NovelRows novels={novels} keyword="" className={styles.popularNovels} />}
      </PagedListBody>
    </>
  );
}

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

/** The results of the active keyword in the scene's layout. */
export function ResultsView({ scene, keyword }: { scene: TheaterSearchScene; keyword: string }) {
  const emptyView = (
    <div className={styles.noResults}>
      <SearchOffIcon size={48} />
      <p className={styles.emptyText}>{`未找到“${keyword}${NOT_FOUND_SUFFIXES[scene]}`}</p>
    </div>
  );
  const views = sectionViews(SEARCH_FAILED_TEXT, emptyView, styles.resultsLoading);
  return scene === 'novel' ? (
    <NovelResults keyword={keyword} views={views} />
  ) : (
    <DramaResults scene={scene} keyword={keyword} views={views} />
  );
}

interface ResultsProps {
  readonly keyword: string;
  readonly views: PagedListViews;
}

function DramaResults({ scene, keyword, views }: ResultsProps & { scene: DramaScene }) {
  const router = useRouter();
  const { list, askAgain } = useSectionList(DRAMA_SCENE_LISTS[scene].results(keyword));
  return (
    <PagedListView
      {...list}
      {...views}
      retry={askAgain}
      scroller={{ className: styles.results, role: 'region', label: '搜索结果' }}
    >
      {(dramas: readonly Drama[]) => (
        <ul className={styles.resultGrid}>
          {dramas.map((drama, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a list may repeat a drama, so its place is its identity.
            <li key={index}>
              <DramaCard
                drama={drama}
                coverUrl={searchCoverUrl(drama)}
                onOpen={() => openDrama(router, drama)}
              />
            </li>
          ))}
        </ul>
      )}
    </PagedListView>
  );
}

function NovelResults({ keyword, views }: ResultsProps) {
  const { list, askAgain } = useSectionList(theaterNovelSearchResultsProvider(keyword));
  return (
    <PagedListView
      {...list}
      {...views}
      retry={askAgain}
      scroller={{ className: styles.results, role: 'region', label: '搜索结果' }}
    >
      {(novels) => <NovelRows novels={novels} keyword={keyword} className={styles.novelResults} />}
    </PagedListView>
  );
}
